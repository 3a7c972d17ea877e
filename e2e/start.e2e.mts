// What `npm start` leaves on screen: the simulator run as sim/main.mts, on a free port of its own.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_SIGN_INS } from '../sim/seed/users.mts';
import { staticDir, test } from './harness.mts';

/**
 * Runs the simulator as a child process and checks what it prints on the terminal and what it
 * writes to its request log. Each test goes through one helper, which takes a free port, waits for
 * the sign-ins to appear, makes one request, stops the child and hands back its combined output.
 * The tests differ only in SIM_LOG: a file path keeps request lines off the terminal, while
 * "stdout" puts them there.
 */
const MAIN = fileURLToPath(new URL('../sim/main.mts', import.meta.url));

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe server has closed, so the child can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Starts the simulator as `npm start` does, calls one back end, stops it; answers its terminal output. */
async function runSimulator(env: Record<string, string>): Promise<string> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, ...env, PORT: String(port), SIM_STATIC_DIR: staticDir() },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Registered before the child can be stopped, so the await in the finally block still settles
  // when the child has exited early.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    // Up to 200 rounds of 50 ms, about 10 seconds; a child that dies ends the wait at once, and
    // the match below then fails with its output as the message.
    for (let i = 0; i < 200 && !output.includes('Demo sign-ins:'); i++) {
      if (child.exitCode !== null) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.match(output, /Demo sign-ins:/, output);
    const answer = await fetch(`http://localhost:${port}/LoginREST/rest/login/getTheme`, {
      headers: { app: 'APP_PRO' },
    });
    await answer.arrayBuffer();
    // The line is written once the answer has gone out.
    await new Promise((resolve) => setTimeout(resolve, 200));
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
  return output;
}

const REQUEST_LINE = /GET \/LoginREST\/rest\/login\/getTheme \d{3} \d+ ms/;

test('npm start keeps the address and the sign-ins on screen and logs requests to a file', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sim-log-'));
  const logFile = join(dir, 'requests.log');
  try {
    const output = await runSimulator({ SIM_LOG: logFile });
    assert.match(output, /App: http:\/\/localhost:\d+\//);
    for (const { username, password } of DEMO_SIGN_INS) assert.ok(output.includes(`${username} / ${password}`));
    assert.ok(output.includes(`Requests are logged to ${logFile}`), output);
    // The request was made, so its line must be absent here and present in the file.
    assert.doesNotMatch(output, REQUEST_LINE);
    assert.ok(existsSync(logFile));
    assert.match(readFileSync(logFile, 'utf8'), REQUEST_LINE);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('npm start shows the request lines on the terminal when SIM_LOG=stdout', async () => {
  const output = await runSimulator({ SIM_LOG: 'stdout' });
  assert.match(output, /Demo sign-ins:/);
  assert.match(output, REQUEST_LINE);
});
