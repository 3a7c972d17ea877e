// The browser tests: @playwright/test driving the machine's own Chromium against one simulator per
// worker. Run them with `npx tsx e2e/run.mts [name filter ...]` (see there for the settings).
import { cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, PHONE } from './chromium.mts';

const E2E_DIR = dirname(fileURLToPath(import.meta.url));

/** E2E_WORKERS, else one worker per two cores (each runs a browser and a simulator), at most 8. */
function workers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(8, Math.floor(cpus().length / 2)));
}

export default defineConfig({
  testDir: E2E_DIR,
  testMatch: '**/*.e2e.mts',
  // Playwright empties this folder when a run starts: runs on other ports keep theirs apart.
  outputDir: join(E2E_DIR, 'artifacts', `port-${process.env.E2E_PORT || 8199}`),
  fullyParallel: true,
  workers: workers(),
  retries: 0,
  timeout: 30_000,
  forbidOnly: true,
  reporter: [[join(E2E_DIR, 'summary-reporter.mts')]],
  use: {
    ...PHONE,
    browserName: 'chromium',
    // The machine's own Chromium; a downloaded browser is never used.
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
