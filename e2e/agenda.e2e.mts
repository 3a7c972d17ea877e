/*
 * Checks the agenda in a browser: filters, choosing days, blocking a day, and the position reports
 * sent while it is open. Tests sign in through the login form with a fixed location, then wait for
 * an exact number of cards before each next step, because those counts come from the simulator's
 * demo data. Days are chosen relative to today, so the tests do not depend on a calendar date.
 * Where the screen alone is not proof, the simulator's log or its list of positions is read.
 */
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { BrowserContext, Page } from 'playwright-core';
import { boot, chooseInMonthDialog, dayFromToday, expectValue, transitionsOver } from './app.mts';
import { test } from './harness.mts';

const NEAR_PROVIDENCIA = { latitude: -33.4263, longitude: -70.6167 };

/**
 * Permission and location are set before the boot, so the app has a position from its first
 * request on. It returns when the list element exists, which can be before its bookings arrive;
 * callers go on with `expectCards`.
 */
async function openAgenda(page: Page, context: BrowserContext, url: string): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_PROVIDENCIA);
  await boot(page, url);
  await page.evaluate(() => localStorage.setItem('firstLogin', 'done'));
  await page.locator('ion-input[formcontrolname="emailOrUsername"] input').fill('demo.pro');
  await page.locator('ion-input[formcontrolname="password"] input').fill('demo1234');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.locator('page-scheduled-list').waitFor();
}

/** Waits until the agenda shows exactly this many booking cards and no loading indicator. */
async function expectCards(page: Page, count: number): Promise<void> {
  // The whole block is retried until both checks pass in the same run. The count alone would not
  // do: zero cards is also what a list that is still loading may show.
  await expect(async () => {
    await expect(page.locator('page-scheduled-list card-booking')).toHaveCount(count, { timeout: 0 });
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
  }, `${count} cards and no indicator`).toPass();
}

test("today's bookings appear with their clients' names and each filter narrows them", async ({
  page,
  context,
  appUrl,
}) => {
  await openAgenda(page, context, appUrl);
  await expectCards(page, 4);
  const first = page.locator('card-booking', { hasText: 'OT #104501' });
  await first.getByText('Carolina Espinoza Vargas').waitFor();

  await page.getByRole('button', { name: 'Finalizados' }).click();
  await expectCards(page, 0);
  await page.getByText('no tienes trabajos').waitFor();

  await page.getByRole('button', { name: 'Del día' }).click();
  await expectCards(page, 2);
  await page.locator('schedule-progress').waitFor();

  // "Pendientes" loads what the first load showed: accepted, on the way and started bookings.
  await page.getByRole('button', { name: 'Pendientes' }).click();
  await expectCards(page, 4);
});

test('"Del día" names today in its day line, also after another day was chosen', async ({ page, context, appUrl }) => {
  await openAgenda(page, context, appUrl);
  await expectCards(page, 4);
  // Five days ahead has no bookings in the demo data, so the empty list proves that the other day
  // was loaded before the filter is tapped.
  await chooseInMonthDialog(page, 5);
  await expectCards(page, 0);
  await page.getByRole('button', { name: 'Del día' }).click();
  await expectCards(page, 2);
  // Built inside the page so that it uses the browser's time zone. The replacements turn `lunes, 4
  // de mayo` into `lunes 4 mayo`, the form of the day line.
  const today = await page.evaluate(() => {
    const text = new Intl.DateTimeFormat('es', { weekday: 'long', day: 'numeric', month: 'long' }).format(new Date());
    return text.replace(',', '').replace(' de ', ' ');
  });
  const line = (await page.locator('page-scheduled-list card-empty-booking .day-date').first().innerText()).trim();
  assert.equal(line.toLowerCase(), today.toLowerCase());
});

test('an applicant who confirms "Bloquear día" is told it failed', async ({ page, context, appUrl }) => {
  // The sign-in is written out because `openAgenda` enters the demo professional's name.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_PROVIDENCIA);
  await boot(page, appUrl);
  await page.evaluate(() => localStorage.setItem('firstLogin', 'done'));
  await page.locator('ion-input[formcontrolname="emailOrUsername"] input').fill('postulante.demo');
  await page.locator('ion-input[formcontrolname="password"] input').fill('demo1234');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.locator('page-scheduled-list').waitFor();
  await page.locator('fab-actions .fab-main').click({ timeout: 5000 });
  await page.locator('fab-actions ion-fab-list').waitFor();
  // The label is part of the entry: tapping it opens the dialog too.
  await page.locator('fab-actions .fab-label', { hasText: 'Bloquear día' }).click();
  await page.locator('block-day-modal').getByRole('button', { name: 'Confirmar' }).click({ timeout: 5000 });
  await page
    .locator('ion-toast')
    .getByText('Ocurrió un error al obtener la información.', { exact: false })
    .waitFor({ timeout: 5000 });
  // Checked after the error message, so the refused request has been answered by then.
  assert.equal(await page.locator('card-booking-block').count(), 0);
});

test('choosing a day in the month dialog and in the week strip loads that day', async ({ page, context, appUrl }) => {
  await openAgenda(page, context, appUrl);
  await expectCards(page, 4);
  await page.getByRole('button', { name: 'Finalizados' }).click();
  await expectCards(page, 0);

  // The "Finalizados" filter was tapped on an empty result first, so the two cards must come from
  // the newly chosen day.
  await chooseInMonthDialog(page, -2);
  await expectCards(page, 2);
  await page.locator('card-booking', { hasText: 'OT #104518' }).waitFor();

  // The strip shows the chosen day's week; yesterday may lie in the next one.
  const { day } = await dayFromToday(page, -1);
  const strip = page.locator('weeks-carousel');
  // The pattern covers the whole label, so day 1 does not match 11 or 21.
  let target = strip.locator('.day-button', { hasText: new RegExp(`^\\s*${day}\\s*$`) });
  // `count` answers at once without waiting. If the chosen day is the last of its week, yesterday
  // is the first of the next, and the strip has to move one week on.
  if ((await target.count()) === 0) {
    await strip.locator('.week-next').click();
    target = strip.locator('.day-button', { hasText: new RegExp(`^\\s*${day}\\s*$`) });
  }
  await target.click();
  await expectCards(page, 1);
  await page.locator('card-booking', { hasText: 'OT #104508' }).waitFor();
});

test('blocking an empty day shows the blocked card and unblocking restores it', async ({
  page,
  context,
  sim,
  appUrl,
}) => {
  await openAgenda(page, context, appUrl);
  await expectCards(page, 4);
  await chooseInMonthDialog(page, 5);
  await expectCards(page, 0);
  await page.locator('fab-actions .fab-main').click({ timeout: 5000 });
  await page.locator('fab-actions ion-fab-list').waitFor();
  await page.locator('fab-actions .fab-action').click();
  const block = page.locator('block-day-modal');
  await block.getByRole('button', { name: 'Confirmar' }).click({ timeout: 5000 });
  await page.locator('card-booking-block').waitFor({ timeout: 5000 });
  await page.locator('page-scheduled-list card-empty-booking .day-blocked').waitFor({ timeout: 5000 });
  // A blocked day offers no action button; its return at the end of the test shows that the day is
  // open again.
  assert.equal(await page.locator('fab-actions').count(), 0);
  // The log covers the whole test, so this also shows that one confirmation sent one request.
  const blocked = (await sim.log()).filter((e) => e.method === 'POST' && e.path.includes('/date/unavailability'));
  assert.equal(blocked.length, 1);

  await page.locator('card-booking-block .blocked-delete').click({ timeout: 5000 });
  await page.locator('unblock-day-modal').getByRole('button', { name: 'Confirmar' }).click({ timeout: 5000 });
  await page.locator('card-booking-block').waitFor({ state: 'detached', timeout: 5000 });
  await page.locator('fab-actions .fab-main').waitFor({ timeout: 5000 });
});

test('position reports go for bookings in their transfer window and stop once the agenda is left', async ({
  page,
  context,
  sim,
  appUrl,
}) => {
  await openAgenda(page, context, appUrl);
  await expectCards(page, 4);
  // Texts without a zone are UTC, as the platform sends them.
  const utc = (text: string) => Date.parse(/(Z|[+-]\d\d:\d\d)$/.test(text) ? text : `${text}Z`);
  const loaded = await expectValue<Array<{ id: number; transferDate: string; closeDate: string }>>(
    page,
    'ScheduledListService',
    'bookings',
  );
  const now = Date.now();
  // Both ends of the window count as inside. The default sort compares ids as text; the reported
  // ids are sorted the same way, so the two lists can be compared directly.
  const inWindow = loaded
    .filter((booking) => utc(booking.transferDate) <= now && now <= utc(booking.closeDate))
    .map((booking) => booking.id)
    .sort();
  // Keeps the comparison below from passing on two empty lists.
  assert.ok(inWindow.includes(104501));
  // The reports of one fix go out one after the other: wait until each has arrived.
  const reported = async () => {
    const reports = (await sim.positions()) as unknown as Array<{ bookingId: number }>;
    // A booking may be reported more than once, so repeated ids are folded into one.
    return [...new Set(reports.map((report) => Number(report.bookingId)))].sort();
  };
  await expect.poll(reported, { message: 'one report per booking in its transfer window' }).toEqual(inWindow);

  await page.locator('ion-tab-button', { hasText: 'Solicitudes' }).click();
  // The baseline is taken after the page change has finished, when the agenda has really been
  // left.
  await transitionsOver(page);
  const before = (await sim.positions()).length;
  // A new position would give the app something to report if it were still watching.
  await context.setGeolocation({ latitude: -33.43, longitude: -70.62 });
  // The absence of a report cannot be polled for, so the test allows a fixed time for one to
  // arrive and then compares the counts.
  await page.waitForTimeout(1200);
  assert.equal((await sim.positions()).length, before, 'no report after the agenda was left');
});
