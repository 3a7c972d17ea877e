/*
 * Signs different demo accounts in through the real login form and checks where each one lands and
 * what the app leaves in localStorage. The tests do not use the openAgenda fixture, since the
 * login itself is under test: signInThroughForm boots the app, fills in the form and returns right
 * after the tap, and the caller then waits for the page it expects. Storage is read only after
 * that page or the error toast has appeared. Further tests cover the registration button's flag,
 * the notifications dot with the menu, and the welcome shown on a first login.
 */
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import { boot, expectValue } from './app.mts';
import { test } from './harness.mts';

async function activeName(page: Page): Promise<string | undefined> {
  // The active page can be null; the name is then undefined, which matches no expected page, so
  // waitForPage goes on polling.
  const active = await expectValue<{ name: string } | null>(page, 'AppNavigation', 'activePage');
  return active?.name;
}

async function waitForPage(page: Page, name: string): Promise<void> {
  await expect.poll(() => activeName(page), { message: `${name} in front` }).toBe(name);
}

/**
 * Returns the entries under "proapp:" with the prefix cut off and the JSON parsed: "proapp:userId"
 * holding 7 becomes userId: 7. Keys without the prefix, such as firstLogin and BUtimesZone, are
 * left out.
 */
async function storedKeys(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('proapp:'))
        .map((key) => [key.slice('proapp:'.length), JSON.parse(localStorage.getItem(key) ?? 'null')]),
    ),
  );
}

/** Opens the login page of a fresh app and signs in through the form. */
async function signInThroughForm(page: Page, url: string, user: string, password: string, firstLoginDone = true) {
  await boot(page, url);
  // Has to come after the boot, because localStorage belongs to the app's origin, and before the
  // sign-in. Passing firstLoginDone as false leaves the mark unset, which leads to the welcome
  // instead of the tabs.
  if (firstLoginDone) await page.evaluate(() => localStorage.setItem('firstLogin', 'done'));
  await waitForPage(page, 'LoginPage');
  await page.locator('ion-input[formcontrolname="emailOrUsername"] input').fill(user);
  await page.locator('ion-input[formcontrolname="password"] input').fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

test('the demo professional signs in and reaches the agenda tab', async ({ page, context, appUrl }) => {
  await context.grantPermissions(['geolocation']);
  await signInThroughForm(page, appUrl, 'demo.pro', 'demo1234');
  await waitForPage(page, 'ScheduledListPage');
  await page.locator('ion-tab-button.tab-selected', { hasText: 'Agenda' }).waitFor();
  const stored = await storedKeys(page);
  assert.equal(stored['professionalId'], 3101);
  assert.equal(stored['tenantName'], 'Holbrix');
  assert.deepEqual(Object.keys(stored['currency'] as object).includes('alphabeticCode'), true);
  // undefined means that the key is absent, not that it holds false.
  assert.equal(stored['isPostulant'], undefined);
  // This key has no "proapp:" prefix, so storedKeys does not return it. If it were missing, zone
  // would be null and the next line would throw.
  const zone = await page.evaluate(() => JSON.parse(localStorage.getItem('BUtimesZone') ?? 'null'));
  assert.equal(typeof zone.zoneOffset, 'number');
  // The login removes itself from below the tabs once they are open.
  await expect
    .poll(() => expectValue<number>(page, 'RootStack', 'length'), { message: 'the login is no longer below the tabs' })
    .toBe(1);
});

test('the applicant signs in and reaches the tabs with the applicant flag stored', async ({ page, appUrl }) => {
  await signInThroughForm(page, appUrl, 'postulante.demo', 'demo1234');
  await waitForPage(page, 'ScheduledListPage');
  const stored = await storedKeys(page);
  assert.equal(stored['isPostulant'], true);
  // An applicant has the flag and no professional id, the reverse of what the professional's
  // sign-in stores.
  assert.equal(stored['professionalId'], undefined);
});

test('the temporary-password user lands on the password change', async ({ page, appUrl }) => {
  await signInThroughForm(page, appUrl, 'temporal.demo', 'temp1234');
  await waitForPage(page, 'ChangeTemporaryPasswordPage');
  // The list is exact, so it also proves that neither a professional id nor a tenant name is
  // stored at this stage. Sorting makes the storage order irrelevant.
  assert.deepEqual(Object.keys(await storedKeys(page)).sort(), ['passwordChangePending', 'sessionToken', 'userId']);
  // A restart before the password is replaced does not enter with that session.
  await page.reload();
  // A reload keeps localStorage, so the app restarts with the session token still there and must
  // decide by the pending mark or the like to show the login.
  await page.waitForFunction(() => Boolean(window.__proApp));
  await waitForPage(page, 'LoginPage');
});

test('wrong credentials show the login error and store nothing', async ({ page, appUrl }) => {
  await signInThroughForm(page, appUrl, 'demo.pro', 'equivocada');
  await page
    .locator('ion-toast')
    .getByText('No se ha podido iniciar sesión. Por favor revisa la información de la cuenta e inténtalo de nuevo.')
    .waitFor();
  // Holds although signInThroughForm has set firstLogin, because that key lacks the prefix.
  assert.deepEqual(await storedKeys(page), {});
  assert.equal(await activeName(page), 'LoginPage');
});

test('the registration entry shows only while its flag is on', async ({ page, sim, appUrl }) => {
  await boot(page, appUrl);
  await waitForPage(page, 'LoginPage');
  // Seeing the button with the flag on first shows that its later absence comes from the flag.
  await page.getByRole('button', { name: 'Quiero Registrarme' }).waitFor();
  await sim.setFlag('postulation_form_professional_app', false);
  await page.reload();
  await page.waitForFunction(() => Boolean(window.__proApp));
  await waitForPage(page, 'LoginPage');
  await page.getByText('Te damos la bienvenida').waitFor();
  // An absence cannot be waited for, so after the welcome text has appeared the button gets
  // another half second in which it could still show up.
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('button', { name: 'Quiero Registrarme' }).count(), 0);
});

test('the notifications button shows its dot and opens the list; the menu button opens the menu', async ({
  page,
  context,
  appUrl,
}) => {
  await context.grantPermissions(['geolocation']);
  await signInThroughForm(page, appUrl, 'demo.pro', 'demo1234');
  await waitForPage(page, 'ScheduledListPage');
  assert.equal(await page.locator('[data-testid="notifications-dot"]').count(), 0);
  // The count changes while a page covers the tabs (the notifications list sets it as it loads):
  // the dot shows once the tabs are in front again.
  await page.evaluate(() => {
    // Sets the count on the running app's own service, with no request involved; the dot is
    // expected for a count above zero.
    (window.__proApp!.get('Notification') as { countNotifications: number }).countNotifications = 2;
  });
  await page.locator('.menu-button').click();
  await page.locator('ion-menu').getByText('Mi cuenta').waitFor();
  // Tap the entry once the menu is fully open (a menu still opening ignores taps on its entries).
  await expect
    .poll(() =>
      page.evaluate(() => (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
  // Opening the account page covers the tabs, and going back brings them to the front again, which
  // is when the dot is expected.
  await page.locator('ion-menu').getByText('Mi cuenta').click();
  await waitForPage(page, 'MyAccountPage');
  // Returning the promise makes evaluate wait until the navigation has finished.
  await page.evaluate(() => (window.__proApp!.get('AppNavigation') as { back(): Promise<unknown> }).back());
  await waitForPage(page, 'ScheduledListPage');
  await page.locator('[data-testid="notifications-dot"]').waitFor();
  await page.locator('.notifications-button').click({ timeout: 5000 });
  await waitForPage(page, 'NotificationsPage');
});

test('a first login on the phone opens the welcome, whose skip leads to the tabs', async ({
  page,
  context,
  appUrl,
}) => {
  await context.grantPermissions(['geolocation']);
  await signInThroughForm(page, appUrl, 'demo.pro', 'demo1234', false);
  await waitForPage(page, 'TutorialWelcomePage');
  // The test never set this mark, so finding it shows that the app itself records the first login
  // as done.
  await page.waitForFunction(() => localStorage.getItem('firstLogin') === 'done');
  await page.locator('swiper-slide').first().getByText('saltar').click();
  await waitForPage(page, 'ScheduledListPage');
});
