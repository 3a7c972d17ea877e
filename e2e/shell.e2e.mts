/*
 * Drives the app in a real browser and checks its shell: start-up, root navigation, side menu,
 * addresses, push alerts, the location gate and logout. Tests that need a session go through
 * startSignedIn, which signs in and then loads the app afresh, so start-up has to find the session
 * in storage. Checks then combine what the user sees with the state of the app's root stack, its
 * local storage and the simulator's request log. Location permission has to be granted before the
 * app starts, because without it a modal gate covers the app.
 */
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import { pushTo } from '../sim/push-client.mts';
import { boot, expectValue, signIn, storeSession, waitForPage } from './app.mts';
import { test } from './harness.mts';

const SANTIAGO = { latitude: -33.4372, longitude: -70.6506 };

/** Waits until the root stack's top page is the named one (the tabs show their own pages in front). */
async function waitForRootPage(page: Page, name: string): Promise<void> {
  // The value is read again until the name matches, since pages are pushed asynchronously. While
  // no page is active the optional chaining gives undefined, which counts as "not yet" instead of
  // failing.
  await expect
    .poll(async () => (await expectValue<{ name: string } | null>(page, 'RootStack', 'active'))?.name, {
      message: `${name} on top of the root stack`,
    })
    .toBe(name);
}

/** Signs in, then starts the app again so that start-up finds the stored session. */
async function startSignedIn(page: Page, url: string, path = ''): Promise<void> {
  // The order matters: signing in needs a running app, and only the second load starts with a
  // session already in storage. An empty path resolves to the app's own address, while
  // "service/123" gives a deep link below it.
  await boot(page, url);
  await signIn(page);
  await page.goto(new URL(path, url).href);
  // The second load has a fresh window, so the global must appear again before a test looks into
  // the app.
  await page.waitForFunction(() => Boolean(window.__proApp));
}

test('a start with a valid stored session opens the main tabs', async ({ page, context, appUrl }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SANTIAGO);
  await startSignedIn(page, appUrl);
  await waitForRootPage(page, 'TabsPage');
  await page.locator('ion-tab-button', { hasText: 'Agenda' }).waitFor();
  await page.waitForURL((url) => url.pathname === '/tabs');
});

test('a reload while the tabs are in front brings the tabs back whole', async ({ page, context, appUrl }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SANTIAGO);
  await startSignedIn(page, appUrl);
  await waitForRootPage(page, 'TabsPage');
  await page.locator('ion-tab-button', { hasText: 'Solicitudes' }).click();
  await page.locator('page-job-offers').waitFor();
  // Switching to another tab does not change the path: it stays /tabs, so the reload below starts
  // from that address and not from one of the tab's own.
  await page.waitForURL((url) => url.pathname === '/tabs');
  await page.reload();
  await page.waitForFunction(() => Boolean(window.__proApp));
  await waitForRootPage(page, 'TabsPage');
  // A length of 1 means the tabs page is alone on the root stack. If the reload had also pushed
  // the job offers page as a root page, the length would be 2 and the tab bar could be covered.
  assert.equal(await expectValue<number>(page, 'RootStack', 'length'), 1, 'no bare tab page over the tabs');
  await page.locator('page-tabs ion-tab-bar').waitFor();
  await page.locator('page-tabs .menu-button').waitFor();
});

test('a booking opened in the app shows its number in the address', async ({ page, openAgenda }) => {
  await openAgenda();
  await page.locator('page-scheduled-list card-booking', { hasText: 'OT #104501' }).click();
  await waitForPage(page, 'ServiceDetailsPage');
  await page.waitForURL((url) => url.pathname === '/service/104501');
});

test('the side menu opens from the side of its button', async ({ page, context, appUrl }) => {
  await context.grantPermissions(['geolocation']);
  await startSignedIn(page, appUrl);
  await waitForRootPage(page, 'TabsPage');
  await page.locator('page-tabs .menu-button').click();
  const panel = page.locator('ion-menu .menu-inner');
  await page.locator('ion-menu').getByText('Mi cuenta').waitFor();
  // The menu counts as open once its opening animation has ended.
  await expect
    .poll(() =>
      page.evaluate(() => (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
  // Measured only after the animation, because a panel still sliding in would report a position
  // somewhere on its way.
  const box = await panel.boundingBox();
  const width = page.viewportSize()!.width;
  // The right edge must meet the viewport's edge and the left edge must not touch zero, so a
  // full-width panel fails too. In a 400 pixel viewport, for example, x 96 with width 304 passes.
  // Rounding absorbs fractions of a pixel.
  assert.ok(
    box && Math.round(box.x + box.width) === width && box.x > 0,
    `the menu stands at the right: ${JSON.stringify(box)}`,
  );
});

test('a start with a refused session opens the login page and keeps the stored keys', async ({ page, sim, appUrl }) => {
  await boot(page, appUrl);
  // The session is written straight into storage with a token the back end refuses, so the reload
  // takes the start-up path for a session that exists but is not accepted.
  await storeSession(page, { userId: 2101, sessionToken: 'caducado', email: 'demo.pro@demo.sim' });
  await page.reload();
  await waitForPage(page, 'LoginPage');
  // The prefix ends in a colon, so "proapp.webPushToken", written with a dot, is not counted.
  // Sorting makes the comparison independent of storage order.
  const keys = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('proapp:'))
      .sort(),
  );
  assert.deepEqual(keys, ['proapp:email', 'proapp:sessionToken', 'proapp:userId']);
  const checks = (await sim.log()).filter((e) => e.path.startsWith('/LoginREST/rest/login/administrator/check/'));
  // One check in the whole log: the refused session is asked about once and not tried again.
  assert.equal(checks.length, 1);
});

test('a deep link opens its page with the id from the address', async ({ page, context, appUrl }) => {
  await context.grantPermissions(['geolocation']);
  await startSignedIn(page, appUrl, 'service/123');
  const active = await waitForPage(page, 'ServiceDetailsPage');
  // The id arrives as the number 123, not as the text taken from the address.
  assert.deepEqual(active.params, { id: 123 });
  await page.waitForURL((url) => url.pathname === '/service/123');
  // No booking 123: the work screen shows its loading error.
  await page.locator('page-service-details').waitFor();
  await page.locator('ion-toast', { hasText: 'Error al obtener trabajos.' }).waitFor();
});

test('a pushed job offer rings, alerts, and its review opens the offer', async ({ page, context, appUrl }) => {
  await context.grantPermissions(['geolocation']);
  await startSignedIn(page, appUrl);
  await waitForRootPage(page, 'TabsPage');
  // getItem gives null until the app has stored its push token, so this waits for a truthy value
  // and returns a handle to it.
  const token = await page.waitForFunction(() => localStorage.getItem('proapp.webPushToken'));
  const deviceToken = (await token.jsonValue()) as string;
  const push = () =>
    pushTo(new URL(appUrl).origin, {
      token: deviceToken,
      payload: {
        notificationType: 'OFFER',
        offerId: '900',
        title: 'Nueva solicitud de trabajo',
        body: 'Gasfitería en Providencia',
      },
    });
  // Polling sends a new push on each try until one is delivered, which covers the time before the
  // app is connected to receive it.
  await expect.poll(async () => (await push()).delivered, { message: 'the push reached the app' }).toBe(1);
  const alert = page.locator('ion-alert');
  await alert.getByText('Nueva solicitud de trabajo').waitFor();
  await alert.getByText('Gasfitería en Providencia').waitFor();
  await alert.getByRole('button', { name: 'Ver después' }).waitFor();
  const played = await expectValue<Array<{ id: string; action: string }>>(page, 'SoundPlayer', 'events');
  assert.ok(
    played.some((event) => event.id === 'alert' && event.action === 'play'),
    'the alarm played',
  );
  await alert.getByRole('button', { name: 'Revisar solicitud' }).click();
  const active = await waitForPage(page, 'JobOfferDetailPage');
  // The payload carried the offer id as the text "900"; the page must receive it as a number.
  assert.deepEqual(active.params, { id: 900 });
});

test('with location denied the gate blocks the app and the back button keeps it', async ({ page, appUrl }) => {
  // No permission is granted in this test, which is what makes the gate appear.
  await startSignedIn(page, appUrl);
  const gate = page.locator('ion-modal');
  await gate.getByText('Geolocalización desactivada').waitFor();
  // In the browser there are no phone settings to open: the gate tells how to allow the site instead.
  await gate.getByText('Para permitir la ubicación en este sitio', { exact: false }).waitFor();
  assert.equal(await gate.getByRole('button', { name: 'Abrir Ajustes' }).count(), 0);
  // Tries two usual ways to dismiss a modal: the hardware back button's event and a click near the
  // corner, outside the dialog's content.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.mouse.click(10, 10);
  // Nothing is expected to change, so there is no condition to wait for. The fixed pause gives a
  // wrongly closing gate time to disappear before it is counted.
  await page.waitForTimeout(500);
  assert.equal(await gate.count(), 1);
  await gate.getByText('Geolocalización desactivada').waitFor();
});

test('logout returns to the login page and removes the session keys', async ({ page, context, sim, appUrl }) => {
  await context.grantPermissions(['geolocation']);
  await startSignedIn(page, appUrl);
  await waitForRootPage(page, 'TabsPage');
  // Adds keys beyond those of the sign-in, so the check below can tell what logout removes from
  // what it keeps: the tenant name stays.
  await storeSession(page, { professionalId: 3101, firstName: 'Demo', tenantName: 'Holbrix' });
  await expectValue(page, 'LogoutService', 'doLogout');
  await waitForPage(page, 'LoginPage');
  const stored = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('proapp:'))
      .sort(),
  );
  assert.deepEqual(stored, ['proapp:tenantName']);
  const tokenCalls = (await sim.log()).filter(
    (e) => e.path === '/ServiceProviderREST/contractor/professionals/professional/token',
  );
  assert.ok(tokenCalls.length >= 1);
});

test('the side menu shows its entries and opens the account page above the tabs', async ({ page, context, appUrl }) => {
  await context.grantPermissions(['geolocation']);
  await startSignedIn(page, appUrl);
  await waitForRootPage(page, 'TabsPage');
  // Opens the menu through the component's own method, so this test does not depend on the menu
  // button.
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  const menu = page.locator('ion-menu');
  await menu.getByText('Calendario').waitFor();
  await menu.getByText('dev cl').waitFor();
  await menu.getByText('Mi cuenta').click();
  await waitForPage(page, 'MyAccountPage');
  // Two pages on the root stack: the account page was pushed over the tabs and did not replace
  // them.
  assert.equal(await expectValue<number>(page, 'RootStack', 'length'), 2);
});
