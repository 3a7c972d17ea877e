// Steps the budget browser tests share: signing in as a tenant's professional, screenshots on
// demand and waiting for a message.
import type { BrowserContext, Page } from 'playwright-core';
import { boot, NEAR_PROVIDENCIA } from './app.mts';

/** Where the budget tests leave their screenshots; none are taken without it. */
const SHOTS = process.env.BUDGET_SHOTS;

/** Signs in through the login form and waits for the agenda to settle. */
export async function signInAs(page: Page, context: BrowserContext, url: string, user: string): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_PROVIDENCIA);
  await boot(page, url);
  await page.evaluate(() => localStorage.setItem('firstLogin', 'done'));
  await page.locator('ion-input[formcontrolname="emailOrUsername"] input').fill(user);
  await page.locator('ion-input[formcontrolname="password"] input').fill('demo1234');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.locator('page-scheduled-list').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** A screenshot once the screen's transitions are over, when BUDGET_SHOTS names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Waits for a message holding the text. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast', { hasText: text }).waitFor({ timeout: 5000 });
}
