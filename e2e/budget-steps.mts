// Steps the budget browser tests share: signing in as a tenant's professional, screenshots on
// demand and waiting for a message.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { SimClient } from '../sim/client.mts';
import { expectValue, signInToAgenda, transitionsOver, waitForPage } from './app.mts';

/** Where the budget tests leave their screenshots; none are taken without it. */
const SHOTS = process.env.BUDGET_SHOTS;

/** Signs in through the login form and waits for the agenda to settle. */
export async function signInAs(page: Page, context: BrowserContext, url: string, user: string): Promise<void> {
  await signInToAgenda(page, context, url, user);
}

/** Opens the budget editor for a seeded booking as the work screen's checklist does. */
export async function openBudgetEditor(page: Page, sim: SimClient, bookingId: number): Promise<Locator> {
  const booking = await sim.booking(bookingId);
  await expectValue(page, 'RootStack', 'push', 'MakeBudgetPage', {
    checklist: booking.checklist,
    definitionId: booking.definition.id,
    businessUnitId: booking.definition.businessUnitId,
    serviceId: booking.id,
    caseId: booking.caseId,
    fromChecklist: false,
    comuneId: booking.comunaId,
  });
  await waitForPage(page, 'MakeBudgetPage');
  const editor = page.locator('page-make-budget');
  await editor.locator('.save').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return editor;
}

/** A screenshot once the screen's transitions are over, when BUDGET_SHOTS names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await transitionsOver(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Waits for a message holding the text. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast', { hasText: text }).waitFor({ timeout: 5000 });
}
