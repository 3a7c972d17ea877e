/*
 * Drives the pending and finished booking lists and their date filter in the browser, against the
 * simulator. Expected rows mostly come from the app's own booking service through expectValue and
 * are compared with the rows on screen, while the simulator's log shows which queries were sent.
 * Since asking the service is a request too, a test clears the log after taking its expectation
 * and before opening the list, or looks only at the first entry. Day calculations run inside the
 * page, because the browser's time zone may differ from that of the test process.
 */
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { SimClient } from '../sim/client.mts';
import { expectValue, waitForPage } from './app.mts';
import { test } from './harness.mts';

const LIST_PATH = '/BookingREST/rest/booking/professional/bookings';

/**
 * One page of a list: total counts the bookings that match, also those beyond this page, while
 * results holds at most the number asked for.
 */
interface ListAnswer {
  total: number;
  results: Array<{ id: number; bookingDate: string; contactName?: string }>;
}

/** Opens a list screen through its deep link, signed in, and waits for its first page. */
async function openList(page: Page, appUrl: string, segment: string): Promise<void> {
  // The segment serves twice, as the path of the link and as the end of the screen's element name:
  // "pending-list" opens page-pending-list.
  await page.goto(appUrl + segment);
  await page.waitForFunction(() => Boolean(window.__proApp));
  await page.locator(`page-${segment}`).waitFor();
  await expect.poll(() => page.locator('ion-loading').count(), { message: 'no waiting indicator left' }).toEqual(0);
}

function rows(page: Page, list: string) {
  return page.locator(`page-${list} .booking-row`);
}

/** The list requests the simulator received, as their query parameters. */
async function listRequests(sim: SimClient): Promise<Array<Record<string, string>>> {
  // Keeps the order in which the requests arrived, which the checks on paging and on the first
  // request rely on.
  return (await sim.log()).filter((entry) => entry.path === LIST_PATH).map((entry) => Object.fromEntries(entry.query));
}

/** The days of the given date-time texts in the browser's time zone, distinct, in order. */
function localDays(page: Page, texts: string[]): Promise<string[]> {
  // A Set keeps one entry per day in order of first appearance, so the length of the result is the
  // number of groups to expect.
  return page.evaluate(
    (texts) => [
      ...new Set(
        texts.map((text) => {
          const date = new Date(text);
          return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
        }),
      ),
    ],
    texts,
  );
}

/** "YYYY-MM-DD" of a day of the browser's current month. */
function dayOfThisMonth(page: Page, day: number): Promise<string> {
  return page.evaluate((day) => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  }, day);
}

/** Chooses a day in the filter dialog's picker for one field and checks the field shows it. */
async function chooseDay(page: Page, field: 'from' | 'to', day: string): Promise<void> {
  // Kept as text because the field shows leading zeros, as in "05/03/2026". The picker's
  // attributes have none, so Number turns "05" into 5 for the lookup.
  const [year, month, date] = day.split('-');
  await page.locator(`page-services-filter .date-${field}`).click();
  const picker = page.locator('page-services-filter ion-datetime.datetime-ready');
  await picker.waitFor();
  // Clicked in the page rather than at a point: the month grids scroll into place as the picker opens.
  await picker
    .locator(`.calendar-day[data-day="${Number(date)}"][data-month="${Number(month)}"][data-year="${year}"]`)
    .evaluate((button) => (button as HTMLButtonElement).click());
  await picker.getByRole('button', { name: 'Hecho' }).click();
  // The old picker has to be gone before the other field's is opened, or the next lookup could
  // find the wrong one.
  await page.locator('page-services-filter ion-datetime').waitFor({ state: 'detached' });
  await page.locator(`page-services-filter .date-${field}`).getByText(`${date}/${month}/${year}`).waitFor();
}

test('the pending list shows the pending bookings grouped by day, and a row opens its booking', async ({
  page,
  sim,
  appUrl,
  openAgenda,
}) => {
  await openAgenda();
  const expected = await expectValue<ListAnswer>(page, 'Booking', 'getBookingList', 'pending', 0, 30);
  assert.ok(expected.results.length > 1, 'the demo has pending bookings');
  await sim.clearLog();
  await openList(page, appUrl, 'pending-list');
  await expect
    .poll(() => rows(page, 'pending-list').count(), { message: 'one row per booking' })
    .toEqual(expected.results.length);
  const days = await localDays(
    page,
    expected.results.map((row) => row.bookingDate),
  );
  assert.equal(await page.locator('page-pending-list ion-item-divider').count(), days.length, 'one group per day');
  // Comparing the whole list also proves that opening the screen sent exactly one request.
  assert.deepEqual(await listRequests(sim), [{ resultSize: '30', from: '0', type: 'pending' }]);
  const first = expected.results[0];
  const firstRow = rows(page, 'pending-list').first();
  await firstRow.getByText(`ID: ${first.id}`).waitFor();
  if (first.contactName) await firstRow.getByText(first.contactName).waitFor();
  assert.equal(await page.locator('page-pending-list ion-infinite-scroll').count(), 0, 'everything fits one page');

  await firstRow.click();
  const opened = await waitForPage(page, 'ServiceDetailsPage');
  assert.deepEqual(opened.params, { bookingId: first.id });
});

test('the finished list loads 30 rows a page and its date filter narrows it', async ({
  page,
  sim,
  appUrl,
  openAgenda,
}) => {
  await sim.copyBooking(104508, 35, -1);
  await openAgenda();
  const all = await expectValue<ListAnswer>(page, 'Booking', 'getBookingList', 'finished', 0, 30);
  // The list has to run past one page of 30 for the paging below to be exercised; the copied
  // bookings make sure of it.
  assert.ok(all.total > 35);
  await sim.clearLog();
  await openList(page, appUrl, 'finished-list');
  await expect.poll(() => rows(page, 'finished-list').count(), { message: 'the first page' }).toEqual(30);

  // Scrolling to the end asks for the rest from offset 30.
  await page.locator('page-finished-list ion-infinite-scroll').waitFor();
  await expect
    .poll(
      async () => {
        // A scroll event near the end is what wakes the control: step back a little, then to the end.
        await page.evaluate(async () => {
          const content = document.querySelector('page-finished-list ion-content') as unknown as {
            getScrollElement(): Promise<HTMLElement>;
            scrollToPoint(x: number, y: number, duration: number): Promise<void>;
            scrollToBottom(duration: number): Promise<void>;
          };
          const scroller = await content.getScrollElement();
          // Stops 300 px short of the end, or at the top if the list is shorter, so that the
          // following jump to the bottom is a real movement and fires a scroll event. The poll
          // repeats this until the remaining rows are there.
          await content.scrollToPoint(0, Math.max(0, scroller.scrollHeight - scroller.clientHeight - 300), 0);
          await content.scrollToBottom(0);
        });
        return rows(page, 'finished-list').count();
      },
      { message: 'every finished booking' },
    )
    .toEqual(all.total);
  assert.equal(await page.locator('page-finished-list ion-infinite-scroll').count(), 0, 'nothing more to load');
  // Two requests and no more: repeated scrolling must not ask for the same page twice.
  assert.deepEqual(
    (await listRequests(sim)).map((query) => query['from']),
    ['0', '30'],
  );

  // The same day twice is refused; the message stays after the end day is corrected.
  const today = await page.evaluate(() => new Date().getDate());
  const from = await dayOfThisMonth(page, 1);
  // The end day has to be later than the first of the month. On the 17th the filter runs from 1 to
  // 17; on the 1st itself, day 2 is taken instead.
  const to = await dayOfThisMonth(page, today > 1 ? today : 2);
  await page.locator('page-finished-list .filter-button').click();
  const dialog = page.locator('page-services-filter');
  await dialog.getByText('Selecciona una fecha...').first().waitFor();
  await chooseDay(page, 'from', from);
  // Both fields now hold the same day, which the dialog refuses because the start must be strictly
  // earlier than the end.
  await chooseDay(page, 'to', from);
  await dialog.getByRole('button', { name: 'Aplicar' }).click();
  await dialog.getByText('La fecha de inicio debe ser menor a la fecha de fin.').waitFor();
  await chooseDay(page, 'to', to);
  assert.equal(await dialog.getByText('La fecha de inicio debe ser menor a la fecha de fin.').count(), 1);
  await sim.clearLog();
  await dialog.getByRole('button', { name: 'Aplicar' }).click();
  await dialog.waitFor({ state: 'detached' });
  // This sends the same filtered query once more, after the screen's own. The check below
  // therefore reads only the first entry of the log.
  const filtered = await expectValue<ListAnswer>(page, 'Booking', 'getBookingList', 'finished', 0, 30, from, to);
  await expect
    .poll(() => rows(page, 'finished-list').count(), { message: 'the rows of the chosen days' })
    .toEqual(filtered.results.length);
  assert.deepEqual((await listRequests(sim))[0], {
    resultSize: '30',
    from: '0',
    type: 'finished',
    fromDate: from,
    toDate: to,
  });

  // Closing the dialog drops the filter.
  await sim.clearLog();
  await page.locator('page-finished-list .filter-button').click();
  await dialog.locator('.close-button').click();
  await dialog.waitFor({ state: 'detached' });
  // The first unfiltered page; left at the end of the list, the next one may follow at once.
  await expect
    .poll(async () => [30, all.total].includes(await rows(page, 'finished-list').count()), {
      message: 'the unfiltered rows',
    })
    .toEqual(true);
  assert.deepEqual((await listRequests(sim))[0], { resultSize: '30', from: '0', type: 'finished' });
});

test('a failed first page shows the error and the empty message', async ({ page, sim, appUrl, openAgenda }) => {
  await openAgenda();
  // Fails a single request, the list's first page. The list ends up with the toast and the empty
  // message together, and with no rows.
  await sim.fail({ path: LIST_PATH, status: 503, body: { error: 'MANTENCION' }, times: 1 });
  await openList(page, appUrl, 'finished-list');
  await page
    .locator('ion-toast')
    .getByText('Error al obtener trabajos. Por favor revisa tu conexión a internet e intenta nuevamente.')
    .waitFor({ timeout: 5000 });
  await page.locator('page-finished-list').getByText('No tienes servicios finalizados.').waitFor();
  assert.equal(await rows(page, 'finished-list').count(), 0);
});

test('the filter opened through its link closes back to the main tabs', async ({ page, appUrl, openAgenda }) => {
  await openAgenda();
  await page.goto(appUrl + 'services-filter');
  await page.waitForFunction(() => Boolean(window.__proApp));
  await waitForPage(page, 'ServicesFilterPage');
  // Entered through a link, the dialog has no list behind it to go back to, so closing it has to
  // lead to the main tabs.
  await page.locator('page-services-filter .close-button').click();
  await waitForPage(page, 'ScheduledListPage');
});

test('on a phone set to Chile time the time to a booking reads the back end as UTC, and dividers show its day', async ({
  page,
  context,
  appUrl,
  openAgenda,
}) => {
  // The zone is set over a Chrome DevTools session, which Playwright offers only for Chromium, and
  // before the app starts so that its dates are in Chile time from the beginning.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/Santiago' });
  await openAgenda();
  assert.equal(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone), 'America/Santiago');
  // A pending booking three hours from now, written as the back end writes it: UTC without a zone.
  const expected = await expectValue<ListAnswer>(page, 'Booking', 'getBookingList', 'pending', 0, 30);
  const first = expected.results[0];
  // The extra five minutes cover the time the test needs until the row is drawn, so that the
  // distance does not fall below three hours.
  const start = new Date(Date.now() + 3 * 3_600_000 + 5 * 60_000);
  // Cuts the milliseconds and the "Z", leaving a text like "2026-01-01T12:00:00". Read as Chile
  // time, 3 or 4 hours behind UTC, the booking would seem to be 6 or 7 hours away, and the text
  // expected below would not appear.
  const inThreeHours = start.toISOString().slice(0, 19);
  // The divider names the day in the business unit's time (Santiago's), not the UTC day of the text.
  const businessUnitDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Santiago' }).format(start);
  // Changes the booking in the simulator's state directly; the list is opened only afterwards, so
  // it loads the new date.
  const patched = await fetch(`${appUrl}__sim/state/bookings/${first.id}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ bookingDate: inThreeHours }),
  });
  assert.equal(patched.status, 200);
  await openList(page, appUrl, 'pending-list');
  // Found by its ID and not by position, since the new date may move the booking within the list.
  const row = rows(page, 'pending-list').filter({ hasText: `ID: ${first.id}` });
  await row.locator('.time-left').getByText('en alrededor de 3 horas').waitFor({ timeout: 5000 });
  const dividers = await page.locator('page-pending-list ion-item-divider').allInnerTexts();
  assert.ok(dividers.includes(businessUnitDay), `the booking's own day heads its group: ${dividers}`);
});
