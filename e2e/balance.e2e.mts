import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import { test } from './harness.mts';

const REPORT_PATH = '/VelmoMonoREST/rest/ferolina/professional/3101/paid/report';
const MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sept', 'Oct', 'Nov', 'Dic'];

/** "YYYY-MM-DD" of a UTC day, `offset` days from `day`. */
function utcDayText(day: string, offset: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + offset)).toISOString().slice(0, 10);
}

/** The day as the date field shows it: "26-Dic-2026". */
function fieldText(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}-${MONTHS[Number(month) - 1]}-${year}`;
}

/** Opens the date field's picker and confirms `day`. */
async function chooseDay(page: Page, day: string): Promise<void> {
  const balance = page.locator('page-balance');
  const [year, month, date] = day.split('-').map(Number);
  await balance.locator('.date-field').click();
  const picker = balance.locator('ion-datetime.datetime-ready');
  await picker.waitFor();
  await picker
    .locator(`.calendar-day[data-day="${date}"][data-month="${month}"][data-year="${year}"]`)
    .first()
    .evaluate((button) => (button as HTMLButtonElement).click());
  await picker.getByRole('button', { name: 'Aceptar' }).click();
}

test("balance: at 22:00 in Chile, when UTC is already the next day, the tab shows the phone's day; a failed day keeps the rows", async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  // The seed writes its report days as UTC days of the real clock: its "today" has three rows,
  // its "yesterday" two. The phone is set to 01:00 UTC of that today, the evening before in Chile.
  const utcToday = new Date().toISOString().slice(0, 10);
  const chileDay = utcDayText(utcToday, -1);
  await page.clock.setFixedTime(new Date(`${utcToday}T01:00:00Z`));
  const phone = await page.evaluate(() => ({
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    hour: new Date().getHours(),
    utcDay: new Date().toISOString().slice(0, 10),
  }));
  assert.equal(phone.zone, 'America/Santiago');
  assert.ok(phone.hour >= 21, `evening on the phone: ${phone.hour}:00`);
  assert.equal(phone.utcDay, utcToday);

  await sim.clearLog();
  await page.locator('ion-tab-button', { hasText: 'Balance' }).click();
  const balance = page.locator('page-balance');
  await balance.locator('.date-value').getByText(fieldText(chileDay)).waitFor({ timeout: 5000 });
  await expect
    .poll(() => balance.locator('.report-row').count(), { message: "the two rows of the phone's day" })
    .toEqual(2);
  await balance.getByText('Este día ganaste $70,000').waitFor();
  const asked = (await sim.log()).filter((entry) => entry.path === REPORT_PATH).map((entry) => entry.query);
  assert.deepEqual(asked, [[['fecha', chileDay]]]);

  // A day that cannot be loaded: the toast, the rows of the last good load stay, and the screen
  // does not claim that the chosen day has no reports.
  await sim.fail({ path: REPORT_PATH, status: 500, body: { message: 'caído' }, times: 1 });
  const failedDay = utcDayText(chileDay, -2);
  await chooseDay(page, failedDay);
  await page.locator('ion-toast').first().waitFor({ timeout: 5000 });
  await balance.locator('.date-value').getByText(fieldText(failedDay)).waitFor();
  await balance
    .locator('.not-loaded')
    .getByText(`No se pudo cargar el saldo de este día. Se muestra el del ${fieldText(chileDay)}.`)
    .waitFor();
  assert.equal(await balance.locator('.report-row').count(), 2);
  assert.equal(await balance.getByText('No tienes informes de saldo').count(), 0);

  // Chosen again, the day loads.
  await chooseDay(page, failedDay);
  await expect
    .poll(() => balance.locator('.report-row.pending').count(), { message: 'the two pending rows of that day' })
    .toEqual(2);
  await balance.getByText('Este día ganaste $0').waitFor();
  assert.equal(await balance.locator('.not-loaded').count(), 0);
});
