// Measures the production build against the simulator and prints each figure beside its goal.
// The start: the initial JavaScript and CSS (index.html's files and all they import statically),
// the time to the first agenda card with no overlay over it (plain and at 4x CPU throttling), the
// requests made before that card and the longest chain of them each sent only after an earlier one
// was answered, the time from the bookings' answer (or the agenda screen, when it comes later) to
// 200 drawn cards, and the JS heap after load. Then the screens of the working day, each beside a
// plain reference page in the same run (scripts/bench/): the work screen (scripts/bench/work-screen.mts),
// the agenda at 20 to 1,000 cards (agenda.mts), the budget editor at 10 to 500 lines (budget.mts),
// my account and the balance (account.mts). It reports; missed goals do not fail it.
//   npx tsx scripts/bench.mts
//   BENCH_PORT     the simulator's port, default 8299
//   BENCH_APP_DIR  a build folder to measure as it is (ng build's output path); without it the bench builds one
//   BENCH_ONLY     some of start,work,agenda,budget,account (comma-separated); all by default
//   BENCH_RUNS     runs of each figure after the start's, default 5 (3 at most for the big cases)
//   BENCH_CARDS    the agenda's card counts, default 20,200,1000; BENCH_LINES the editor's, default 10,100,500
//   BENCH_DEBUG    set: the agenda's runs say what they saw
//   CHROMIUM_PATH  the Chromium to drive, default /usr/bin/chromium or chromium on PATH
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mts';
import { createSimServer } from '../sim/server.mts';
import { accountFigures } from './bench/account.mts';
import { agendaFigures } from './bench/agenda.mts';
import { budgetFigures } from './bench/budget.mts';
import {
  BENCH_CONTEXT,
  BOOKINGS_PATH,
  CARD,
  kib,
  line,
  manyBookings,
  millis,
  missed,
  seconds,
  sessionScript,
  signIn,
  simCall,
  spread,
  WAIT_MS,
  waitForExpression,
} from './bench/common.mts';
import { bookingAnswersWatch } from './bench/probes.mts';
import { workScreenFigures } from './bench/work-screen.mts';
import { initialClosure } from './preload-initial.mts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;
/** Runs of each later figure: fewer for the big cases. */
const FEW_RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BIG_RUNS = Math.min(FEW_RUNS, 3);
/** The parts of the bench, run in this order; BENCH_ONLY names some of them. */
const SECTIONS = ['start', 'work', 'agenda', 'budget', 'account'];
const MANY_CARDS = 200;
const MANY_CARDS_ANSWER_DELAY_MS = 1_500;

const GOALS = {
  initialGzipKiB: 160,
  agendaPlainMs: 400,
  agendaThrottledMs: 1_200,
  requestsBeforeCard: 30,
  sequentialWaits: 3,
  heapMiB: 10,
  manyCardsMs: 100,
};

// Runs in the page before the app: records when the bookings' answers finish, when the first card
// is drawn and when the many cards exist, all on the page's clock (milliseconds since navigation).
const PROBE = `(() => {
  const probe = { bookingsAnswers: [], firstCardAt: null, manyCardsAt: null, agendaAt: null };
  window.__bench = probe;
${bookingAnswersWatch('() => probe.bookingsAnswers.push(performance.now())')}  const shown = (element) => {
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

// ---------------------------------------------------------------- build

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: ROOT, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status === 0) return;
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n');
  throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal}):\n${output}`);
}

/** The served folder of a build: its browser folder when it has one. */
function browserFolder(outputDir: string): string {
  const browserDir = join(outputDir, 'browser');
  return existsSync(join(browserDir, 'index.html')) ? browserDir : outputDir;
}

function buildApp(outputDir: string, origin: string): string {
  // The local build reads the simulator's address from the page's own origin, so the shared
  // build settings are used as they are.
  console.log(`building the app for ${origin} …`);
  const started = Date.now();
  run('bash', ['scripts/ng-build.sh', '--configuration', 'local', '--output-path', outputDir, '--no-progress']);
  console.log(`built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return browserFolder(outputDir);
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

// ---------------------------------------------------------------- simulator and browser

function chromiumOrFail(): string {
  const found = findChromium();
  if (!found) throw new Error('no Chromium found: install chromium or set CHROMIUM_PATH');
  return found;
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
      body: manyBookings(MANY_CARDS, 4),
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

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 8299);
  const origin = `http://localhost:${port}`;
  const given = process.env.BENCH_APP_DIR ? resolve(process.env.BENCH_APP_DIR) : null;
  const workDir = given ?? mkdtempSync(join(tmpdir(), 'pro-app-bench-'));
  const only = new Set((process.env.BENCH_ONLY ?? SECTIONS.join(',')).split(',').map((name) => name.trim()));
  let browser: Browser | undefined;
  let sim: Awaited<ReturnType<typeof createSimServer>> | undefined;
  const started = Date.now();
  try {
    const appDir = given ? browserFolder(given) : buildApp(workDir, origin);
    if (!existsSync(join(appDir, 'index.html'))) throw new Error(`no index.html in ${appDir}`);
    if (given) console.log(`the app prebuilt in ${given}`);

    sim = await createSimServer({ staticDir: workDir });
    await sim.listen(port);
    browser = await chromium.launch({ executablePath: chromiumOrFail(), headless: true, args: CHROMIUM_ARGS });

    if (only.has('start')) await startFigures(browser, origin, appDir);
    if (only.has('work')) await workScreenFigures(browser, origin, appDir, FEW_RUNS);
    if (only.has('agenda')) await agendaFigures(browser, origin, (count) => (count >= 1000 ? BIG_RUNS : FEW_RUNS));
    if (only.has('budget')) {
      await budgetFigures(browser, origin, (lines, throttle) =>
        lines >= 500 ? (throttle > 1 ? 1 : BIG_RUNS) : BIG_RUNS,
      );
    }
    if (only.has('account')) await accountFigures(browser, origin, appDir, BIG_RUNS);
    console.log(`\nthe bench took ${((Date.now() - started) / 60_000).toFixed(1)} min`);
  } finally {
    await browser?.close().catch(() => undefined);
    await sim?.close().catch(() => undefined);
    if (!given) rmSync(workDir, { recursive: true, force: true });
  }
}

/** The start: the initial code, the first card, the requests before it, 200 cards, the heap. */
async function startFigures(browser: Browser, origin: string, appDir: string): Promise<void> {
  const initial = measureInitialAssets(appDir);
  const hasCards = buildHasCards(appDir);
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
  console.log('start');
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
}

try {
  await main();
  process.exit(0);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
