/*
 * Walks through the notifications list from five pending entries down to none, and checks that the
 * dot on the tabs' button stays while entries remain and goes with the last one.
 */
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import { test } from './harness.mts';

test('the notifications list groups the pending ones by day; acknowledging removes one and the dot follows the count', async ({
  page,
  openAgenda,
}) => {
  await openAgenda();
  await page.locator('.notifications-button').click({ timeout: 5000 });
  const list = page.locator('page-notifications');
  // Polls for the exact number left before returning, so the next call finds a new first entry
  // instead of tapping the one being removed.
  const acknowledgeFirst = async (left: number) => {
    await list.locator('.notification').first().getByRole('button', { name: 'Enterado' }).click();
    await expect
      .poll(() => list.locator('.notification').count(), { message: `${left} notifications left` })
      .toEqual(left);
  };
  // count does not wait, so the first entry has to be there before the totals are read.
  await list.locator('.notification').first().waitFor({ timeout: 5000 });
  assert.equal(await list.locator('.notification').count(), 5);
  assert.equal(await list.locator('ion-item-divider').count(), 2, 'today and yesterday');

  await acknowledgeFirst(4);

  // Back on the tabs, the dot shows while pending notifications remain.
  await page.evaluate(() => (window.__proApp!.get('AppNavigation') as { back(): Promise<boolean> }).back());
  await page.locator('[data-testid="notifications-dot"]').waitFor({ timeout: 5000 });

  // Acknowledging the rest empties the list, and the dot goes with the last one.
  await page.locator('.notifications-button').click({ timeout: 5000 });
  await list.locator('.notification').first().waitFor({ timeout: 5000 });
  // Four entries remain after the first acknowledgement, so left runs 3, 2, 1, 0.
  for (let left = 3; left >= 0; left--) await acknowledgeFirst(left);
  await list.getByText('No tienes notificaciones').waitFor();
  await page.evaluate(() => (window.__proApp!.get('AppNavigation') as { back(): Promise<boolean> }).back());
  await page.locator('page-tabs').waitFor();
  await page.locator('[data-testid="notifications-dot"]').waitFor({ state: 'detached', timeout: 5000 });
});
