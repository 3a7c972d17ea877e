// The budget editor with 10, 100 and 500 lines, opened as a user does: the work screen of a booking
// with an SKU budget, then its "Crear presupuesto". The tap to the lines drawn, per line (the slope
// from 10 lines, so the screen's fixed cost is left out), the forced layouts while opening (the
// renderer's layout count from the tap to a second after the lines are drawn, per line), and one quantity edit at 100 lines from the
// input event to the frame that shows the new total.
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  benchContext,
  evaluate,
  figure,
  fineMillis,
  line,
  median,
  millis,
  pause,
  simCall,
  WAIT_MS,
  waitForExpression,
} from './common.mts';
import { PAGE_PROBE, type TapProbe } from './probes.mts';

const BOOKING = 104511;
const LINES = (process.env.BENCH_LINES ?? '10,100,500').split(',').map(Number);
const GOALS = { msPerLine: 1, hundredPlainMs: 200, hundredThrottledMs: 1_500, editMs: 50 };
const MAKE_BUDGET = 'page-service-details .checklist-actions ion-button:not(.finish):not(.finish-incidence)';
const EDITOR_LINE = 'page-make-budget .line';
/** The first line's quantity field: a plain input, or the input inside a framework field. */
const QUANTITY = `${EDITOR_LINE} input.quantity-input, ${EDITOR_LINE} .quantity-input input`;
/** Where the editor reads its lines: an SKU budget's lines, or a cost-concept budget's detail. */
const SKUS = /\/ferolina\/booking\/budget\/\d+\/skus(\?|$)/;
const COST_CONCEPTS = /\/PricingREST\/budget\/\d+\/detail(\?|$)/;

interface OpenRun {
  ms: number | null;
  layouts: number | null;
  styles: number | null;
  /** Layouts and style recalculations a script forced (traced runs only). */
  forced: { layouts: number; styles: number } | null;
  editMs: number | null;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((entry) => [entry.name, entry.value]));
}

interface TraceEvent {
  name: string;
  args?: { beginData?: { stackTrace?: unknown[] }; data?: { stackTrace?: unknown[] } };
}

/**
 * Starts the renderer's timeline trace; the function it gives ends it and counts the layouts and
 * style recalculations that carry a script's stack: those a script forced, not the frame's own.
 */
async function startTrace(cdp: CDPSession): Promise<() => Promise<{ layouts: number; styles: number }>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (payload) => events.push(...(payload.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline.stack',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    const forcedBy = (name: string) =>
      events.filter(
        (event) => event.name === name && (event.args?.beginData?.stackTrace ?? event.args?.data?.stackTrace)?.length,
      ).length;
    return { layouts: forcedBy('Layout'), styles: forcedBy('UpdateLayoutTree') };
  };
}

/** `count` lines made by copying the seeded ones, each with its own id. */
function copies(seeded: Record<string, unknown>[], count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => ({
    ...structuredClone(seeded[index % seeded.length]),
    id: 880_000 + index,
  }));
}

/**
 * The budget's lines as the back end answers them, made `count` by copying the seeded ones (the
 * simulator has no control route for a budget's lines).
 */
async function serveLines(page: Page, count: number): Promise<void> {
  await page.route(SKUS, async (route) => {
    const response = await route.fetch();
    const seeded = (await response.json()) as Record<string, unknown>[];
    if (!Array.isArray(seeded) || seeded.length === 0) return route.fulfill({ response });
    await route.fulfill({ response, json: copies(seeded, count) });
  });
  await page.route(COST_CONCEPTS, async (route) => {
    const response = await route.fetch();
    const detail = (await response.json()) as { velmoBudgetCcList?: Record<string, unknown>[] };
    const seeded = detail?.velmoBudgetCcList;
    if (!Array.isArray(seeded) || seeded.length === 0) return route.fulfill({ response });
    await route.fulfill({ response, json: { ...detail, velmoBudgetCcList: copies(seeded, count) } });
  });
}

/** One quantity edit: from the field's input event to the first frame with another total. */
async function edit(cdp: CDPSession): Promise<number | null> {
  await evaluate(
    cdp,
    `(() => {
      const state = { inputAt: null, shownAt: null };
      window.__edit = state;
      const total = () => document.querySelector('page-make-budget .total-amount')?.textContent ?? '';
      const before = total();
      document.addEventListener('input', () => {
        if (state.inputAt !== null) return;
        state.inputAt = performance.now();
        const watch = () => {
          if (total() !== before) state.shownAt = performance.now();
          else if (performance.now() - state.inputAt < 20000) requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }, true);
    })()`,
  );
  // Typed and committed in one step in the page, so that no round trip of the driver is timed.
  await evaluate(
    cdp,
    `(() => {
      const input = document.querySelector(${JSON.stringify(QUANTITY)});
      input.focus();
      input.value = '7';
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: '7' }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
      input.blur();
    })()`,
  );
  const shown = await waitForExpression(cdp, 'window.__edit.shownAt !== null', WAIT_MS);
  if (!shown) return null;
  const state = await evaluate<{ inputAt: number; shownAt: number }>(cdp, 'window.__edit');
  return state.shownAt - state.inputAt;
}

async function openEditor(
  browser: Browser,
  origin: string,
  count: number,
  throttle: number,
  withEdit: boolean,
  traced = false,
): Promise<OpenRun> {
  const none: OpenRun = { ms: null, layouts: null, styles: null, forced: null, editMs: null };
  await simCall(origin, 'POST', '/__sim/reset');
  const { context } = await benchContext(browser, origin, [PAGE_PROBE]);
  try {
    const page = await context.newPage();
    await serveLines(page, count);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(new URL('/', origin).toString(), { waitUntil: 'load', timeout: WAIT_MS });
    await page.locator('card-booking').first().waitFor({ timeout: WAIT_MS });
    await waitForExpression(cdp, 'Boolean(window.__proApp)', WAIT_MS);
    await evaluate(
      cdp,
      `window.__proApp.get('RootStack').push('ServiceDetailsPage', { bookingId: ${BOOKING} }).then(() => true)`,
    );
    const ready = await waitForExpression(
      cdp,
      `(() => { const b = document.querySelector(${JSON.stringify(MAKE_BUDGET)}); return !!b && b.disabled === false && b.getBoundingClientRect().height > 0; })()`,
      WAIT_MS,
    );
    if (!ready) return none;
    await page
      .locator('ion-loading')
      .waitFor({ state: 'detached', timeout: WAIT_MS })
      .catch(() => undefined);
    await pause(2_000);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await evaluate(cdp, `window.__bench.tap(${JSON.stringify(MAKE_BUDGET)}, ${JSON.stringify(EDITOR_LINE)}, ${count})`);
    const trace = traced ? await startTrace(cdp) : null;
    const before = await metrics(cdp);
    await page.locator(MAKE_BUDGET).click();
    const drawn = await waitForExpression(cdp, 'window.__bench.tapState.paintedAt !== null', WAIT_MS * 4);
    if (!drawn) return none;
    const probe = await evaluate<TapProbe>(cdp, 'window.__bench.tapState');
    // The lines' own components finish their setup in the frames after the first drawing.
    await pause(1_000);
    const after = await metrics(cdp);
    const forced = trace ? await trace() : null;
    let editMs: number | null = null;
    if (withEdit) {
      await page
        .locator('ion-loading')
        .waitFor({ state: 'detached', timeout: WAIT_MS })
        .catch(() => undefined);
      await pause(1_000);
      editMs = await edit(cdp);
    }
    return {
      ms: probe.shownAt! - probe.tapAt!,
      layouts: (after['LayoutCount'] ?? 0) - (before['LayoutCount'] ?? 0),
      styles: (after['RecalcStyleCount'] ?? 0) - (before['RecalcStyleCount'] ?? 0),
      forced,
      editMs,
    };
  } finally {
    await context.close().catch(() => undefined);
  }
}

export async function budgetFigures(
  browser: Browser,
  origin: string,
  runsFor: (lines: number, throttle: number) => number,
): Promise<void> {
  const results: Record<string, OpenRun[]> = {};
  for (const throttle of [1, 4]) {
    for (const count of LINES) {
      const runs = runsFor(count, throttle);
      console.log(`budget editor, ${count} lines${throttle > 1 ? `, ${throttle}x CPU` : ''}: ${runs} runs …`);
      const key = `${count}@${throttle}`;
      results[key] = [];
      for (let index = 0; index < runs; index++) {
        results[key].push(await openEditor(browser, origin, count, throttle, count === 100));
        if (index === 0 && results[key][0].ms === null) break;
      }
    }
  }
  const traced: Record<number, OpenRun> = {};
  console.log(`budget editor, traced for forced layouts: one run of each …`);
  for (const count of LINES) traced[count] = await openEditor(browser, origin, count, 1, false, true);
  console.log('');
  console.log('budget editor');
  const medianOf = (runs: OpenRun[] = []) => {
    const got = runs.map((run) => run.ms).filter((ms): ms is number => ms !== null);
    return got.length ? median(got) : null;
  };
  for (const throttle of [1, 4]) {
    const x = throttle > 1 ? ', 4x CPU' : '';
    const base = medianOf(results[`10@${throttle}`]);
    for (const count of LINES) {
      const runs = results[`${count}@${throttle}`];
      const goal =
        count === 100 ? `< ${millis(throttle > 1 ? GOALS.hundredThrottledMs : GOALS.hundredPlainMs)}` : undefined;
      line(
        `  open, ${count} lines${x}`,
        figure(
          runs.map((run) => run.ms),
          millis,
        ),
        goal,
      );
      const top = medianOf(runs);
      if (count > 10) {
        const slope = base !== null && top !== null ? (top - base) / (count - 10) : null;
        line(
          `  a line, 10 to ${count} lines${x}`,
          slope === null ? 'n/a' : fineMillis(slope) + `  (open / lines: ${fineMillis(top! / count)})`,
          throttle === 1 ? `<= ${GOALS.msPerLine} ms` : undefined,
        );
      }
    }
  }
  for (const count of LINES) {
    const runs = results[`${count}@1`].filter((run) => run.layouts !== null);
    line(
      `  layouts opening ${count} lines, all`,
      figure(
        runs.map((run) => run.layouts),
        (n) => String(Math.round(n)),
      ) +
        ` (${figure(
          runs.map((run) => run.layouts! / count),
          (n) => n.toFixed(2),
        )} a line; style recalcs ${figure(
          runs.map((run) => run.styles),
          (n) => String(Math.round(n)),
        )})`,
    );
  }
  for (const count of LINES) {
    const forced = traced[count]?.forced;
    line(
      `  forced layouts opening ${count} lines`,
      forced
        ? `${forced.layouts} layouts, ${forced.styles} style recalcs: ${((forced.layouts + forced.styles) / count).toFixed(2)} a line`
        : 'n/a',
      'none per line',
    );
  }
  for (const throttle of [1, 4]) {
    line(
      `  one quantity edit, 100 lines${throttle > 1 ? ', 4x CPU' : ''}`,
      figure(
        results[`100@${throttle}`].map((run) => run.editMs),
        millis,
      ),
      throttle === 1 ? `< ${GOALS.editMs} ms` : undefined,
    );
  }
}
