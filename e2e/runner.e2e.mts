// The runner itself: the closing totals that scripts/test.sh reads, and the name filters.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from './harness.mts';
import { grepFor } from './run.mts';

const HERE = dirname(fileURLToPath(import.meta.url));

/** Runs the fixture suite in its own Playwright process; answers its output and exit code. */
function runFixture(files: string): { output: string; status: number | null } {
  // A folder of its own keeps the nested run's output away from this run's artifacts, as
  // Playwright clears its output folder when it starts.
  const output = mkdtempSync(join(tmpdir(), 'runner-fixture-'));
  try {
    // The nested run must not think it is one of this run's workers.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !/^(TEST_|PW_|PLAYWRIGHT_)/.test(name) && name !== 'NODE_OPTIONS'),
    );
    const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
    // Blocks until the nested run ends. Past 25 seconds the process is killed and the status is
    // null, which differs from 0, so the tests also check the totals.
    const run = spawnSync(
      process.execPath,
      [cli, 'test', '--config', join(HERE, 'runner-fixture', 'playwright.config.mts')],
      {
        env: { ...env, RUNNER_FIXTURE_FILES: files, RUNNER_FIXTURE_OUTPUT: output },
        encoding: 'utf8',
        timeout: 25_000,
      },
    );
    return { output: run.stdout + run.stderr, status: run.status };
  } finally {
    // Runs even when starting the process throws, so no temporary folder stays behind.
    rmSync(output, { recursive: true, force: true });
  }
}

/**
 * The last match is taken because the closing totals come at the end; undefined means none were
 * printed.
 */
const lastTotals = (output: string) => output.match(/\d+ passed, \d+ failed/g)?.at(-1);

test('runner: failures and timeouts count as failed in the closing totals', async () => {
  // The fixture allows 1 second per test and one test sleeps for 5, so the two failures are the
  // assertion and the timeout.
  const { output, status } = runFixture('outcomes.pw.mts');
  assert.equal(lastTotals(output), '1 passed, 2 failed', output);
  assert.match(output, /FAIL {2}outcomes\.pw\.mts › fails an assertion/);
  assert.match(output, /runs past its time .*timed out/);
  assert.notEqual(status, 0);
});

test('runner: a test file that cannot be loaded fails the run', async () => {
  // The pattern matches both fixture files, yet the expected count of passes is 0: one file that
  // fails to load keeps the other's tests from running.
  const { output, status } = runFixture('*.pw.mts');
  assert.match(lastTotals(output) ?? '', /^0 passed, [1-9]\d* failed$/, output);
  assert.match(output, /this file is broken/);
  assert.notEqual(status, 0);
});

test('runner: name filters keep the tests whose names contain any of them', async () => {
  // Both filters hold characters special to a regular expression. They become "/sim: \(x\)|a\.b/",
  // so the dot matches only a dot and "aXb" is left out.
  const grep = grepFor(['sim: (x)', 'a.b']);
  if (!grep?.startsWith('/') || !grep.endsWith('/')) assert.fail(`not a /…/ pattern: ${grep}`);
  // Playwright reads "/…/" as a regular expression without flags.
  const pattern = new RegExp(grep.slice(1, -1));
  for (const [title, kept] of [
    ['file.e2e.mts sim: (x) answers', true],
    ['file.e2e.mts a.b', true],
    ['file.e2e.mts aXb', false],
    ['file.e2e.mts SIM: (X)', false],
  ] as const) {
    assert.equal(pattern.test(title), kept, title);
  }
  // Without filters there is no pattern, and the runner then passes no --grep at all.
  assert.equal(grepFor([]), undefined);
});
