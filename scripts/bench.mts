// Measures the production build against the simulator and prints each figure beside its goal:
// the initial JavaScript and CSS (index.html's files and all they import statically), the time to
// the first agenda card with no overlay over it (plain and at 4x CPU throttling), the requests
// made before that card and the longest chain of them each sent only after an earlier one was
// answered, the time from the bookings' answer (or the agenda screen, when it comes later) to
// 200 drawn cards, the JS heap after load, and the time from a tap on an agenda card to the work
// screen's state button with the requests the screen makes. It reports; missed goals do not fail it.
//   npx tsx scripts/bench.mts
//   BENCH_PORT     the simulator's port, default 8299
//   CHROMIUM_PATH  the Chromium to drive, default /usr/bin/chromium or chromium on PATH
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../e2e/chromium.mts';
import { createSimServer } from '../sim/server.mts';
import { SANTIAGO_UNIT_UUID } from '../sim/seed/tenant.mts';
import { initialClosure } from './preload-initial.mts';
import { DEMO_PROFESSIONAL_ID } from '../sim/seed/users.mts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;
const WAIT_MS = 20_000;
const CARD = 'card-booking';
const BOOKINGS_PATH = '/BookingREST/v2/booking/professional/bookings';
const MANY_CARDS = 200;
const MANY_CARDS_ANSWER_DELAY_MS = 1_500;
const TIME_ZONE = 'America/Santiago';
const SANTIAGO = { latitude: -33.4489, longitude: -70.6693 };
const USER = 'demo.pro';
const PASSWORD = 'demo1234';

const GOALS = {
  initialGzipKiB: 160,
  agendaPlainMs: 400,
  agendaThrottledMs: 1_200,
  requestsBeforeCard: 30,
  sequentialWaits: 3,
  heapMiB: 10,
  manyCardsMs: 100,
};

const BENCH_CONTEXT = {
  ...PHONE,
  timezoneId: TIME_ZONE,
  geolocation: SANTIAGO,
  permissions: ['geolocation'],
};

// Runs in the page before the app: records when the bookings' answers finish, when the first card
// is drawn and when the many cards exist, all on the page's clock (milliseconds since navigation).
const PROBE = `(() => {
  const probe = { bookingsAnswers: [], firstCardAt: null, manyCardsAt: null, agendaAt: null };
  window.__bench = probe;
  const isBookings = (url) => String(url).includes(${JSON.stringify(BOOKINGS_PATH)});
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (isBookings(url)) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) probe.bookingsAnswers.push(performance.now());
      });
    }
    return open.call(this, method, url, ...rest);
  };
  const fetchBefore = window.fetch;
  window.fetch = async (...args) => {
    const response = await fetchBefore(...args);
    const url = args[0] instanceof Request ? args[0].url : args[0];
    if (!isBookings(url)) return response;
    const copy = response.clone();
    copy.arrayBuffer().then(() => probe.bookingsAnswers.push(performance.now()), () => undefined);
    return response;
  };
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    return element.checkVisibility ? element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) : true;
  };
  const lastFrame = performance.now() + ${WAIT_MS + 5_000};
  // An indicator that is presented (or on its way in or out) covers the card.
  const covered = () => [...document.querySelectorAll('ion-loading')].some((overlay) => !overlay.classList.contains('overlay-hidden'));
  const watchFirstCard = () => {
    const card = document.querySelector(${JSON.stringify(CARD)});
    if (card && shown(card) && !covered()) probe.firstCardAt = performance.now();
    else if (performance.now() < lastFrame) requestAnimationFrame(watchFirstCard);
  };
  requestAnimationFrame(watchFirstCard);
  const countCards = new MutationObserver(() => {
    if (probe.agendaAt === null && document.querySelector('page-scheduled-list')) probe.agendaAt = performance.now();
    if (document.querySelectorAll(${JSON.stringify(CARD)}).length >= ${MANY_CARDS}) {
      probe.manyCardsAt = performance.now();
      countCards.disconnect();
    }
  });
  countCards.observe(document, { childList: true, subtree: true });
  setTimeout(() => countCards.disconnect(), ${WAIT_MS + 5_000});
})();`;

interface Probe {
  bookingsAnswers: number[];
  firstCardAt: number | null;
  manyCardsAt: number | null;
  /** When the agenda screen was first in the page: an answer that came earlier waits for it. */
  agendaAt: number | null;
}

interface Session {
  userId: string | number;
  sessionToken: string;
}

// ---------------------------------------------------------------- build

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: ROOT, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status === 0) return;
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n');
  throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal}):\n${output}`);
}

function buildApp(outputDir: string, origin: string): string {
  // The local build reads the simulator's address from the page's own origin, so the shared
  // build settings are used as they are.
  console.log(`building the app for ${origin} …`);
  const started = Date.now();
  run('bash', ['scripts/ng-build.sh', '--configuration', 'local', '--output-path', outputDir, '--no-progress']);
  console.log(`built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  const browserDir = join(outputDir, 'browser');
  return existsSync(join(browserDir, 'index.html')) ? browserDir : outputDir;
}

// ---------------------------------------------------------------- initial assets

function measureInitialAssets(appDir: string): { files: number; raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const files = initialClosure(appDir).filter((file) => existsSync(file));
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** Whether any of the build's scripts names the card component at all. */
function buildHasCards(appDir: string): boolean {
  return readdirSync(appDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .some((file) => readFileSync(join(appDir, file), 'utf8').includes(CARD));
}

// ---------------------------------------------------------------- simulator

async function simCall(origin: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(path, origin), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

async function signIn(origin: string): Promise<Session> {
  const response = await fetch(new URL(`/LoginREST/rest/login/mobile/administrator/${USER}`, origin), {
    method: 'PUT',
    headers: { password: PASSWORD, app: 'APP_PRO' },
  });
  if (!response.ok) throw new Error(`sign-in answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Session;
}

/** Today's date in the tenant's zone, "YYYY-MM-DD". */
function todayInSantiago(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE }).format(new Date());
}

function manyBookings(count: number): unknown[] {
  const day = todayInSantiago();
  const at = (minutes: number) => {
    const hours = String(7 + Math.floor(minutes / 60)).padStart(2, '0');
    return `${day}T${hours}:${String(minutes % 60).padStart(2, '0')}:00`;
  };
  return Array.from({ length: count }, (_, index) => ({
    id: 900_000 + index,
    bookingId: 900_000 + index,
    state: 1,
    scheduleDate: at(index * 4),
    definition: { name: `Servicio de prueba ${index + 1}` },
    address: `Avenida Providencia ${1000 + index}, Providencia`,
    clientId: 700_000 + index,
    businessUnitId: SANTIAGO_UNIT_UUID,
    transferDate: `${day}T06:00:00`,
    closeDate: at(index * 4 + 90),
  }));
}

// ---------------------------------------------------------------- browser runs

function chromiumOrFail(): string {
  const found = findChromium();
  if (!found) throw new Error('no Chromium found: install chromium or set CHROMIUM_PATH');
  return found;
}

function sessionScript(session: Session): string {
  const stored: Record<string, unknown> = {
    userId: session.userId,
    sessionToken: session.sessionToken,
    professionalId: DEMO_PROFESSIONAL_ID,
    businessUnitId: SANTIAGO_UNIT_UUID,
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

interface RunResult {
  probe: Probe;
  heapMB: number | null;
  /** Requests sent before the first card was drawn (or until the wait ended), "METHOD URL". */
  requests: string[];
  /** The longest chain of those requests, each sent only after an earlier one was answered. */
  sequentialWaits: number;
}

interface TimedRequest {
  key: string;
  sentAt: number;
  answeredAt: number | null;
}

/**
 * The number of requests in the longest chain where each one was sent after the one before it was
 * answered: the round trips the first card waited for one after another.
 */
function longestChain(requests: readonly TimedRequest[], until: number): number {
  const answered = requests
    .filter((request) => request.answeredAt !== null && request.answeredAt <= until)
    .sort((a, b) => a.sentAt - b.sentAt);
  const depth: number[] = [];
  answered.forEach((request, index) => {
    let before = 0;
    for (let earlier = 0; earlier < index; earlier++) {
      if (answered[earlier].answeredAt! <= request.sentAt) before = Math.max(before, depth[earlier]);
    }
    depth.push(before + 1);
  });
  return Math.max(0, ...depth);
}

/**
 * Waits until an expression is true in the page, asking through the DevTools protocol. Playwright's
 * own waiting first puts its helper script into the page, whose compiling would run on the page's
 * main thread during the start being measured (and, throttled, take as long as a part of it).
 */
async function waitForExpression(cdp: CDPSession, expression: string, timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const answer = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as {
      result: { value?: unknown };
    };
    if (answer.result.value === true) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

async function probeOf(page: Page): Promise<Probe> {
  return (await page.evaluate('window.__bench')) as Probe;
}

async function oneRun(
  browser: Browser,
  origin: string,
  options: { throttle?: number; manyCards?: boolean; heap?: boolean },
): Promise<RunResult> {
  await simCall(origin, 'POST', '/__sim/reset');
  if (options.manyCards) {
    // The answer is held until the agenda is surely on screen (it is asked for during the session
    // check), so that the figure is the drawing of the cards alone.
    await simCall(origin, 'POST', '/__sim/fail', {
      path: BOOKINGS_PATH,
      status: 200,
      body: manyBookings(MANY_CARDS),
      delayMs: MANY_CARDS_ANSWER_DELAY_MS,
    });
  }
  const session = await signIn(origin);
  const context: BrowserContext = await browser.newContext(BENCH_CONTEXT);
  try {
    await context.grantPermissions(['geolocation'], { origin });
    await context.addInitScript({ content: sessionScript(session) });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (options.throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });

    const requests: TimedRequest[] = [];
    const byRequest = new Map<object, TimedRequest>();
    page.on('request', (request) => {
      if (/^(data|blob):/.test(request.url())) return;
      const entry = { key: `${request.method()} ${request.url()}`, sentAt: Date.now(), answeredAt: null };
      byRequest.set(request, entry);
      requests.push(entry);
    });
    const answered = (request: object) => {
      const entry = byRequest.get(request);
      if (entry && entry.answeredAt === null) entry.answeredAt = Date.now();
    };
    page.on('requestfinished', answered);
    page.on('requestfailed', answered);

    await page.goto(new URL('/', origin).toString(), { waitUntil: 'load', timeout: WAIT_MS });
    const awaited = options.manyCards ? 'window.__bench.manyCardsAt !== null' : 'window.__bench.firstCardAt !== null';
    const drawn = await waitForExpression(cdp, awaited, WAIT_MS);
    const probe = await probeOf(page);
    const timeOrigin = (await page.evaluate('performance.timeOrigin')) as number;
    const until = drawn && probe.firstCardAt !== null ? timeOrigin + probe.firstCardAt : Date.now();

    let heapMB: number | null = null;
    if (options.heap) {
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      heapMB = usage.usedSize / (1024 * 1024);
    }
    return {
      probe,
      heapMB,
      requests: requests.filter((entry) => entry.sentAt <= until).map((entry) => entry.key),
      sequentialWaits: longestChain(requests, until),
    };
  } finally {
    await context.close().catch(() => undefined);
  }
}

// ---------------------------------------------------------------- figures

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function spread(values: number[], format: (value: number) => string): string {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return `${format(median(values))} [${format(low)}–${format(high)}]`;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms: number) => `${Math.round(ms)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const line = (label: string, value: string, goal?: string) =>
  console.log(`${label.padEnd(32)}${value}${goal ? `  (goal ${goal})` : ''}`);

/** "n runs of m" when some runs missed, so a median of fewer runs is never taken for the full set. */
const missed = (got: number, tried: number) => (got < tried ? ` (${got} of ${tried} runs)` : '');

async function agendaRuns(
  browser: Browser,
  origin: string,
  throttle: number,
): Promise<{ times: number[]; tried: number; results: RunResult[] }> {
  const times: number[] = [];
  const results: RunResult[] = [];
  for (let runIndex = 0; runIndex < RUNS; runIndex++) {
    const result = await oneRun(browser, origin, { throttle, heap: throttle === 1 });
    results.push(result);
    if (result.probe.firstCardAt !== null) times.push(result.probe.firstCardAt);
    // No card on the first try means the agenda does not draw at all; further runs would only wait.
    if (runIndex === 0 && times.length === 0) break;
  }
  return { times, tried: results.length, results };
}

async function manyCardsRuns(browser: Browser, origin: string): Promise<{ times: number[]; tried: number }> {
  const times: number[] = [];
  let tried = 0;
  for (let runIndex = 0; runIndex < RUNS; runIndex++) {
    tried++;
    const { probe } = await oneRun(browser, origin, { manyCards: true });
    const drawnAt = probe.manyCardsAt;
    const answeredAt = probe.bookingsAnswers.filter((at) => drawnAt !== null && at <= drawnAt).at(-1);
    // The answer can come before the agenda screen exists (it is asked for during the session
    // check): the drawing starts once both are there.
    const startedAt = answeredAt === undefined ? undefined : Math.max(answeredAt, probe.agendaAt ?? answeredAt);
    if (drawnAt !== null && startedAt !== undefined) times.push(drawnAt - startedAt);
    if (runIndex === 0 && times.length === 0) break;
  }
  return { times, tried };
}

// ---------------------------------------------------------------- work screen

const WORK_BOOKING = 104501;
const WORK_GOALS = { plainMs: 300, throttledMs: 1_000 };
const WORK_BUTTON = 'page-service-details .state-button ion-button';
/** How long after the tap the screen's opening requests are counted. */
const WORK_SETTLE_MS = 2_000;

/** The requests the work screen makes when it opens a booking that has a questionnaire. */
const WORK_OPENING = [
  `GET /BookingREST/rest/booking/professional/booking/${WORK_BOOKING}`,
  'POST /proapp/customer/by-business-unit-list',
  'GET /ServiceDefinitionREST/rest/servicedefinition/wizard/all/id',
  `PUT /BookingREST/rest/booking/professional/booking/${WORK_BOOKING}/checklist`,
  'PUT /BookingREST/rest/booking/contractor/professionals/position',
];

// Runs in the page: the time of the tap on a card, and when the work screen's state button shows.
const WORK_PROBE = `(() => {
  const probe = { tapAt: null, buttonAt: null };
  window.__work = probe;
  document.addEventListener('click', (event) => {
    if (probe.tapAt === null && event.target.closest && event.target.closest('card-booking')) {
      probe.tapAt = performance.now();
      const watch = () => {
        const button = document.querySelector(${JSON.stringify(WORK_BUTTON)});
        const box = button && button.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0 && button.textContent.trim() !== '') probe.buttonAt = performance.now();
        else if (performance.now() - probe.tapAt < ${WAIT_MS}) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }
  }, true);
})();`;

interface WorkRun {
  ms: number | null;
  /** Back-end requests from the tap until the screen settled, "METHOD path". */
  requests: string[];
}

async function oneWorkRun(browser: Browser, origin: string, throttle: number): Promise<WorkRun> {
  await simCall(origin, 'POST', '/__sim/reset');
  const session = await signIn(origin);
  const context = await browser.newContext(BENCH_CONTEXT);
  try {
    await context.grantPermissions(['geolocation'], { origin });
    await context.addInitScript({ content: sessionScript(session) });
    await context.addInitScript({ content: WORK_PROBE });
    const page = await context.newPage();
    await page.goto(new URL('/', origin).toString(), { waitUntil: 'load', timeout: WAIT_MS });
    const card = page.locator(CARD, { hasText: `OT #${WORK_BOOKING}` });
    await card.waitFor({ timeout: WAIT_MS });
    // Let the agenda settle so that its own requests are over before the tap.
    await page.waitForTimeout(1_000);
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const requests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/REST|^\/proapp/.test(url.pathname)) requests.push(`${request.method()} ${url.pathname}`);
    });
    await card.click();
    // Asked through the DevTools protocol: Playwright's own waiting for a text expression compiles it
    // in the page, which the app's content policy refuses.
    const drawn = await waitForExpression(cdp, 'window.__work.buttonAt !== null', WAIT_MS);
    await page.waitForTimeout(WORK_SETTLE_MS);
    const probe = (await page.evaluate('window.__work')) as { tapAt: number | null; buttonAt: number | null };
    const ms = drawn && probe.tapAt !== null && probe.buttonAt !== null ? probe.buttonAt - probe.tapAt : null;
    return { ms, requests };
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function workScreenFigures(browser: Browser, origin: string): Promise<void> {
  const results: Record<number, WorkRun[]> = { 1: [], 4: [] };
  for (const throttle of [1, 4]) {
    console.log(`work screen${throttle > 1 ? `, ${throttle}x CPU throttling` : ''}: ${RUNS} runs …`);
    for (let runIndex = 0; runIndex < RUNS; runIndex++) {
      const result = await oneWorkRun(browser, origin, throttle);
      results[throttle].push(result);
      if (runIndex === 0 && result.ms === null) break;
    }
  }
  console.log('');
  for (const [throttle, goal] of [
    [1, WORK_GOALS.plainMs],
    [4, WORK_GOALS.throttledMs],
  ] as const) {
    const times = results[throttle].map((run) => run.ms).filter((ms): ms is number => ms !== null);
    line(
      `tap to state button${throttle > 1 ? ' 4x CPU' : ''}`,
      times.length ? spread(times, millis) + missed(times.length, results[throttle].length) : 'n/a (not drawn)',
      `<= ${goal} ms`,
    );
  }
  // The screen's requests: each one expected exactly once; anything else is listed.
  const runs = results[1];
  const count = (run: WorkRun, key: string) => run.requests.filter((request) => request === key).length;
  const wrong = new Set<string>();
  for (const run of runs) {
    for (const key of WORK_OPENING) if (count(run, key) !== 1) wrong.add(`${key} ×${count(run, key)}`);
    for (const key of run.requests) if (!WORK_OPENING.includes(key)) wrong.add(`${key} (not expected)`);
  }
  line(
    'work screen opening requests',
    `${WORK_OPENING.length} expected, ${wrong.size ? `${wrong.size} off` : 'each exactly once'}`,
    'exactly these, none twice',
  );
  for (const key of wrong) console.log(`  off: ${key}`);
}

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 8299);
  const origin = `http://localhost:${port}`;
  const workDir = mkdtempSync(join(tmpdir(), 'pro-app-bench-'));
  let browser: Browser | undefined;
  let sim: Awaited<ReturnType<typeof createSimServer>> | undefined;
  try {
    const appDir = buildApp(workDir, origin);
    const initial = measureInitialAssets(appDir);
    const hasCards = buildHasCards(appDir);

    sim = await createSimServer({ staticDir: workDir });
    await sim.listen(port);
    browser = await chromium.launch({ executablePath: chromiumOrFail(), headless: true, args: CHROMIUM_ARGS });

    const noCards = 'n/a (no agenda card drawn)';
    let plain: Awaited<ReturnType<typeof agendaRuns>> | null = null;
    let throttled: Awaited<ReturnType<typeof agendaRuns>> | null = null;
    let many: Awaited<ReturnType<typeof manyCardsRuns>> | null = null;
    let heapRuns: RunResult[];
    if (hasCards) {
      console.log(`agenda, no throttling: ${RUNS} runs …`);
      plain = await agendaRuns(browser, origin, 1);
      heapRuns = plain.results;
      if (plain.times.length) {
        console.log(`agenda, 4x CPU throttling: ${RUNS} runs …`);
        throttled = await agendaRuns(browser, origin, 4);
        console.log(`${MANY_CARDS} cards: ${RUNS} runs …`);
        many = await manyCardsRuns(browser, origin);
      }
    } else {
      console.log(`the build has no ${CARD}: one load for the heap and the requests …`);
      heapRuns = [await oneRun(browser, origin, { heap: true })];
    }

    console.log('');
    line(
      'initial JS+CSS gzip',
      `${kib(initial.gzip)} (raw ${kib(initial.raw)}, ${initial.files} files)`,
      `<= ${GOALS.initialGzipKiB} KiB`,
    );
    line(
      'first card, no overlay',
      plain?.times.length ? spread(plain.times, millis) + missed(plain.times.length, plain.tried) : noCards,
      `<= ${GOALS.agendaPlainMs} ms`,
    );
    line(
      'first card, no overlay, 4x CPU',
      throttled?.times.length
        ? spread(throttled.times, seconds) + missed(throttled.times.length, throttled.tried)
        : noCards,
      `<= ${seconds(GOALS.agendaThrottledMs)}`,
    );
    line(
      `${MANY_CARDS} cards after answer`,
      many?.times.length ? spread(many.times, millis) + missed(many.times.length, many.tried) : noCards,
      `<= ${GOALS.manyCardsMs} ms`,
    );

    const agendaDrawn = Boolean(plain?.times.length);
    const counts = heapRuns.map((result) => result.requests.length);
    const twice = new Set<string>();
    for (const result of heapRuns) {
      const seen = new Set<string>();
      for (const key of result.requests) {
        if (seen.has(key)) twice.add(key);
        seen.add(key);
      }
    }
    const requestLabel = agendaDrawn ? 'requests before first card' : 'requests in 20 s (no agenda)';
    const whole = (n: number) => String(Math.round(n));
    const countText = counts.length > 1 ? spread(counts, whole) : String(counts[0]);
    line(requestLabel, countText, `<= ${GOALS.requestsBeforeCard}`);
    const waits = heapRuns.map((result) => result.sequentialWaits);
    line(
      'sequential waits before card',
      waits.length > 1 ? spread(waits, whole) : String(waits[0]),
      `<= ${GOALS.sequentialWaits}`,
    );
    line('requests made twice', twice.size ? `${twice.size}` : 'none', 'none');
    for (const key of twice) console.log(`  twice: ${key.replace(origin, '')}`);

    const heaps = heapRuns.map((result) => result.heapMB).filter((value): value is number => value !== null);
    line(
      'JS heap after load',
      heaps.length > 1 ? spread(heaps, (mb) => `${mb.toFixed(1)} MiB`) : `${heaps[0]?.toFixed(1)} MiB`,
      `< ${GOALS.heapMiB} MiB`,
    );

    if (agendaDrawn) await workScreenFigures(browser, origin);
  } finally {
    await browser?.close().catch(() => undefined);
    await sim?.close().catch(() => undefined);
    rmSync(workDir, { recursive: true, force: true });
  }
}

try {
  await main();
  process.exit(0);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
