// My account and the balance: whether the professional's data and the picture are asked in
// parallel (the picture sent before the data's answer, which the simulator holds back a moment so
// that the order shows), and whether the balance fetches the date picker's code though the picker
// starts closed.
import type { Browser } from 'playwright-core';
import {
  benchContext,
  buildFile,
  evaluate,
  line,
  pause,
  recordRequests,
  simCall,
  WAIT_MS,
  waitForExpression,
} from './common.mts';

const INFO_PATH = '/ServiceProviderREST/contractor/professionals/my-info-login';
const PICTURE_PATH = '/ServiceProviderREST/contractor/professionals/picture';
const INFO_DELAY_MS = 400;
/** A string only the date picker's own code holds. */
const PICKER_MARK = 'calendar-day-wrapper';

interface AccountRun {
  parallel: boolean | null;
  /** From the data's request to the picture's, ms. */
  pictureAfterMs: number | null;
}

async function accountRun(browser: Browser, origin: string): Promise<AccountRun> {
  await simCall(origin, 'POST', '/__sim/reset');
  await simCall(origin, 'POST', '/__sim/fail', { path: INFO_PATH, delayMs: INFO_DELAY_MS });
  const { context } = await benchContext(browser, origin, []);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(new URL('/', origin).toString(), { waitUntil: 'load', timeout: WAIT_MS });
    await page.locator('card-booking').first().waitFor({ timeout: WAIT_MS });
    await waitForExpression(cdp, 'Boolean(window.__proApp)', WAIT_MS);
    await pause(1_500);
    const requests = recordRequests(page);
    await evaluate(cdp, `window.__proApp.get('RootStack').push('MyAccountPage').then(() => true)`);
    await pause(INFO_DELAY_MS + 2_000);
    const info = requests.find((request) => request.path === INFO_PATH);
    const picture = requests.find((request) => request.path === PICTURE_PATH);
    if (!info || !picture) return { parallel: null, pictureAfterMs: null };
    // The data's answer is held INFO_DELAY_MS: a picture asked sooner than that after the data was
    // surely sent before the answer came (the driver's own events come a little late to compare).
    const pictureAfterMs = picture.sentAt - info.sentAt;
    return { parallel: pictureAfterMs < INFO_DELAY_MS, pictureAfterMs };
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function balanceRun(browser: Browser, origin: string, appDir: string): Promise<string[] | null> {
  await simCall(origin, 'POST', '/__sim/reset');
  const { context } = await benchContext(browser, origin, []);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(new URL('/', origin).toString(), { waitUntil: 'load', timeout: WAIT_MS });
    await page.locator('card-booking').first().waitFor({ timeout: WAIT_MS });
    await pause(2_500);
    const requests = recordRequests(page);
    // The tab's name is a property of its button, not an attribute.
    const tab = await evaluate<number>(
      cdp,
      `[...document.querySelectorAll('ion-tab-button')].findIndex((button) => button.tab === 'balance')`,
    );
    await page.locator('ion-tab-button').nth(tab).click();
    await page.locator('page-balance').waitFor({ timeout: WAIT_MS });
    await pause(2_500);
    const open = await page.locator('page-balance ion-datetime').count();
    if (open > 0) console.log('  (the balance shows a picker open)');
    return requests
      .filter((request) => request.path.endsWith('.js'))
      .filter((request) => buildFile(appDir, request.path)?.text.includes(PICKER_MARK))
      .map((request) => request.path.replace(/^\//, ''));
  } finally {
    await context.close().catch(() => undefined);
  }
}

export async function accountFigures(browser: Browser, origin: string, appDir: string, runs: number): Promise<void> {
  console.log(`my account and the balance: ${runs} runs each …`);
  const account: AccountRun[] = [];
  const balance: (string[] | null)[] = [];
  for (let index = 0; index < runs; index++) account.push(await accountRun(browser, origin));
  for (let index = 0; index < runs; index++) balance.push(await balanceRun(browser, origin, appDir));
  console.log('');
  console.log('my account, balance');
  const seen = account.filter((run) => run.parallel !== null);
  const parallel = seen.filter((run) => run.parallel).length;
  const gaps = seen.map((run) => Math.round(run.pictureAfterMs!)).join(', ');
  line(
    '  data and picture in parallel',
    seen.length
      ? `${parallel === seen.length ? 'yes' : parallel === 0 ? 'no' : 'sometimes'} (${parallel} of ${seen.length} runs; picture sent ${gaps} ms after the data, whose answer is held ${INFO_DELAY_MS} ms)`
      : 'n/a (requests not seen)',
    // The picture is asked for the professional the data's answer names: no stored id may stand in.
    'yes where the stored id allows; the picture needs the answer’s professional id',
  );
  const fetched = balance.filter((run): run is string[] => run !== null);
  const withPicker = fetched.filter((run) => run.length > 0);
  line(
    '  balance: picker code before it opens',
    fetched.length
      ? withPicker.length
        ? `${withPicker[0].length} script(s) (${withPicker.length} of ${fetched.length} runs: ${withPicker[0].join(', ')})`
        : `none (${fetched.length} runs)`
      : 'n/a',
    'none',
  );
}
