// Runs the browser tests: npx tsx e2e/run.mts [name filter ...]
// (the same as `npx playwright test -c e2e/playwright.config.mts`, with the filters as a grep).
//   E2E_PORT        the first simulator's port, default 8199; worker N listens on E2E_PORT + N
//   E2E_WORKERS     how many tests run at once, default one per two cores (at most 8)
//   E2E_STATIC_DIR  the app built for the tests, default dist/e2e
//   CHROMIUM_PATH   the Chromium to drive, default /usr/bin/chromium or chromium on PATH
// Traces and screenshots of failed tests are kept under e2e/artifacts/port-<E2E_PORT>/.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mts';

const E2E_DIR = dirname(fileURLToPath(import.meta.url));

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The grep that keeps the tests whose names contain any of the filters (case-sensitive). */
export function grepFor(filters: readonly string[]): string | undefined {
  return filters.length ? `/${filters.map(escapeRegExp).join('|')}/` : undefined;
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2);
  if (!findChromium()) {
    console.log('Chromium not found: set CHROMIUM_PATH, or install it (apt-get install chromium).');
    console.log('0 passed, 1 failed');
    return 1;
  }
  if (filters.length > 0) console.log(`(filter: ${filters.join(', ')})`);
  const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
  const grep = grepFor(filters);
  const args = [cli, 'test', '--config', join(E2E_DIR, 'playwright.config.mts'), ...(grep ? ['--grep', grep] : [])];
  // The workers resolve the build folder from wherever they run.
  const env = { ...process.env, E2E_STATIC_DIR: resolve(process.env.E2E_STATIC_DIR || 'dist/e2e') };
  const child = spawn(process.execPath, args, { stdio: 'inherit', env });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  return new Promise<number>((done) => child.on('exit', (status) => done(status ?? 1)));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = await main();
