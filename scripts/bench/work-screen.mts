// The work screen: a tap on an agenda card to the screen's state button, beside the reference's
// tap to its detail's button; the requests and the code fetched in that time; whether the dialogs'
// code came before the button or only once the screen was drawn and idle; the requests the screen
// makes on opening, each exactly once; and the same tap with 1,000 cards behind it against 20.
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  BOOKINGS_PATH,
  benchContext,
  buildFile,
  CARD,
  evaluate,
  figure,
  kib,
  line,
  manyBookings,
  medianRatio,
  millis,
  pause,
  recordRequests,
  simCall,
  signIn,
  timeOrigin,
  todaysList,
  WAIT_MS,
  waitForExpression,
  whole,
  type SeenRequest,
} from './common.mts';
import { PAGE_PROBE, type TapProbe } from './probes.mts';
import { REFERENCE_BUTTON, REFERENCE_PATH, serveReference } from './reference.mts';

export const WORK_BOOKING = 104501;
const GOALS = { ratio: 1.2, requests: 10, codeKiB: 40, overManyRatio: 1.3 };
const WORK_BUTTON = 'page-service-details .state-button ion-button';
/** How long after the button the screen is left to settle, idle, before its requests are counted. */
const SETTLE_MS = 3_000;

/** The requests the work screen makes when it opens a booking that has a questionnaire. */
const WORK_OPENING = [
  `GET /BookingREST/rest/booking/professional/booking/${WORK_BOOKING}`,
  'POST /proapp/customer/by-business-unit-list',
  'GET /ServiceDefinitionREST/rest/servicedefinition/wizard/all/id',
  `PUT /BookingREST/rest/booking/professional/booking/${WORK_BOOKING}/checklist`,
  'PUT /BookingREST/rest/booking/contractor/professionals/position',
];

/** The dialogs and screens the work screen opens: a script defining one of them is their code. */
const DIALOG_SELECTORS = [
  'page-service-on-way-modal',
  'page-finish-service',
  'page-textarea-modal',
  'page-datetime-modal',
  'page-photos-modal',
  'page-pdfs-modal',
  'page-signature-modal',
  'page-make-budget',
  'page-chats',
  'page-reason-cancellation-form',
  'page-budget-details',
];
const DEFINES_DIALOG = new RegExp(`selectors:\\[\\[[\`"'](${DIALOG_SELECTORS.join('|')})[\`"']`);

export function definesDialog(text: string): boolean {
  return DEFINES_DIALOG.test(text);
}

interface TapRun {
  ms: number | null;
  /** Every request from the tap to the button. */
  before: SeenRequest[];
  /** Back-end requests from the tap until the screen settled, "METHOD path". */
  backEnd: string[];
  /** Scripts fetched from the tap until the screen settled. */
  scripts: SeenRequest[];
  buttonAtNode: number | null;
}

const isBackEnd = (request: SeenRequest) => /REST|^\/proapp/.test(request.path);

/** A list of bookings with the work screen's booking first, as the agenda answers it. */
export async function listWithWorkBooking(origin: string, count: number): Promise<Record<string, unknown>[]> {
  const session = await signIn(origin);
  const real = (await todaysList(origin, session)).find((item) => Number(item['id']) === WORK_BOOKING);
  const made = manyBookings(count);
  made[0] = real ?? { ...made[0], id: WORK_BOOKING, bookingId: WORK_BOOKING };
  return made;
}

async function readTap(cdp: CDPSession): Promise<TapProbe> {
  return evaluate<TapProbe>(cdp, 'window.__bench.tapState');
}

/** Taps, waits for what it opens, lets the page settle, and gives the figures of the tap. */
async function measureTap(
  page: Page,
  cdp: CDPSession,
  requests: SeenRequest[],
  tap: () => Promise<void>,
  tapSelector: string,
  shownSelector: string,
): Promise<TapRun> {
  await evaluate(cdp, `window.__bench.tap(${JSON.stringify(tapSelector)}, ${JSON.stringify(shownSelector)})`);
  const from = requests.length;
  await tap();
  const drawn = await waitForExpression(cdp, 'window.__bench.tapState.paintedAt !== null', WAIT_MS);
  await pause(SETTLE_MS);
  const probe = await readTap(cdp);
  const origin = await timeOrigin(cdp);
  const after = requests.slice(from);
  if (!drawn || probe.tapAt === null || probe.shownAt === null) {
    return { ms: null, before: [], backEnd: [], scripts: [], buttonAtNode: null };
  }
  const buttonAtNode = origin + probe.shownAt;
  return {
    ms: probe.shownAt - probe.tapAt,
    before: after.filter((request) => request.sentAt <= buttonAtNode),
    backEnd: after.filter(isBackEnd).map((request) => `${request.method} ${request.path}`),
    scripts: after.filter((request) => request.path.endsWith('.js')),
    buttonAtNode,
  };
}

/** One opening of the work screen from the agenda, with `list` as the day's bookings when given. */
async function appTap(
  browser: Browser,
  origin: string,
  throttle: number,
  list?: Record<string, unknown>[],
): Promise<TapRun> {
  await simCall(origin, 'POST', '/__sim/reset');
  if (list) await simCall(origin, 'POST', '/__sim/fail', { path: BOOKINGS_PATH, status: 200, body: list });
  const { context } = await benchContext(browser, origin, [PAGE_PROBE]);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(new URL('/', origin).toString(), { waitUntil: 'load', timeout: WAIT_MS });
    const card = page.locator(CARD, { hasText: `OT #${WORK_BOOKING}` }).first();
    await card.waitFor({ timeout: WAIT_MS * 2 });
    // The agenda's own requests and idle work are over before the tap.
    await pause(1_500);
    const requests = recordRequests(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return await measureTap(page, cdp, requests, () => card.click(), CARD, WORK_BUTTON);
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** The reference: a tap on its list's first item to its detail's button. */
async function referenceTap(browser: Browser, origin: string, throttle: number): Promise<TapRun> {
  await simCall(origin, 'POST', '/__sim/reset');
  await simCall(origin, 'POST', '/__sim/fail', {
    path: BOOKINGS_PATH,
    status: 200,
    body: await listWithWorkBooking(origin, 20),
  });
  const { context } = await benchContext(browser, origin, [PAGE_PROBE]);
  try {
    await serveReference(context, origin);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(new URL(REFERENCE_PATH, origin).toString(), { waitUntil: 'load', timeout: WAIT_MS });
    const item = page.locator(`ref-card[data-id="${WORK_BOOKING}"]`);
    await item.waitFor({ timeout: WAIT_MS });
    await pause(500);
    const requests = recordRequests(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return await measureTap(page, cdp, requests, () => item.click(), 'ref-card', REFERENCE_BUTTON);
  } finally {
    await context.close().catch(() => undefined);
  }
}

const gzipOf = (appDir: string, scripts: SeenRequest[]) =>
  scripts.reduce((sum, request) => sum + (buildFile(appDir, request.path)?.gzip ?? 0), 0);

const dialogScripts = (appDir: string, scripts: SeenRequest[]) =>
  scripts.filter((request) => definesDialog(buildFile(appDir, request.path)?.text ?? ''));

export async function workScreenFigures(browser: Browser, origin: string, appDir: string, runs: number): Promise<void> {
  const app: Record<number, TapRun[]> = { 1: [], 4: [] };
  const reference: Record<number, TapRun[]> = { 1: [], 4: [] };
  for (const throttle of [1, 4]) {
    console.log(`work screen${throttle > 1 ? `, ${throttle}x CPU` : ''}: ${runs} runs, with the reference's …`);
    for (let index = 0; index < runs; index++) {
      app[throttle].push(await appTap(browser, origin, throttle));
      reference[throttle].push(await referenceTap(browser, origin, throttle));
      if (index === 0 && app[throttle][0].ms === null) break;
    }
  }
  console.log(`work screen over 20 and over 1,000 cards: ${runs} runs each …`);
  const over: Record<number, TapRun[]> = { 20: [], 1000: [] };
  for (const count of [20, 1000]) {
    const list = await listWithWorkBooking(origin, count);
    for (let index = 0; index < runs; index++) {
      over[count].push(await appTap(browser, origin, 1, list));
      if (index === 0 && over[count][0].ms === null) break;
    }
  }

  console.log('');
  console.log('work screen');
  for (const throttle of [1, 4]) {
    const x = throttle > 1 ? ', 4x CPU' : '';
    const appMs = app[throttle].map((run) => run.ms);
    const refMs = reference[throttle].map((run) => run.ms);
    line(`  tap to state button${x}`, figure(appMs, millis));
    line(`  reference: tap to detail button${x}`, figure(refMs, millis));
    line(`  ratio to the reference${x}`, medianRatio(appMs, refMs), `<= ${GOALS.ratio}x`);
  }
  const drawn = app[1].filter((run) => run.ms !== null);
  line(
    '  requests, tap to state button',
    figure(
      drawn.map((run) => run.before.length),
      whole,
    ) +
      ` (code: ${figure(
        drawn.map((run) => run.before.filter((request) => request.path.endsWith('.js')).length),
        whole,
      )})`,
    `<= ${GOALS.requests}`,
  );
  const refDrawn = reference[1].filter((run) => run.ms !== null);
  line(
    '  reference: requests, tap to button',
    figure(
      refDrawn.map((run) => run.before.length),
      whole,
    ),
  );
  line(
    '  code gzip, tap to state button',
    figure(
      drawn.map((run) =>
        gzipOf(
          appDir,
          run.before.filter((request) => request.path.endsWith('.js')),
        ),
      ),
      kib,
    ),
    `<= ${GOALS.codeKiB} KiB`,
  );
  const dialogsBefore = drawn.filter((run) => dialogScripts(appDir, run.before).length > 0).length;
  const dialogsBy = drawn.filter((run) => dialogScripts(appDir, run.scripts).length > 0).length;
  line(
    "  dialogs' code before the button",
    drawn.length ? `${dialogsBefore ? 'yes' : 'no'} (${dialogsBefore} of ${drawn.length} runs)` : 'n/a',
    'no',
  );
  line(
    `  dialogs' code by ${SETTLE_MS / 1000} s idle after`,
    drawn.length ? `${dialogsBy ? 'yes' : 'no'} (${dialogsBy} of ${drawn.length} runs)` : 'n/a',
    'yes (or at first opening)',
  );
  if (drawn.length) {
    const sample = drawn[Math.floor(drawn.length / 2)];
    const names = dialogScripts(appDir, sample.scripts).map((request) => request.path.replace(/^\//, ''));
    if (names.length) console.log(`    dialog scripts: ${names.join(', ')}`);
  }

  // The screen's requests: each one expected exactly once; anything else is listed.
  const count = (run: TapRun, key: string) => run.backEnd.filter((request) => request === key).length;
  const wrong = new Set<string>();
  for (const run of drawn) {
    for (const key of WORK_OPENING) if (count(run, key) !== 1) wrong.add(`${key} ×${count(run, key)}`);
    for (const key of run.backEnd) if (!WORK_OPENING.includes(key)) wrong.add(`${key} (not expected)`);
  }
  line(
    '  opening requests',
    drawn.length ? `${WORK_OPENING.length} expected, ${wrong.size ? `${wrong.size} off` : 'each exactly once'}` : 'n/a',
    'exactly these, none twice',
  );
  for (const key of wrong) console.log(`    off: ${key}`);

  const over20 = over[20].map((run) => run.ms);
  const over1000 = over[1000].map((run) => run.ms);
  line('  tap to state button over 20 cards', figure(over20, millis));
  line('  tap to state button over 1,000 cards', figure(over1000, millis));
  line('  1,000 cards against 20', medianRatio(over1000, over20), `<= ${GOALS.overManyRatio}x`);
}
