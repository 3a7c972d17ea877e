// Helpers for browser tests that drive the built app's services through its test hooks.
import { expect } from '@playwright/test';
import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    __proApp?: { get(name: string): unknown };
  }
}

export type CallResult<T = unknown> =
  { ok: true; value: T } | { ok: false; status?: number; error?: unknown; message?: string };

/** Opens the app and waits until its services are reachable. */
export async function boot(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => Boolean(window.__proApp));
  await page.locator('ion-app').waitFor();
}

/**
 * Calls a method of an app service (or reads one of its fields) inside the page and waits for its result, whether it answers
 * with a promise, a stream (first value) or a plain value.
 */
export async function callService<T = unknown>(
  page: Page,
  service: string,
  method: string,
  ...args: unknown[]
): Promise<CallResult<T>> {
  // The local build fetches its test hooks at start: after a load or a reload they come a moment later.
  await page.waitForFunction(() => Boolean(window.__proApp));
  return page.evaluate(
    async ({ service, method, args }) => {
      const target = window.__proApp!.get(service) as Record<string, unknown>;
      try {
        const member = target[method];
        // A plain field is read as it is; a method is called.
        const out =
          typeof member === 'function' ? (member as (...a: unknown[]) => unknown).apply(target, args) : member;
        const value =
          out && typeof (out as { subscribe?: unknown }).subscribe === 'function'
            ? await new Promise((resolve, reject) =>
                (out as { subscribe(o: object): void }).subscribe({
                  next: resolve,
                  error: reject,
                  complete: () => resolve(undefined),
                }),
              )
            : await out;
        return { ok: true as const, value: value as never };
      } catch (raw) {
        const error = raw as { status?: number; error?: unknown; message?: string };
        return { ok: false as const, status: error.status, error: error.error, message: error.message };
      }
    },
    { service, method, args },
  ) as Promise<CallResult<T>>;
}

/** The value of a call that must succeed. */
export async function expectValue<T = unknown>(
  page: Page,
  service: string,
  method: string,
  ...args: unknown[]
): Promise<T> {
  const result = await callService<T>(page, service, method, ...args);
  if (!result.ok) throw new Error(`${service}.${method} failed: ${JSON.stringify(result)}`);
  return result.value;
}

/** Stores session values as the web build's key-value store keeps them. */
export async function storeSession(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`proapp:${key}`, JSON.stringify(value));
  }, values);
}

/** Signs in through the User provider and stores the session keys as the login screen does. */
export async function signIn(
  page: Page,
  user = 'demo.pro',
  password = 'demo1234',
): Promise<{ userId: string; sessionToken: string }> {
  const answer = await expectValue<{ userId: number | string; sessionToken: string }>(
    page,
    'User',
    'login',
    user,
    password,
  );
  await storeSession(page, { userId: answer.userId, sessionToken: answer.sessionToken });
  return { userId: String(answer.userId), sessionToken: answer.sessionToken };
}

/** How long the app's messages stay on screen. */
export const TOAST_MS = 3000;

/** Near the demo professional's bookings in Providencia. */
export const NEAR_PROVIDENCIA = { latitude: -33.4263, longitude: -70.6167 };

/**
 * Signs a demo user in through the login form and waits for the agenda with no indicator left: the demo
 * professional's (the default) until its first card shows, another user's until the list shows.
 */
export async function signInToAgenda(page: Page, context: BrowserContext, url: string, user?: string): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_PROVIDENCIA);
  await boot(page, url);
  await page.evaluate(() => localStorage.setItem('firstLogin', 'done'));
  await page.locator('ion-input[formcontrolname="emailOrUsername"] input').fill(user ?? 'demo.pro');
  await page.locator('ion-input[formcontrolname="password"] input').fill('demo1234');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page
    .locator(user === undefined ? 'page-scheduled-list card-booking' : 'page-scheduled-list')
    .first()
    .waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** The page in front, as the app's navigation sees it. */
export function activePage(page: Page) {
  return expectValue<{ name: string; params: Record<string, unknown> } | null>(page, 'AppNavigation', 'activePage');
}

/** Waits until the named page is in front; answers it with its parameters. */
export async function waitForPage(
  page: Page,
  name: string,
): Promise<{ name: string; params: Record<string, unknown> }> {
  let active: Awaited<ReturnType<typeof activePage>> = null;
  await expect
    .poll(async () => (active = await activePage(page))?.name, { message: `${name} did not open` })
    .toBe(name);
  return active!;
}

/**
 * Waits until the page's running animations have finished (Ionic's page and overlay transitions are Web
 * Animations); endless ones such as spinners are left out.
 */
export async function transitionsOver(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * Resolves once the app has had the whole answer of its next `method` request under `path` and has drawn a
 * frame after it: the wait for an answer that a test slowed down in the simulator.
 */
export async function answered(page: Page, path: string, method = 'GET'): Promise<void> {
  const response = await page.waitForResponse(
    (response) => new URL(response.url()).pathname.startsWith(path) && response.request().method() === method,
    { timeout: 15_000 },
  );
  await response.finished();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

/** Day `offset` from today, as the browser sees it: its day of month and whether it is in this month. */
export async function dayFromToday(page: Page, offset: number): Promise<{ day: number; sameMonth: boolean }> {
  return page.evaluate((offset) => {
    const today = new Date();
    const target = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    return { day: target.getDate(), sameMonth: target.getMonth() === today.getMonth() };
  }, offset);
}

/** Chooses a day `offset` from today in the agenda's month dialog. */
export async function chooseInMonthDialog(page: Page, offset: number): Promise<void> {
  const { day, sameMonth } = await dayFromToday(page, offset);
  await page.locator('datepicker').click();
  const dialog = page.locator('calendar-modal');
  await dialog.waitFor();
  if (!sameMonth) await dialog.locator(offset > 0 ? '.month-next' : '.month-prev').click();
  await dialog
    .locator('.month-cell:not(.not-current-month) .day-button', { hasText: new RegExp(`^\\s*${day}\\s*$`) })
    .click();
  await dialog.waitFor({ state: 'detached' });
}

const STANDARD_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'content-type',
  'accept',
  'accept-encoding',
  'accept-language',
  'origin',
  'referer',
  'user-agent',
  'sec-fetch-site',
  'sec-fetch-mode',
  'sec-fetch-dest',
  'sec-ch-ua',
  'sec-ch-ua-mobile',
  'sec-ch-ua-platform',
  'pragma',
  'cache-control',
]);

/** The names of the headers a request carried beyond the browser's own, sorted. */
export function customHeaderNames(headers: Record<string, unknown>): string[] {
  return Object.keys(headers)
    .filter((name) => !STANDARD_HEADERS.has(name))
    .sort();
}
