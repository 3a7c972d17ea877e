// One page, several sessions: what a session starts ends with it, and nothing of it reaches the next.
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import { pushTo } from '../sim/push-client.mts';
import { answered, boot, expectValue, signIn, waitForPage } from './app.mts';
import { test, type TestContext } from './harness.mts';

const LOGIN_ERROR =
  'No se ha podido iniciar sesión. Por favor revisa la información de la cuenta e inténtalo de nuevo.';

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('proapp:'))
      .map((key) => key.slice('proapp:'.length))
      .sort(),
  );
}

/** Opens the app with location allowed, on a phone where the welcome was already seen. */
async function openApp({ page, context, appUrl }: Pick<TestContext, 'page' | 'context' | 'appUrl'>): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await boot(page, appUrl);
  await page.evaluate(() => localStorage.setItem('firstLogin', 'done'));
}

/** Fills the login form of the page in front and submits it. */
async function submitLogin(page: Page, user: string, password = 'demo1234'): Promise<void> {
  await waitForPage(page, 'LoginPage');
  await page.locator('ion-input[formcontrolname="emailOrUsername"] input').fill(user);
  await page.locator('ion-input[formcontrolname="password"] input').fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

async function signInAndReachAgenda(page: Page, user: string): Promise<void> {
  await submitLogin(page, user);
  await waitForPage(page, 'ScheduledListPage');
}

async function logout(page: Page): Promise<void> {
  await expectValue(page, 'LogoutService', 'doLogout');
  await waitForPage(page, 'LoginPage');
}

/** Pushes a notification to the page's web push token; answers how many open streams got it. */
async function pushOffer(page: Page, appUrl: string, offerId: string): Promise<number> {
  const token = (await page.evaluate(() => localStorage.getItem('proapp.webPushToken'))) ?? '';
  const { delivered } = await pushTo(new URL(appUrl).origin, {
    token,
    payload: { notificationType: 'OFFER', offerId, title: 'Nueva solicitud de trabajo', body: 'Gasfitería' },
  });
  return delivered;
}

async function alarmsPlayed(page: Page): Promise<number> {
  const events = await expectValue<Array<{ id: string; action: string }>>(page, 'SoundPlayer', 'events');
  return events.filter((event) => event.action === 'play').length;
}

const EMPTY_SIGN_IN_ANSWERS = [
  { name: 'an empty login answer', rule: { method: 'PUT', path: '/LoginREST/rest/login/mobile/administrator/*' } },
  {
    name: 'an empty professional-data answer',
    rule: { method: 'GET', path: '/ServiceProviderREST/contractor/professionals/my-info-login' },
  },
];

for (const { name, rule } of EMPTY_SIGN_IN_ANSWERS) {
  test(`${name} at sign-in shows the login error, closes the indicator and leaves no session`, async ({
    page,
    context,
    sim,
    appUrl,
  }) => {
    await openApp({ page, context, appUrl });
    // Status 200 with no body, late enough for the waiting indicator to show.
    await sim.fail({ ...rule, status: 200, bodyKind: 'empty', delayMs: 600, times: 1 });
    await submitLogin(page, 'demo.pro');
    await page.locator('ion-toast').getByText(LOGIN_ERROR).waitFor({ timeout: 5000 });
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 3000 });
    assert.deepEqual(await storedKeys(page), []);
    assert.equal((await expectValue<{ name: string }>(page, 'AppNavigation', 'activePage')).name, 'LoginPage');
    // The next start finds no session to enter with.
    await page.reload();
    await page.waitForFunction(() => Boolean(window.__proApp));
    await waitForPage(page, 'LoginPage');
  });
}

test('a pending-notifications answer under way at logout reaches neither the login page nor the applicant who signs in next', async ({
  page,
  context,
  sim,
  appUrl,
}) => {
  await openApp({ page, context, appUrl });
  await signInAndReachAgenda(page, 'demo.pro');
  assert.equal(await expectValue<number>(page, 'Booking', 'professionalId'), 3101);

  await sim.fail({ method: 'GET', path: '/VelmoMonoREST/rest/ferolina/notifications/3101/pending', delayMs: 2500 });
  const lateCount = answered(page, '/VelmoMonoREST/rest/ferolina/notifications/3101/pending');
  await page.locator('.notifications-button').click({ timeout: 5000 });
  await waitForPage(page, 'NotificationsPage');
  await page.locator('ion-loading').waitFor({ timeout: 3000 });
  await logout(page);
  // No waiting indicator of the ended session covers the login page.
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 1000 });

  await signInAndReachAgenda(page, 'postulante.demo');
  await lateCount;
  assert.equal(await page.locator('[data-testid="notifications-dot"]').count(), 0, 'no dot for the applicant');
  assert.equal(await expectValue<number>(page, 'Notification', 'countNotifications'), 0);
  assert.equal(await page.locator('ion-toast').count(), 0, 'no message of the ended session');
  // The booking provider reads the signed-in user at use: the applicant has no professional id.
  assert.equal(await expectValue<number>(page, 'Booking', 'professionalId'), 0);
});

test('after logout no alarm rings and nothing opens; the next sign-in listens again', async ({
  page,
  context,
  appUrl,
}) => {
  await openApp({ page, context, appUrl });
  await signInAndReachAgenda(page, 'demo.pro');
  await page.waitForFunction(() => localStorage.getItem('proapp.webPushToken'));
  await logout(page);

  await pushOffer(page, appUrl, '900');
  await page.waitForTimeout(700);
  assert.equal(await alarmsPlayed(page), 0, 'no alarm after logout');
  assert.equal(await page.locator('ion-alert').count(), 0, 'no alert over the login page');
  assert.equal((await expectValue<{ name: string }>(page, 'AppNavigation', 'activePage')).name, 'LoginPage');

  await signInAndReachAgenda(page, 'demo.pro');
  await expect.poll(() => pushOffer(page, appUrl, '901'), { message: 'the push reached the app' }).toBe(1);
  await page.locator('ion-alert').getByText('Nueva solicitud de trabajo').waitFor({ timeout: 5000 });
  assert.equal(await alarmsPlayed(page), 1);
});

test('after logout a location change opens no gate over the login page; the next sign-in checks again', async ({
  page,
  context,
  appUrl,
}) => {
  // A start with a stored session: the start-up runs the location check and follows the state.
  await openApp({ page, context, appUrl });
  await signIn(page);
  await page.goto(appUrl);
  await page.waitForFunction(() => Boolean(window.__proApp));
  await waitForPage(page, 'ScheduledListPage');
  await logout(page);

  await context.clearPermissions();
  await page.waitForTimeout(700);
  assert.equal(await page.getByText('Geolocalización desactivada').count(), 0, 'no gate over the login page');

  // Location is not allowed now: the sign-in runs the check, and the gate covers the tabs.
  await signInAndReachAgenda(page, 'demo.pro');
  await page.locator('ion-modal').getByText('Geolocalización desactivada').waitFor({ timeout: 5000 });
});
