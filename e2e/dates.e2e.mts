import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import { instantInZone, localInZone, utcText, type LocalDate } from '../sim/time.mts';

import { test } from './harness.mts';
import { workScreen } from './work-steps.mts';

/** The ZEQ México professional's own booking, of the Monterrey business unit. */
const ZEQ_BOOKING = 104711;
const MONTERREY = 'America/Monterrey';
/** The browser's zone (e2e/chromium.mts): the agenda's days are the phone's days. */
const PHONE_ZONE = 'America/Santiago';

const WEEKDAYS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];
const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (day: LocalDate) => `${day.year}-${pad(day.month)}-${pad(day.day)}`;
/** "Sábado 26 Diciembre", as the agenda heads its day. */
const dayInWords = (day: LocalDate) =>
  `${WEEKDAYS[new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay()]} ${day.day} ${MONTHS[day.month - 1]}`;

/** Changes fields of a booking in the simulator. */
async function patchBooking(appUrl: string, id: number, fields: Record<string, unknown>): Promise<void> {
  const answer = await fetch(new URL(`/__sim/state/bookings/${id}`, appUrl), {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  });
  assert.equal(answer.status, 200, await answer.text());
}

/** The value shown beside a label of the work screen. */
function workField(page: Page, label: string) {
  return workScreen(page)
    .locator('.field', { has: page.locator('.label', { hasText: new RegExp(`^\\s*${label}\\s*$`) }) })
    .locator('.value');
}

test("dates: a ZEQ booking late in Monterrey's day shows the same day and hour on the agenda, the work screen and the pending list", async ({
  page,
  appUrl,
  openAgenda,
}) => {
  // Today on the phone, at 19:30 in Monterrey: 21:30 or 22:30 on the same day in Santiago, and
  // already the next day in UTC, which is how the back end writes it (no zone designator).
  const today = localInZone(new Date(), PHONE_ZONE);
  const start = instantInZone({ ...today, hour: 19, minute: 30 }, MONTERREY);
  const end = new Date(start.getTime() + 2 * 3_600_000);
  assert.notEqual(utcText(start).slice(0, 10), dayText(today), 'the booking is on the next day in UTC');
  await patchBooking(appUrl, ZEQ_BOOKING, {
    scheduleDate: utcText(start),
    bookingDate: utcText(start),
    transferDate: utcText(new Date(start.getTime() - 3_600_000)),
    closeDate: utcText(end),
  });

  await openAgenda('demo.zeq');
  const card = page.locator('page-scheduled-list card-booking', { hasText: `OT #${ZEQ_BOOKING}` });
  await card.waitFor({ timeout: 5000 });
  // The agenda: the booking is among the day's works, at Monterrey's hour.
  assert.equal((await page.locator('page-scheduled-list .day-works .day-date').innerText()).trim(), dayInWords(today));
  assert.equal((await card.locator('.booking-time').innerText()).trim(), '19:30');

  // The work screen: the same day and hours.
  await card.click();
  await workScreen(page).locator('.detail-card').first().waitFor({ timeout: 5000 });
  await expect
    .poll(() => workField(page, 'Fecha').innerText(), { message: 'the work screen\'s "Fecha"' })
    .toEqual(dayText(today));
  assert.equal((await workField(page, 'Hora inicio servicio').innerText()).trim(), '19:30');
  assert.equal((await workField(page, 'Hora fin servicio').innerText()).trim(), '21:30');

  // The pending list: the row's hour under the day that heads its group.
  await page.goto(appUrl + 'pending-list');
  const row = page.locator('page-pending-list ion-item-group', { hasText: `ID: ${ZEQ_BOOKING}` });
  await row.waitFor({ timeout: 5000 });
  assert.equal((await row.locator('ion-item-divider').innerText()).trim(), dayText(today));
  const line = row.locator('.booking-row', { hasText: `ID: ${ZEQ_BOOKING}` });
  assert.equal((await line.locator('.booking-time').innerText()).trim(), '19:30');
});
