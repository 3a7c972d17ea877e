/*
 * Drives the running app in a browser through the account, password, balance, account-closing and
 * planification screens, and checks both what is shown and what was sent. Most tests start signed
 * in through the openAgenda fixture; the temporary-password ones boot the app and use the login
 * form instead. Requests are read from the simulator's log, which keeps growing during a test, so
 * several tests clear it just before the action whose requests they count. Screen changes are
 * awaited through the app's own navigation, and stored session keys are read from localStorage.
 */
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import { activePage, boot, expectValue, waitForPage } from './app.mts';
import { test } from './harness.mts';

/**
 * Log entries keep the query apart from the path, so these are compared whole, with no parameters
 * in them.
 */
const CHANGE_PATH = '/LoginREST/rest/login/administrator/changePassword';
const TEMPORARY_PATH = '/LoginREST/rest/login/administrator/changeTemporaryPasswordV2';
const REPORT_PATH = '/VelmoMonoREST/rest/ferolina/professional/3101/paid/report';

/**
 * Strips the prefix, so `proapp:sessionToken` comes back as `sessionToken`, and sorts for a stable
 * order. The `firstLogin` flag that tests write has no prefix and is left out, which is why an
 * empty list can be expected even after it was set.
 */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('proapp:'))
      .map((key) => key.slice('proapp:'.length))
      .sort(),
  );
}

/**
 * Must be awaited soon after the action that raises the message, because a toast leaves the screen
 * by itself. A toast that never comes fails the test after five seconds.
 */
function toast(page: Page, text: string) {
  return page.locator('ion-toast').getByText(text).waitFor({ timeout: 5000 });
}

/** The names of the pages on the root stack, bottom first. */
async function rootStack(page: Page): Promise<string[]> {
  // Reads the direct children of the root navigation element, so pages nested inside the tabs are
  // not listed. Tag names of HTML elements come in upper case, hence the lowering.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('#root-nav > *')).map((element) => element.tagName.toLowerCase()),
  );
}

/**
 * Needs the tabs in front, since the menu button is looked up inside them. It returns once the
 * greeting is drawn and the waiting indicator is gone, so callers can tap buttons or clear the log
 * without the first load still running.
 */
async function openMyAccount(page: Page): Promise<void> {
  await page.locator('page-tabs .menu-button').click();
  await page.locator('ion-menu .menu-entry', { hasText: 'Mi cuenta' }).click();
  await waitForPage(page, 'MyAccountPage');
  await page.locator('page-my-account .greeting').waitFor();
  await expect.poll(() => page.locator('ion-loading').count(), { message: 'no waiting indicator left' }).toEqual(0);
}

/**
 * The selector names the Ionic host element, while `fill` needs the native input inside it.
 * Filling replaces the old text, so the same field can be set again and again within one test.
 */
async function typeInto(page: Page, selector: string, value: string): Promise<void> {
  await page.locator(`${selector} input`).fill(value);
}

/** Signs in through the login form (the app already on the login page). */
async function signInThroughForm(page: Page, user: string, password: string): Promise<void> {
  // Waiting here lets the helper follow a boot, a reload or a forced return to the login. It does
  // not wait after the tap, because the next page depends on the credentials: `temp1234` leads to
  // the forced change, its replacement to the agenda.
  await waitForPage(page, 'LoginPage');
  await page.locator('ion-input[formcontrolname="emailOrUsername"] input').fill(user);
  await page.locator('ion-input[formcontrolname="password"] input').fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

test('my account from the side menu shows the profile and picture; logout returns to the login', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  await openMyAccount(page);
  const account = page.locator('page-my-account');
  await account.getByText('Hola, Matías González Rojas').waitFor();
  await account.getByText('Los Jardines 845, Ñuñoa').waitFor();
  await account.getByText('RUT: 15.482.937-K').waitFor();
  await account.getByText('demo.pro@demo.sim').waitFor();
  await account.getByText('+56987654321').waitFor();
  // The expected address is asked from the app's own service, so the test does not fix the
  // picture's URL.
  const picture = await expectValue<{ urlFileProfile: string }>(page, 'User', 'getProfilePicture', 3101);
  await expect
    .poll(() => account.locator('img.avatar').getAttribute('src'), { message: 'the professional picture is shown' })
    .toEqual(picture.urlFileProfile);
  // The log was not cleared here and also holds the agenda's requests, so the paths are looked up
  // rather than compared as a full list.
  const paths = (await sim.log()).map((entry) => entry.path);
  assert.ok(paths.includes('/ServiceProviderREST/contractor/professionals/my-info-login'));
  assert.ok(paths.includes('/ServiceProviderREST/contractor/professionals/picture'));

  await account.getByRole('button', { name: 'Cerrar sesión' }).click();
  await waitForPage(page, 'LoginPage');
  assert.ok(!(await storedKeys(page)).includes('sessionToken'), 'the session is gone');
});

test('a voluntary password change: a wrong current password is refused, then the change lands', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  await openMyAccount(page);
  await page.locator('page-my-account').getByRole('button', { name: 'Cambiar contraseña' }).click();
  await waitForPage(page, 'ChangePasswordPage');
  const screen = page.locator('page-change-password');
  const submit = screen.getByRole('button', { name: 'Actualizar Contraseña' });

  // The new password is acceptable here, since the same one succeeds at the end of the test; the
  // wrong current password alone causes the refusal.
  await typeInto(page, 'page-change-password .actual-password', 'equivocada');
  await typeInto(page, 'page-change-password .new-password', 'Nueva#2026');
  assert.equal(await screen.locator('.mismatch-note').count(), 0, 'no note before the repeat field is typed into');
  // One character short of `Nueva#2026`: enough to raise the note and disable the button.
  await typeInto(page, 'page-change-password .repeat-password', 'Nueva#202');
  await screen.getByText('Las contraseñas no coinciden').waitFor();
  assert.equal(await submit.isDisabled(), true);
  await typeInto(page, 'page-change-password .repeat-password', 'Nueva#2026');
  await expect
    .poll(() => screen.locator('.mismatch-note').count(), { message: 'the note goes once both agree' })
    .toEqual(0);

  // From here the log holds what the tap sends, so a count of one below also proves that the
  // request was not repeated.
  await sim.clearLog();
  await submit.click();
  await toast(page, 'Error al ingresar tu contraseña actual, por favor verifica la contraseña ingresada');
  const refused = (await sim.log()).filter((entry) => entry.path === CHANGE_PATH);
  assert.equal(refused.length, 1);
  // Compares the parameter names and their order, not the values.
  assert.deepEqual(
    refused[0].query.map(([key]) => key),
    ['currentPassword', 'newPassword'],
  );
  // The toast has already been seen, so a single read is enough to show that the refusal did not
  // navigate.
  assert.equal(await activeNameOf(page), 'ChangePasswordPage', 'the screen stays');

  // The same password again, then one the back end's rule refuses: their own messages.
  await typeInto(page, 'page-change-password .actual-password', 'demo1234');
  // The current password was filled once above and stays in its field, because a refusal leaves
  // the screen open. Both new fields get the same text each time, so the button is enabled and the
  // answer comes from the back end.
  for (const [next, message] of [
    ['demo1234', 'La contraseña anterior no debe ser la misma a la nueva contraseña.'],
    ['corta', 'No se pudo cambiar su contraseña, por favor intentelo de nuevo.'],
  ]) {
    await typeInto(page, 'page-change-password .new-password', next);
    await typeInto(page, 'page-change-password .repeat-password', next);
    await submit.click();
    await toast(page, message);
  }

  // The current-password field still holds `demo1234` from before the loop, so this attempt has
  // three valid fields.
  await typeInto(page, 'page-change-password .new-password', 'Nueva#2026');
  await typeInto(page, 'page-change-password .repeat-password', 'Nueva#2026');
  await submit.click();
  await toast(page, 'Contraseña cambiada exitosamente.');
  await waitForPage(page, 'MyAccountPage');
  // The exact list shows that neither the password screen nor the earlier account screen is still
  // underneath. It is polled because a page that is left may stay in the DOM until its transition
  // ends.
  await expect
    .poll(() => rootStack(page), { message: 'the new account screen is above the tabs' })
    .toEqual(['page-tabs', 'page-my-account']);

  // The new password signs in.
  const login = await expectValue<{ sessionToken?: string }>(page, 'User', 'login', 'demo.pro', 'Nueva#2026');
  assert.ok(login.sessionToken);
  // Going back from the new account screen must reach the agenda, not the password form.
  await page.locator('page-my-account ion-back-button').click();
  await waitForPage(page, 'ScheduledListPage');
});

/**
 * Reads the page in front once, without waiting, and gives undefined when there is none. Use it to
 * show that a screen stayed; for a screen that is about to open, `waitForPage` keeps trying.
 */
async function activeNameOf(page: Page): Promise<string | undefined> {
  const active = await expectValue<{ name: string } | null>(page, 'AppNavigation', 'activePage');
  return active?.name;
}

test('the temporary-password user must replace it, then signs in normally', async ({ page, context, sim, appUrl }) => {
  // This test ends on the agenda, so the permission is granted before the app starts.
  await context.grantPermissions(['geolocation']);
  await boot(page, appUrl);
  // Written after the boot because localStorage belongs to the app's origin, which must be loaded
  // first.
  await page.evaluate(() => localStorage.setItem('firstLogin', 'done'));
  await signInThroughForm(page, 'temporal.demo', 'temp1234');
  await waitForPage(page, 'ChangeTemporaryPasswordPage');
  const screen = page.locator('page-change-temporary-password');
  const accept = screen.getByRole('button', { name: 'Aceptar' });

  // Breaking the rule keeps the button disabled.
  await typeInto(page, 'page-change-temporary-password .new-password', 'Clave+2026');
  // Both fields agree, so a mismatch cannot be what disables the button. The accepted password
  // further down differs by one character, `#` in place of `+`.
  await typeInto(page, 'page-change-temporary-password .repeat-password', 'Clave+2026');
  assert.equal(await accept.isDisabled(), true);
  // The eye shows the text and leaves the focus in the field.
  await screen.locator('.new-password .toggle-visibility').click();
  await expect
    .poll(() => screen.locator('.new-password input').getAttribute('type'), { message: 'the password is shown plain' })
    .toEqual('text');
  // The focused element is the native input, so the check climbs to its surrounding item and looks
  // for the field's class. With nothing focused the expression gives false and the poll goes on.
  await expect
    .poll(
      () =>
        page.evaluate(() => document.activeElement?.closest('ion-item')?.classList.contains('new-password') ?? false),
      { message: 'the focus is in the tapped field' },
    )
    .toEqual(true);

  await typeInto(page, 'page-change-temporary-password .new-password', 'Clave#2026');
  await typeInto(page, 'page-change-temporary-password .repeat-password', 'Clave#2026');
  await sim.clearLog();
  await accept.click();
  await toast(page, 'Tu contraseña se ha actualizado correctamente.');
  await waitForPage(page, 'LoginPage');
  // With the login alone on the stack there is no page to go back to.
  await expect.poll(() => rootStack(page), { message: 'the login is the only page' }).toEqual(['page-login']);
  const sent = (await sim.log()).filter((entry) => entry.path === TEMPORARY_PATH);
  // The outer list also fixes the number of requests: one entry, with these two names in this
  // order.
  assert.deepEqual(
    sent.map((entry) => entry.query.map(([key]) => key)),
    [['password', 'currentPassword']],
  );
  assert.deepEqual(await storedKeys(page), [], 'nothing of the temporary session is left');

  // The temporary session was dropped, so the new password has to pass through the login form like
  // any other.
  await signInThroughForm(page, 'temporal.demo', 'Clave#2026');
  await waitForPage(page, 'ScheduledListPage');
});

test('closing the app before replacing a temporary password asks for a sign-in again', async ({ page, appUrl }) => {
  await boot(page, appUrl);
  await page.evaluate(() => localStorage.setItem('firstLogin', 'done'));
  await signInThroughForm(page, 'temporal.demo', 'temp1234');
  await waitForPage(page, 'ChangeTemporaryPasswordPage');
  // A reload stands in for closing the app: what is in memory is lost while localStorage survives,
  // so the app finds the temporary session at its next start.
  await page.reload();
  await waitForPage(page, 'LoginPage');
  // Polled because the keys may go a moment after the login page appears.
  await expect.poll(() => storedKeys(page), { message: 'the temporary session was removed' }).toEqual([]);
});

test('the forced password change by its address lands a signed-in professional on his agenda', async ({
  page,
  sim,
  appUrl,
  openAgenda,
}) => {
  await openAgenda();
  await sim.clearLog();
  // This is a full page load, not navigation inside the app, so the app starts again from the
  // stored session with this address as its entry point.
  await page.goto(new URL('change-temporary-password', appUrl).href);
  await waitForPage(page, 'ScheduledListPage');
  // The start address's page would be opened before the agenda's cards come.
  await page.locator('page-scheduled-list card-booking').first().waitFor();
  assert.equal((await activePage(page))?.name, 'ScheduledListPage');
  assert.equal(await page.locator('page-change-temporary-password').count(), 0, 'the forced change is not shown');
  assert.ok((await storedKeys(page)).includes('sessionToken'), 'the session stays');
  const sent = (await sim.log()).filter((entry) => entry.path === TEMPORARY_PATH);
  assert.deepEqual(sent, [], 'no password change is sent');
});

test('the balance tab shows the day with paid and pending rows and its total; another day is chosen', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  // The seed writes its report days as UTC days. At noon in Chile the phone's day is the UTC day
  // (the evening, when the two differ, is the balance test's own case).
  const today = new Date().toISOString().slice(0, 10);
  // Fixes the browser's date while its timers keep running. 15:00 UTC is 12:00 at UTC-3 and 11:00
  // at UTC-4, the same calendar day either way. It is set before the tab opens so that the first
  // report is asked for this day.
  await page.clock.setFixedTime(new Date(`${today}T15:00:00Z`));
  await page.locator('ion-tab-button', { hasText: 'Balance' }).click();
  const balance = page.locator('page-balance');
  await balance.locator('.report-row').first().waitFor({ timeout: 5000 });
  await expect.poll(() => balance.locator('.report-row').count(), { message: 'three rows today' }).toEqual(3);
  await balance.locator('.report-row.pending', { hasText: 'OT #104502' }).getByText('pendiente').waitFor();
  await balance.locator('.report-row.paid', { hasText: 'OT #104501' }).getByText('pagado').waitFor();
  await balance.locator('.report-row', { hasText: 'OT #104501' }).getByText('$45,000').waitFor();
  await balance.getByText('Este día ganaste $77,000').waitFor();
  const asked = (await sim.log()).filter((entry) => entry.path === REPORT_PATH).map((entry) => entry.query);
  // One request with one parameter. The log needs no clearing, since the report path is filtered
  // out and was not expected before the tab was opened.
  assert.deepEqual(asked, [[['fecha', today]]]);

  // The day before.
  const [year, month, day] = today.split('-').map(Number);
  // `Date.UTC` rolls over month borders: for 2026-03-01 it gets year 2026, month index 2 and day
  // 0, which is 2026-02-28.
  const yesterday = new Date(Date.UTC(year, month - 1, day - 1));
  await balance.locator('.date-field').click();
  // Ionic adds `datetime-ready` once the calendar is set up; tapping a day before that could be
  // lost.
  const picker = balance.locator('ion-datetime.datetime-ready');
  await picker.waitFor();
  // The calendar's month attribute counts from 1, `getUTCMonth` from 0. The click is made inside
  // the page because a day of the previous month can lie outside the visible part of the calendar,
  // where an ordinary click may not reach it.
  await picker
    .locator(
      `.calendar-day[data-day="${yesterday.getUTCDate()}"][data-month="${yesterday.getUTCMonth() + 1}"][data-year="${yesterday.getUTCFullYear()}"]`,
    )
    .first()
    .evaluate((button) => (button as HTMLButtonElement).click());
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect.poll(() => balance.locator('.report-row').count(), { message: 'two rows the day before' }).toEqual(2);
  await balance.getByText('Este día ganaste $70,000').waitFor();
  // The app's short month names, where September has four letters. 2026-02-28 is expected as
  // `28-Feb-2026`.
  const shownMonth = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sept', 'Oct', 'Nov', 'Dic'][
    yesterday.getUTCMonth()
  ];
  await balance
    .locator('.date-value')
    .getByText(`${String(yesterday.getUTCDate()).padStart(2, '0')}-${shownMonth}-${yesterday.getUTCFullYear()}`)
    .waitFor();
  // The log now holds both days' reports, so the newest one is taken.
  const last = (await sim.log()).filter((entry) => entry.path === REPORT_PATH).at(-1);
  assert.deepEqual(last?.query, [['fecha', yesterday.toISOString().slice(0, 10)]]);
});

test('disabling the account sends the request with the professional id and returns to my account', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  await openMyAccount(page);
  await page.locator('page-my-account .disable-account').click();
  await waitForPage(page, 'DisableAccountPage');
  await page.locator('page-disable-account').getByText('Realmente deseas dar de baja tu cuenta?').waitFor();
  // Also drops the profile request made when the account screen first opened, so the two counted
  // below both come after this point.
  await sim.clearLog();
  await page.locator('page-disable-account').getByRole('button', { name: 'Darme de baja' }).click();
  await toast(page, 'Hemos recibido tu solicitud para darte de baja con éxito');
  await waitForPage(page, 'MyAccountPage');
  const paths = (await sim.log()).map((entry) => `${entry.method} ${entry.path}`);
  // Method and path are joined, so a request to the same address with another method would not
  // match.
  assert.ok(paths.includes('POST /VelmoMonoREST/rest/ferolina/user/unsubscribe/professional/3101'));
  // Back on the account screen, its data is loaded again.
  await expect
    .poll(
      async () =>
        (await sim.log()).filter(
          (entry) => entry.path === '/ServiceProviderREST/contractor/professionals/my-info-login',
        ).length >= 2,
      { message: 'the account screen reloaded' },
    )
    .toEqual(true);
  assert.ok((await storedKeys(page)).includes('sessionToken'), 'still signed in');

  // A second request is refused with the back end's own text.
  await page.locator('page-my-account .disable-account').click();
  await waitForPage(page, 'DisableAccountPage');
  await page.locator('page-disable-account').getByRole('button', { name: 'Darme de baja' }).click();
  await toast(page, 'Tu cuenta ya fue dada de baja.');
  // A refused request leaves the confirmation screen open, unlike the accepted one above.
  assert.equal(await activeNameOf(page), 'DisableAccountPage');
});

test('the planification page through its link registers a block', async ({ page, sim, appUrl, openAgenda }) => {
  await openAgenda();
  // Plain joining relies on `appUrl` ending in a slash. The load restarts the app, so its hooks
  // have to be awaited again.
  await page.goto(appUrl + 'planifications');
  await page.waitForFunction(() => Boolean(window.__proApp));
  const screen = page.locator('page-planification');
  await screen.waitFor();
  await expect
    .poll(
      async () =>
        (await sim.log()).filter(
          (entry) => entry.method === 'POST' && entry.path === '/VelmoMonoREST/rest/ferolina/availability-block',
        ).length,
      { message: 'the block list was asked for' },
    )
    .toEqual(1);
  // On this path POST asks for the list of blocks, while registering one is sent as a PUT further
  // down.
  const listRequest = (await sim.log()).find(
    (entry) => entry.method === 'POST' && entry.path === '/VelmoMonoREST/rest/ferolina/availability-block',
  );
  assert.deepEqual(listRequest?.query, [
    ['page', '1'],
    ['pageLimit', '200'],
  ]);
  assert.equal((listRequest?.body as { professionalId: number }).professionalId, 3101);

  await screen.getByRole('button', { name: 'Trabajador no disponible' }).click();
  // Sent with the form still empty, to get the message about missing fields.
  await screen.getByRole('button', { name: 'Enviar' }).click();
  await toast(page, 'Faltaron campos por rellenar');

  for (const field of ['start-date', 'finish-date']) {
    await screen.locator(`.${field}`).click();
    const picker = screen.locator('ion-datetime.datetime-ready');
    await picker.waitFor();
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    // Both fields use the same kind of picker, so the first must be gone before the loop looks for
    // the second; otherwise it could find the closing one.
    await picker.waitFor({ state: 'detached' });
  }
  await screen.locator('.reason textarea').fill('Trámite médico');
  await sim.clearLog();
  await screen.getByRole('button', { name: 'Enviar' }).click();
  await toast(page, 'Bloque de no disponibilidad registrado con exito');
  const sent = (await sim.log()).find((entry) => entry.method === 'PUT');
  const body = sent?.body as Record<string, unknown>;
  assert.equal(body.professionalId, 3101);
  assert.equal(body.reason, 'Trámite médico');
  // Turned into text so that a user id sent as a number or as a string passes.
  assert.equal(String(body.userId), '2101');
  // The value depends on when the test runs, so its form is checked: UTC with milliseconds, such
  // as `2026-05-04T13:00:00.000Z`.
  assert.match(String(body.startDate), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  assert.equal(await screen.locator('.block-form').count(), 0, 'the form closed');
});
