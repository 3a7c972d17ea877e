// The Node-side unit tests: the build's scripts and the simulator (the app's own run through `ng test`).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/**/*.test.mts', 'sim/**/*.test.mts'],
    reporters: ['default', './scripts/vitest-summary-reporter.mjs'],
    testTimeout: 60_000,
  },
});
