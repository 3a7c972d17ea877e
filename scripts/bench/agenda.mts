// The agenda with 20, 200 and 1,000 cards: the redraw when the day's list comes again (the active
// filter tapped again: the same day reloaded), from the answer to the cards painted, per card;
// the frames a 3 s scroll drops at 1x and 4x CPU; the reference's list measured alike beside it.
import type { Browser, CDPSession } from 'playwright-core';
import {
  BOOKINGS_PATH,
  benchContext,
  evaluate,
  figure,
  fineMillis,
  line,
  pause,
  simCall,
  WAIT_MS,
  waitForExpression,
} from './common.mts';
import { droppedFrames, PAGE_PROBE, type ListProbe } from './probes.mts';
import { REFERENCE_PATH, serveReference } from './reference.mts';
import { listWithWorkBooking } from './work-screen.mts';

const GOALS = { msPerCard: 0.6, droppedPlain: 0, droppedThrottledShare: 0.1 };
const SCROLL_MS = 3_000;
const COUNTS = (process.env.BENCH_CARDS ?? '20,200,1000').split(',').map(Number);
/** The cards are taken as drawn once their number has not changed for this long. */
const QUIET_MS = 800;

interface ListRun {
  /** From the answer to the cards painted, per card of the answer. */
  msPerCard: number | null;
  drawn: number;
  scroll: Record<number, { dropped: number; frames: number } | null>;
}

async function listProbe(cdp: CDPSession): Promise<ListProbe> {
  return evaluate<ListProbe>(cdp, 'window.__bench.list');
}

/** Waits for an answer after `answersBefore` and for the cards to be still; the redraw's figures. */
async function redraw(cdp: CDPSession, answersBefore: number): Promise<{ ms: number; drawn: number } | null> {
  const answered = await waitForExpression(
    cdp,
    `window.__bench.list.bookingsAnswers.length > ${answersBefore}`,
    WAIT_MS * 2,
  );
  if (!answered) {
    debug('no answer');
    return null;
  }
  const until = Date.now() + WAIT_MS * 3;
  while (Date.now() < until) {
    await pause(200);
    const probe = await listProbe(cdp);
    const now = await evaluate<number>(cdp, 'performance.now()');
    const answerAt = probe.bookingsAnswers[answersBefore];
    const changes = probe.changes.filter((change) => change.at >= answerAt);
    const last = changes.at(-1);
    if (now - answerAt < QUIET_MS || (last && now - last.at < QUIET_MS)) continue;
    // The same cards kept through the reload: the redraw is the frame after the answer.
    if (!last) {
      const painted = probe.answerPainted[answersBefore];
      if (painted === undefined) continue;
      return { ms: painted - answerAt, drawn: probe.painted.at(-1)?.count ?? 0 };
    }
    // The frame after an earlier change can come after this one, when one task did both.
    const painted = probe.painted.find((entry) => entry.at >= last.at && entry.count === last.count);
    if (!painted || painted.count === 0) continue;
    return { ms: painted.at - answerAt, drawn: painted.count };
  }
  const probe = await listProbe(cdp);
  debug(
    `no redraw: answers ${JSON.stringify(probe.bookingsAnswers)}, last changes ${JSON.stringify(probe.changes.slice(-4))}`,
  );
  return null;
}

/** Scrolls the list from its top to its bottom over 3 s and counts the frames dropped. */
async function scroll(cdp: CDPSession, scroller: string): Promise<{ dropped: number; frames: number } | null> {
  const result = await evaluate<{ deltas: number[]; height: number } | null>(
    cdp,
    `(async () => { const s = ${scroller}; if (!s) return null; const target = await s; target.scrollTop = 0; await new Promise((r) => setTimeout(r, 300)); return window.__bench.scroll(target, ${SCROLL_MS}); })()`,
  );
  if (!result || result.height <= 0) return null;
  return droppedFrames(result.deltas);
}

const debug = (message: string) => {
  if (process.env.BENCH_DEBUG) console.log(`  · ${message}`);
};

async function oneList(
  browser: Browser,
  origin: string,
  list: Record<string, unknown>[],
  reference: boolean,
): Promise<ListRun> {
  await simCall(origin, 'POST', '/__sim/reset');
  await simCall(origin, 'POST', '/__sim/fail', { path: BOOKINGS_PATH, status: 200, body: list });
  const { context } = await benchContext(browser, origin, [PAGE_PROBE]);
  const none: ListRun = { msPerCard: null, drawn: 0, scroll: { 1: null, 4: null } };
  try {
    if (reference) await serveReference(context, origin);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(new URL(reference ? REFERENCE_PATH : '/', origin).toString(), {
      waitUntil: 'load',
      timeout: WAIT_MS,
    });
    // The first drawing, then the start's idle work, before the list comes again.
    const first = await redraw(cdp, 0);
    debug(`first drawing ${JSON.stringify(first)}`);
    if (!first) return none;
    await pause(reference ? 500 : 2_500);
    const before = (await listProbe(cdp)).bookingsAnswers.length;
    let again: { ms: number; drawn: number } | null;
    if (reference) {
      // The reference notes its own answer and painting: its list is replaced in one step.
      await evaluate(cdp, 'window.__reference = null; void window.loadList()');
      const painted = await waitForExpression(cdp, 'window.__reference?.paintedAt > 0', WAIT_MS);
      const timing = await evaluate<{ answerAt: number; paintedAt: number; count: number } | null>(
        cdp,
        'window.__reference',
      );
      again = painted && timing ? { ms: timing.paintedAt - timing.answerAt, drawn: timing.count } : null;
    } else {
      await page.locator('page-scheduled-list .filter.active').click();
      again = await redraw(cdp, before);
    }
    debug(`redraw ${JSON.stringify(again)}`);
    if (!again) return none;
    await pause(500);
    const scroller = reference
      ? `document.getElementById('list')`
      : `document.querySelector('page-scheduled-list ion-content')?.getScrollElement()`;
    const plain = await scroll(cdp, scroller);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    debug(`scroll ${JSON.stringify(plain)}`);
    const throttled = await scroll(cdp, scroller);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { msPerCard: again.ms / list.length, drawn: again.drawn, scroll: { 1: plain, 4: throttled } };
  } finally {
    await context.close().catch(() => undefined);
  }
}

const droppedText = (runs: ListRun[], throttle: number) =>
  figure(
    runs.map((run) => run.scroll[throttle]?.dropped ?? null),
    (n) => String(Math.round(n)),
  ) + framesOf(runs, throttle);

function framesOf(runs: ListRun[], throttle: number): string {
  const frames = runs.map((run) => run.scroll[throttle]?.frames).filter((n): n is number => n !== undefined);
  return frames.length ? ` of ~${Math.round(frames.reduce((a, b) => a + b, 0) / frames.length)} frames` : '';
}

const shareOf = (runs: ListRun[], throttle: number) => {
  const shares = runs
    .map((run) => run.scroll[throttle])
    .filter((entry): entry is { dropped: number; frames: number } => !!entry && entry.frames > 0)
    .map((entry) => entry.dropped / entry.frames);
  return shares;
};

export async function agendaFigures(
  browser: Browser,
  origin: string,
  runsFor: (count: number) => number,
): Promise<void> {
  const results: Record<number, { app: ListRun[]; reference: ListRun[] }> = {};
  for (const count of COUNTS) {
    const runs = runsFor(count);
    console.log(`agenda with ${count} cards: ${runs} runs, with the reference's …`);
    const list = await listWithWorkBooking(origin, count);
    results[count] = { app: [], reference: [] };
    for (let index = 0; index < runs; index++) {
      results[count].app.push(await oneList(browser, origin, list, false));
      results[count].reference.push(await oneList(browser, origin, list, true));
      if (index === 0 && results[count].app[0].msPerCard === null) break;
    }
  }
  console.log('');
  console.log('agenda');
  for (const count of COUNTS) {
    const { app, reference } = results[count];
    const drawn = app.map((run) => run.drawn).filter(Boolean);
    const drawnNote = drawn.length && Math.max(...drawn) < count ? ` (${Math.max(...drawn)} cards drawn)` : '';
    line(
      `  redraw ${count} cards, a card`,
      figure(
        app.map((run) => run.msPerCard),
        fineMillis,
      ) + drawnNote,
      `<= ${GOALS.msPerCard} ms`,
    );
    line(
      `  reference: redraw ${count} items, an item`,
      figure(
        reference.map((run) => run.msPerCard),
        fineMillis,
      ),
    );
  }
  for (const count of COUNTS.filter((count) => count >= 200)) {
    const { app, reference } = results[count];
    const share = (shares: number[]) =>
      shares.length ? ` (${(100 * shares.sort((a, b) => a - b)[Math.floor(shares.length / 2)]).toFixed(1)} %)` : '';
    line(
      `  frames dropped, 3 s scroll, ${count}`,
      droppedText(app, 1),
      count === 200 ? `${GOALS.droppedPlain}` : undefined,
    );
    line(
      `  frames dropped, ${count}, 4x CPU`,
      droppedText(app, 4) + share(shareOf(app, 4)),
      count === 200 ? `<= ${GOALS.droppedThrottledShare * 100} %` : undefined,
    );
    line(`  reference: frames dropped, ${count}`, droppedText(reference, 1));
    line(`  reference: dropped, ${count}, 4x CPU`, droppedText(reference, 4) + share(shareOf(reference, 4)));
  }
}
