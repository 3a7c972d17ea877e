// A small browser-test runner API. Test files (e2e/**/*.e2e.mts) register tests with test();
// e2e/run.mts runs them one after the other, each in a fresh browser context.
import type { BrowserContext, Page } from 'playwright-core';
import type { SimClient } from '../sim/client.mts';

export interface TestContext {
  page: Page;
  context: BrowserContext;
  sim: SimClient;
  /** The app from the back ends' own origin: http://localhost:PORT/ */
  appUrl: string;
  /** The app from http://127.0.0.1:PORT/, so that its calls to the back ends at localhost are cross-origin. */
  crossOriginAppUrl: string;
}

export type TestFn = (context: TestContext) => Promise<void>;

export interface RegisteredTest {
  name: string;
  file: string;
  fn: TestFn;
}

const registered: RegisteredTest[] = [];
let currentFile = '';

export function test(name: string, fn: TestFn): void {
  if (registered.some((other) => other.name === name)) throw new Error(`Two tests are named "${name}"`);
  registered.push({ name, file: currentFile, fn });
}

/** Used by the runner while it imports a test file, so tests know where they came from. */
export function loadingFile(file: string): void {
  currentFile = file;
}

export function registeredTests(): readonly RegisteredTest[] {
  return registered;
}
