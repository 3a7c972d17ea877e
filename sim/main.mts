// Runs the simulator for the app: npm run sim (npm start builds the app and runs this).
//   PORT            default 8100
//   SIM_STATIC_DIR  the built app, default dist/app
//   SIM_LOG         where the line per request goes: a file (default sim.log), or "stdout" for the terminal
import { createWriteStream } from 'node:fs';
import { resolve } from 'node:path';
import { createSimServer } from './server.mts';
import { PARTNER_PROFESSIONALS } from './seed/budget-tenants.mts';
import { DEMO_SIGN_INS } from './seed/users.mts';

const port = Number(process.env.PORT ?? 8100);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(2);
}

// The request lines go to a file unless asked for, so that the address and the sign-ins stay on screen.
const logSetting = process.env.SIM_LOG || 'sim.log';
const toTerminal = logSetting === 'stdout';
const logFile = toTerminal ? null : resolve(logSetting);
const logStream = logFile ? createWriteStream(logFile, { flags: 'a' }) : null;
logStream?.on('error', (error) => {
  console.error(`The request log ${logFile} cannot be written: ${error.message}`);
  process.exit(1);
});
const logger = logStream ? (line: string) => logStream.write(`${new Date().toISOString()} ${line}\n`) : true;

const sim = await createSimServer({ staticDir: process.env.SIM_STATIC_DIR || 'dist/app', logger });
try {
  await sim.listen(port);
} catch (error) {
  console.error(`The simulator could not listen on port ${port}: ${(error as Error).message}`);
  process.exit(1);
}

// These are the simulator's own demo users: their passwords exist nowhere else.
const signIns = DEMO_SIGN_INS.map(
  ({ label, username, email, password }) => `  ${label.padEnd(20)} ${username} / ${password}   (${email})`,
);
console.log(
  [
    '',
    `App: http://localhost:${port}/`,
    '',
    'Demo sign-ins:',
    ...signIns,
    '',
    'Budget editor by tenant (Profesional: every booking is an SKU budget):',
    ...PARTNER_PROFESSIONALS.map(
      ({ label, username, password, opens }) => `  ${label.padEnd(20)} ${username} / ${password}   ${opens}`,
    ),
    '',
    `Test controls: http://localhost:${port}/__sim/health`,
    logFile
      ? `Requests are logged to ${logFile} (SIM_LOG=stdout shows them here).`
      : 'Requests are logged here (SIM_LOG=<file> writes them to a file).',
    '',
  ].join('\n'),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void sim
      .close()
      .then(() => new Promise((done) => (logStream ? logStream.end(done) : done(undefined))))
      .then(() => process.exit(0));
  });
}
