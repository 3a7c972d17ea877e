// A tiny suite for checking the browser tests' own reporter (see e2e/runner.e2e.mts).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';

const HERE = dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  testDir: HERE,
  testMatch: process.env.RUNNER_FIXTURE_FILES || 'outcomes.pw.mts',
  outputDir: process.env.RUNNER_FIXTURE_OUTPUT || join(HERE, '..', 'artifacts', 'runner-fixture'),
  workers: 2,
  retries: 0,
  timeout: 1_000,
  reporter: [[join(HERE, '..', 'summary-reporter.mts')]],
});
