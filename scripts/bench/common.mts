// What every part of the bench shares: the simulator's control calls, the stored session, the
// browser context a run uses, the reading of a build's files and the printing of figures.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../../e2e/chromium.mts';
import { SANTIAGO_UNIT_UUID } from '../../sim/seed/tenant.mts';
import { DEMO_PROFESSIONAL_ID } from '../../sim/seed/users.mts';

export const WAIT_MS = 20_000;
export const CARD = 'card-booking';
export const BOOKINGS_PATH = '/BookingREST/v2/booking/professional/bookings';
export const TIME_ZONE = 'America/Santiago';
const SANTIAGO = { latitude: -33.4489, longitude: -70.6693 };
export const FRAME_MS = 1000 / 60;

export const BENCH_CONTEXT = {
  ...PHONE,
  timezoneId: TIME_ZONE,
  geolocation: SANTIAGO,
  permissions: ['geolocation'],
};

/** Who the bench signs in as, and what the app keeps of that session. */
export interface Account {
  user: string;
  password: string;
  professionalId: number;
  businessUnitId: string;
}

export const DEMO_ACCOUNT: Account = {
  user: 'demo.pro',
  password: 'demo1234',
  professionalId: DEMO_PROFESSIONAL_ID,
  businessUnitId: SANTIAGO_UNIT_UUID,
};

export interface Session {
  userId: string | number;
  sessionToken: string;
}

// ---------------------------------------------------------------- simulator

export async function simCall(origin: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(path, origin), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

export async function signIn(origin: string, account: Account = DEMO_ACCOUNT): Promise<Session> {
  const response = await fetch(new URL(`/LoginREST/rest/login/mobile/administrator/${account.user}`, origin), {
    method: 'PUT',
    headers: { password: account.password, app: 'APP_PRO' },
  });
  if (!response.ok) throw new Error(`sign-in answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Session;
}

/** The headers a signed-in back-end call carries. */
export const sessionHeaders = (session: Session) => ({
  app: 'APP_PRO',
  token: session.sessionToken,
  userId: String(session.userId),
});

/** Today's date in the tenant's zone, "YYYY-MM-DD". */
export function todayInSantiago(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE }).format(new Date());
}

/** What the agenda asks for today's bookings (the reference app asks the same). */
export function bookingsQuery(account: Account = DEMO_ACCOUNT): Record<string, unknown> {
  return { professionalId: account.professionalId, fromDate: `${todayInSantiago()}T00:00:00`, states: [1, 3, -5] };
}

/** Today's list as the simulator answers it, to put beside made-up bookings. */
export async function todaysList(origin: string, session: Session): Promise<Record<string, unknown>[]> {
  const response = await fetch(new URL(BOOKINGS_PATH, origin), {
    method: 'POST',
    headers: { ...sessionHeaders(session), 'content-type': 'application/json' },
    body: JSON.stringify(bookingsQuery()),
  });
  if (!response.ok) throw new Error(`the bookings answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>[];
}

/** `count` made-up bookings of today, `stepMinutes` apart. */
export function manyBookings(count: number, stepMinutes = 1): Record<string, unknown>[] {
  const day = todayInSantiago();
  const at = (minutes: number) => {
    const clock = Math.min(minutes, 16 * 60 + 59);
    const hours = String(7 + Math.floor(clock / 60)).padStart(2, '0');
    return `${day}T${hours}:${String(clock % 60).padStart(2, '0')}:00`;
  };
  return Array.from({ length: count }, (_, index) => ({
    id: 900_000 + index,
    bookingId: 900_000 + index,
    state: 1,
    scheduleDate: at(index * stepMinutes),
    definition: { name: `Servicio de prueba ${index + 1}` },
    address: `Avenida Providencia ${1000 + index}, Providencia`,
    clientId: 700_000 + index,
    businessUnitId: SANTIAGO_UNIT_UUID,
    transferDate: `${day}T06:00:00`,
    closeDate: at(index * stepMinutes + 90),
  }));
}

// ---------------------------------------------------------------- browser

export function sessionScript(session: Session, account: Account = DEMO_ACCOUNT): string {
  const stored: Record<string, unknown> = {
    userId: session.userId,
    sessionToken: session.sessionToken,
    professionalId: account.professionalId,
    businessUnitId: account.businessUnitId,
  };
  const plain: Record<string, string> = {
    firstLogin: 'done',
    BUtimesZone: JSON.stringify({ dstActive: true, dstOffset: -3, zoneOffset: -4 }),
  };
  return `(() => {
    if (sessionStorage.getItem('bench:stored')) return;
    sessionStorage.setItem('bench:stored', '1');
    for (const [key, value] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem('proapp:' + key, JSON.stringify(value));
    for (const [key, value] of Object.entries(${JSON.stringify(plain)})) localStorage.setItem(key, value);
  })();`;
}

/** A fresh signed-in context with the given scripts run before the app. */
export async function benchContext(
  browser: Browser,
  origin: string,
  scripts: string[],
  account: Account = DEMO_ACCOUNT,
): Promise<{ context: BrowserContext; session: Session }> {
  const session = await signIn(origin, account);
  const context = await browser.newContext(BENCH_CONTEXT);
  await context.grantPermissions(['geolocation'], { origin });
  await context.addInitScript({ content: sessionScript(session, account) });
  for (const content of scripts) await context.addInitScript({ content });
  return { context, session };
}

/**
 * Waits until an expression is true in the page, asking through the DevTools protocol. Playwright's
 * own waiting first puts its helper script into the page, whose compiling would run on the page's
 * main thread during what is measured, and the app's content policy refuses it.
 */
export async function waitForExpression(cdp: CDPSession, expression: string, timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const answer = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as {
      result: { value?: unknown };
    };
    if (answer.result.value === true) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

/** Evaluates an expression (awaiting a promise) through the DevTools protocol. */
export async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const answer = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })) as {
    result: { value?: unknown };
    exceptionDetails?: { text: string; exception?: { description?: string } };
  };
  if (answer.exceptionDetails) {
    throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
  }
  return answer.result.value as T;
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One request the page made, on the page's clock where the page tells it. */
export interface SeenRequest {
  method: string;
  url: string;
  path: string;
  sentAt: number;
  answeredAt: number | null;
}

/** Records every request of the page from now on, with Node's clock. */
export function recordRequests(page: Page): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const byRequest = new Map<object, SeenRequest>();
  page.on('request', (request) => {
    if (/^(data|blob):/.test(request.url())) return;
    const url = new URL(request.url());
    const entry = {
      method: request.method(),
      url: request.url(),
      path: url.pathname,
      sentAt: Date.now(),
      answeredAt: null,
    };
    byRequest.set(request, entry);
    seen.push(entry);
  });
  const answered = (request: object) => {
    const entry = byRequest.get(request);
    if (entry && entry.answeredAt === null) entry.answeredAt = Date.now();
  };
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  return seen;
}

/** The page's clock turned into Node's: performance.timeOrigin. */
export async function timeOrigin(cdp: CDPSession): Promise<number> {
  return evaluate<number>(cdp, 'performance.timeOrigin');
}

// ---------------------------------------------------------------- the build's files

const fileCache = new Map<string, { text: string; gzip: number } | null>();

/** A served script of the build by its path, with its gzip size; null when it is not one. */
export function buildFile(appDir: string, path: string): { text: string; gzip: number } | null {
  const key = `${appDir}|${path}`;
  if (fileCache.has(key)) return fileCache.get(key)!;
  const file = join(appDir, decodeURIComponent(path.replace(/^\/+/, '')));
  let found: { text: string; gzip: number } | null = null;
  if (path.endsWith('.js') && existsSync(file)) {
    const bytes = readFileSync(file);
    found = { text: bytes.toString('utf8'), gzip: gzipSync(bytes, { level: 9 }).length };
  }
  fileCache.set(key, found);
  return found;
}

// ---------------------------------------------------------------- figures

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export function spread(values: number[], format: (value: number) => string): string {
  if (values.length === 0) return 'n/a';
  if (values.length === 1) return format(values[0]);
  return `${format(median(values))} [${format(Math.min(...values))}–${format(Math.max(...values))}]`;
}

export const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
export const millis = (ms: number) => `${Math.round(ms)} ms`;
export const fineMillis = (ms: number) => `${ms.toFixed(2)} ms`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const whole = (n: number) => String(Math.round(n));
export const ratio = (n: number) => `${n.toFixed(2)}x`;

export const line = (label: string, value: string, goal?: string) =>
  console.log(`${label.padEnd(44)}${value}${goal ? `  (goal ${goal})` : ''}`);

/** "n runs of m" when some runs missed, so a median of fewer runs is never taken for the full set. */
export const missed = (got: number, tried: number) => (got < tried ? ` (${got} of ${tried} runs)` : '');

/** The spread of the runs that gave a value, with the count of those that did not. */
export function figure(values: (number | null)[], format: (value: number) => string, none = 'n/a (not drawn)'): string {
  const got = values.filter((value): value is number => value !== null && Number.isFinite(value));
  return got.length ? spread(got, format) + missed(got.length, values.length) : none;
}

/** The ratio of two medians, when both exist. */
export function medianRatio(top: (number | null)[], bottom: (number | null)[]): string {
  const a = top.filter((value): value is number => value !== null);
  const b = bottom.filter((value): value is number => value !== null);
  return a.length && b.length && median(b) > 0 ? ratio(median(a) / median(b)) : 'n/a';
}
