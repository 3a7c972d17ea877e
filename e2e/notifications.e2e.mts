import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { boot } from './app.mts';
import { test } from './harness.mts';

async function openTabs(page: Page, url: string): Promise<void> {
  await boot(page, url);
  await page.evaluate(() => localStorage.setItem('firstLogin', 'done'));
  await page.locator('ion-input[formcontrolname="emailOrUsername"] input').fill('demo.pro');
  await page.locator('ion-input[formcontrolname="password"] input').fill('demo1234');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.locator('page-scheduled-list card-booking').first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

test('the notifications list groups the pending ones by day; acknowledging removes one and the dot follows the count', async ({
  page,
  context,
  appUrl,
}) => {
  await context.grantPermissions(['geolocation']);
  await openTabs(page, appUrl);
  await page.locator('.notifications-button').click({ timeout: 5000 });
  const list = page.locator('page-notifications');
  await list.locator('.notification').first().waitFor({ timeout: 5000 });
  assert.equal(await list.locator('.notification').count(), 5);
  assert.equal(await list.locator('ion-item-divider').count(), 2, 'today and yesterday');

  await list.locator('.notification').first().getByRole('button', { name: 'Enterado' }).click();
  for (let i = 0; i < 100 && (await list.locator('.notification').count()) !== 4; i++) await page.waitForTimeout(50);
  assert.equal(await list.locator('.notification').count(), 4);

  // Back on the tabs, the dot shows while pending notifications remain.
  await page.evaluate(() => (window.__proApp!.get('AppNavigation') as { back(): Promise<boolean> }).back());
  await page.locator('[data-testid="notifications-dot"]').waitFor({ timeout: 5000 });
});
