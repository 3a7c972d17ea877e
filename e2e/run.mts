// Runs the browser tests: npx tsx e2e/run.mts [name filter ...]
//   E2E_PORT        the simulator's port, default 8199
//   E2E_STATIC_DIR  the app built for the tests, default dist/e2e
//   CHROMIUM_PATH   the Chromium to drive, default /usr/bin/chromium or chromium on PATH
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { SimClient } from '../sim/client.mts';
import { createSimServer } from '../sim/server.mts';
import { CHROMIUM_ARGS, findChromium, PHONE } from './chromium.mts';
import { loadingFile, registeredTests, type RegisteredTest } from './harness.mts';

const TEST_TIMEOUT_MS = 30_000;
const E2E_DIR = dirname(fileURLToPath(import.meta.url));
const ARTIFACTS_DIR = join(E2E_DIR, 'artifacts');

// tsx compiles the tests with esbuild's keepNames, which wraps named functions in __name(...).
// Functions handed to page.evaluate run in the page, where that helper must exist too.
const KEEP_NAMES_SHIM = 'globalThis.__name ??= (target) => target;';

interface Outcome {
  name: string;
  passed: boolean;
  ms: number;
}

/** The machine's own Chromium; a downloaded browser is never used. */

function testFiles(): string[] {
  return readdirSync(E2E_DIR, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.e2e.mts') && !file.split(/[\\/]/).includes('artifacts'))
    .map((file) => join(E2E_DIR, file))
    .sort();
}

/** A file name made only of safe characters, whatever the test is called. */
function artifactName(testName: string): string {
  const safe = testName
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(0, 120);
  return `${safe || 'test'}.png`;
}

function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(new Error(`Timed out after ${ms} ms`));
    }, ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function runOne(
  test: RegisteredTest,
  browser: Browser,
  sim: SimClient,
  urls: { appUrl: string; crossOriginAppUrl: string },
): Promise<Outcome> {
  const started = Date.now();
  console.log(`▶ ${test.name}`);
  await sim.reset();
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: KEEP_NAMES_SHIM });
  const page = await context.newPage();
  let timedOut = false;
  try {
    await withTimeout(test.fn({ page, context, sim, ...urls }), TEST_TIMEOUT_MS, () => (timedOut = true));
    const ms = Date.now() - started;
    console.log(`  ✓ passed (${ms} ms)`);
    return { name: test.name, passed: true, ms };
  } catch (error) {
    const file = join(ARTIFACTS_DIR, artifactName(test.name));
    try {
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await page.screenshot({ path: file, timeout: 5_000 });
    } catch {
      // The page may be gone (for example after a timeout); the error below is what matters.
    }
    const ms = Date.now() - started;
    console.log(`  ✗ failed (${ms} ms)${timedOut ? ' — timed out' : ''}: ${relative(process.cwd(), test.file)}`);
    console.log(indent(error instanceof Error ? (error.stack ?? error.message) : String(error)));
    console.log(`  screenshot: ${relative(process.cwd(), file)}`);
    return { name: test.name, passed: false, ms };
  } finally {
    await context.close().catch(() => undefined);
  }
}

const indent = (text: string) =>
  text
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');

async function main(): Promise<number> {
  const port = Number(process.env.E2E_PORT ?? 8199);
  const staticDir = process.env.E2E_STATIC_DIR || 'dist/e2e';
  const filters = process.argv.slice(2);

  let brokenFiles = 0;
  for (const file of testFiles()) {
    loadingFile(file);
    try {
      await import(pathToFileURL(file).href);
    } catch (error) {
      brokenFiles += 1;
      console.log(`✗ ${relative(process.cwd(), file)} could not be loaded:`);
      console.log(indent(error instanceof Error ? (error.stack ?? error.message) : String(error)));
    }
  }
  const tests = registeredTests().filter(
    (test) => filters.length === 0 || filters.some((filter) => test.name.includes(filter)),
  );

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium not found: set CHROMIUM_PATH, or install it (apt-get install chromium).');
    console.log(`0 passed, ${tests.length + brokenFiles} failed`);
    return 1;
  }

  const server = await createSimServer({ staticDir });
  const outcomes: Outcome[] = [];
  let browser: Browser | undefined;
  let setupError: unknown;
  try {
    await server.listen(port);
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const sim = new SimClient(`http://localhost:${port}`);
    const urls = { appUrl: `http://localhost:${port}/`, crossOriginAppUrl: `http://127.0.0.1:${port}/` };
    for (const test of tests) outcomes.push(await runOne(test, browser, sim, urls));
  } catch (error) {
    setupError = error;
  } finally {
    await browser?.close().catch(() => undefined);
    await server.close();
  }
  if (setupError) {
    const reason = setupError instanceof Error ? (setupError.stack ?? setupError.message) : String(setupError);
    console.log(`The browser tests could not run:\n${indent(reason)}`);
  }

  const passed = outcomes.filter((outcome) => outcome.passed).length;
  // Tests that never ran because the run broke off count as failed, and so does a broken file.
  const failed = tests.length - passed + brokenFiles;
  console.log('');
  for (const outcome of outcomes)
    console.log(`${outcome.passed ? 'PASS' : 'FAIL'}  ${outcome.name} (${outcome.ms} ms)`);
  if (filters.length > 0) console.log(`(filter: ${filters.join(', ')})`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 || passed === 0 ? 1 : 0;
}

process.exitCode = await main();
