/*
 * Opens three dialogs straight by their links and checks that each closes with its own control and
 * leaves the agenda's page in front. Each test runs openAgenda first and then loads the dialog's
 * address as a full navigation, so the dialog comes up in a freshly loaded app and not over a
 * screen the user was on. Closing is checked in two steps: the dialog's element leaves the DOM,
 * then waitForPage must see ScheduledListPage.
 */
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import { waitForPage } from './app.mts';
import { test } from './harness.mts';

/** Opens the app at a page's link, as a link from outside does, and waits for the page. */
async function openLink(page: Page, appUrl: string, segment: string, selector: string): Promise<void> {
  await page.goto(appUrl + segment);
  // The load event can come before the app has set window.__proApp; the selector's ten seconds
  // start only after it.
  await page.waitForFunction(() => Boolean(window.__proApp));
  await page.locator(selector).waitFor({ timeout: 10000 });
}

test('dialogs: the on-the-way dialog opened by its link closes with "Aceptar"', async ({
  page,
  appUrl,
  openAgenda,
}) => {
  await openAgenda();
  await openLink(page, appUrl, 'service-on-way-modal', 'page-service-on-way-modal');
  const dialog = page.locator('page-service-on-way-modal');
  await dialog.getByText('Acabas de iniciar la ruta al servicio').waitFor();
  await waitForPage(page, 'ServiceOnWayModalPage');
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  await waitForPage(page, 'ScheduledListPage');
});

test('dialogs: the text dialog opened by its link closes with its close control', async ({
  page,
  appUrl,
  openAgenda,
}) => {
  await openAgenda();
  await openLink(page, appUrl, 'textarea-modal', 'page-textarea-modal');
  const dialog = page.locator('page-textarea-modal');
  await dialog.locator('app-dialog-header ion-button.close').click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  await waitForPage(page, 'ScheduledListPage');
});

test('dialogs: the checklist date-time picker speaks Spanish from Monday, and its dialog closes by its link too', async ({
  page,
  appUrl,
  openAgenda,
}) => {
  await openAgenda();
  await openLink(page, appUrl, 'datetime-modal', 'page-datetime-modal');
  const dialog = page.locator('page-datetime-modal');
  await dialog.locator('.datetime-field').click();
  const picker = page.locator('ion-modal.datetime-picker ion-datetime');
  await picker.locator('.day-of-week').first().waitFor({ timeout: 5000 });
  const weekdays = await picker.locator('.day-of-week').allTextContents();
  assert.equal(weekdays.length, 7, weekdays.join(' '));
  // Only the first letter counts, in either case: "L" or "lun" passes, while a week starting with
  // "domingo" fails.
  assert.match(weekdays[0].trim(), /^l/i, `the week starts on Monday: ${weekdays.join(' ')}`);
  await picker.getByText('Hora', { exact: true }).waitFor();
  assert.equal(
    await picker.getByText('Time', { exact: true }).filter({ visible: true }).count(),
    0,
    'no English time label',
  );
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  // The picker must be gone before the next click, since an open modal in front would catch it.
  await expect
    .poll(() => page.locator('ion-modal.datetime-picker ion-datetime').count(), { message: 'the picker closed' })
    .toEqual(0);
  await dialog.locator('app-dialog-header ion-button.close').click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  await waitForPage(page, 'ScheduledListPage');
});
