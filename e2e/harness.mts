// The browser tests' API over @playwright/test. Test files (e2e/**/*.e2e.mts) register tests with
// test(name, fn); each worker runs its own simulator on its own port, reset before every test, and
// every test gets a fresh phone-sized browser context. A test names the fixtures it needs in its first
// parameter, as Playwright reads them: the steps many tests share (signing in, opening a booking's work
// screen or its budget editor) are fixtures too, each a function the test calls when its setup is done.
import { test as base } from '@playwright/test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { SimClient } from '../sim/client.mts';
import { createSimServer } from '../sim/server.mts';
import { signInToAgenda } from './app.mts';
import { openBudgetEditor } from './budget-steps.mts';
import { openFromAgenda } from './work-steps.mts';

export interface TestContext {
  page: Page;
  context: BrowserContext;
  sim: SimClient;
  /** The app from the back ends' own origin: http://localhost:PORT/ */
  appUrl: string;
  /** The app from http://127.0.0.1:PORT/, so that its calls to the back ends at localhost are cross-origin. */
  crossOriginAppUrl: string;
  /**
   * Signs a demo user in through the login form and waits for the agenda with no indicator left: the demo
   * professional's (the default) until its first card shows, another user's until the list shows.
   */
  openAgenda(user?: string): Promise<void>;
  /** Opens a booking's work screen from its agenda card and waits until it has loaded. */
  openWorkScreen(bookingId: number): Promise<Locator>;
  /** Opens the budget editor of a seeded booking with the parameters the work screen hands it. */
  openBudgetEditor(bookingId: number): Promise<Locator>;
}

export type TestFn = (context: TestContext) => Promise<void>;

// tsx and Playwright compile the tests keeping function names, which wraps named functions in
// __name(...). Functions handed to page.evaluate run in the page, where that helper must exist too.
export const KEEP_NAMES_SHIM = 'globalThis.__name ??= (target) => target;';

/** The first simulator's port; worker N listens on the one N above it. */
export const basePort = (): number => Number(process.env.E2E_PORT || 8199);

/** The built app the simulators serve. */
export const staticDir = (): string => process.env.E2E_STATIC_DIR || 'dist/e2e';

interface WorkerFixtures {
  simPort: number;
}

type TestFixtures = Omit<TestContext, 'page' | 'context'>;

const LISTEN_ATTEMPTS = 20;

async function listenWithRetry(listen: (port: number) => Promise<number>, port: number): Promise<number> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await listen(port);
    } catch (error) {
      // A worker that replaces a failed one may start while the old one still lets go of the port.
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= LISTEN_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

export const e2eTest = base.extend<TestFixtures, WorkerFixtures>({
  simPort: [
    // Playwright reads a fixture's needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const server = await createSimServer({ staticDir: staticDir() });
      const port = await listenWithRetry(server.listen, basePort() + workerInfo.parallelIndex);
      try {
        await use(port);
      } finally {
        await server.close();
      }
    },
    { scope: 'worker' },
  ],
  sim: [
    async ({ simPort }, use) => {
      const sim = new SimClient(`http://localhost:${simPort}`);
      await sim.reset();
      await use(sim);
    },
    // Every test starts from the demo seed, whether it asks for the simulator or not.
    { auto: true },
  ],
  appUrl: async ({ simPort }, use) => use(`http://localhost:${simPort}/`),
  crossOriginAppUrl: async ({ simPort }, use) => use(`http://127.0.0.1:${simPort}/`),
  openAgenda: async ({ page, context, appUrl }, use) => use((user) => signInToAgenda(page, context, appUrl, user)),
  openWorkScreen: async ({ page }, use) => use((bookingId) => openFromAgenda(page, bookingId)),
  openBudgetEditor: async ({ page, sim }, use) => use((bookingId) => openBudgetEditor(page, sim, bookingId)),
  context: async ({ context }, use) => {
    await context.addInitScript({ content: KEEP_NAMES_SHIM });
    await use(context);
  },
  // The app runs under its content policy in every test: anything the policy refuses fails the test.
  page: async ({ page }, use) => {
    const refused: string[] = [];
    await page.exposeFunction('__policyRefused', (what: string) => void refused.push(what));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { __policyRefused(what: string): void }).__policyRefused(
          `${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}`,
        ),
      ),
    );
    await use(page);
    if (refused.length) throw new Error(`The content policy refused: ${[...new Set(refused)].join('; ')}`);
  },
});

const names = new Set<string>();

/**
 * Registers a browser test; names are unique across the suite. The function goes to Playwright as it is,
 * so that only the fixtures its first parameter destructures are set up.
 */
export function test(name: string, fn: TestFn): void {
  if (names.has(name)) throw new Error(`Two tests are named "${name}"`);
  names.add(name);
  e2eTest(name, fn);
}
