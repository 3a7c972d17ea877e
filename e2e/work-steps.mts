// Steps that the browser tests of a booking's work screen, its dialogs and its side screens share.
import { expect } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';

/** The work screen. */
export const workScreen = (page: Page) => page.locator('page-service-details');

/** The work screen's checklist row whose text holds `text`. */
export const checklistRow = (page: Page, text: string) => workScreen(page).locator('.checklist-row', { hasText: text });

/** Opens a screen on the root stack, as the push handler and the work screen's operations do. */
export async function pushPage(page: Page, name: string, params: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ({ name, params }) =>
      (window.__proApp!.get('RootStack') as { push(name: string, params: object): Promise<boolean> }).push(
        name,
        params,
      ),
    { name, params },
  );
}

/** The app's own back step. */
export async function navigateBack(page: Page): Promise<void> {
  await page.evaluate(() => (window.__proApp!.get('AppNavigation') as { back(): Promise<boolean> }).back());
}

/** Opens the work screen from the agenda's card of the booking and waits until it has loaded. */
export async function openFromAgenda(page: Page, id: number): Promise<Locator> {
  await page.locator('page-scheduled-list card-booking', { hasText: `OT #${id}` }).click();
  await workScreen(page).locator('.detail-card').waitFor({ timeout: 5000 });
  await expect(page.locator('ion-loading'), 'no waiting indicator left').toHaveCount(0);
  return workScreen(page);
}

/** Opens the work screen's checklist section. */
export async function openChecklist(page: Page): Promise<void> {
  await workScreen(page).locator('.checklist-card .section-head').click();
  await workScreen(page).locator('.checklist-row').first().waitFor();
}

/** Waits for a toast holding `text`. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast', { hasText: text }).last().waitFor({ timeout: 5000 });
}
