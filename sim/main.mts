// Runs the simulator for the app: npm run sim (npm start builds the app and runs this).
//   PORT            default 8100
//   SIM_STATIC_DIR  the built app, default dist/app
import { createSimServer } from './server.mts';
import { DEMO_SIGN_INS } from './seed/users.mts';

const port = Number(process.env.PORT ?? 8100);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(2);
}

const sim = await createSimServer({ staticDir: process.env.SIM_STATIC_DIR || 'dist/app', logger: true });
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
    `Test controls: http://localhost:${port}/__sim/health`,
    '',
  ].join('\n'),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void sim.close().then(() => process.exit(0));
  });
}
