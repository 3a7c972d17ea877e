/*
 * Walks through the registration form as an applicant would and checks the screen, the requests in
 * the simulator's log and the applicants it recorded. Helpers reach each control by its form name,
 * and they wait on list contents because document types depend on the country, and zones and
 * categories on the business unit. Tests that need a failing or slow back end set a rule on the
 * simulator before the action that triggers the request. Success returns to the login page, while
 * a refusal leaves the form in place.
 */
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { SimClient } from '../sim/client.mts';
import { DEMO_TENANT_ID, SANTIAGO_UNIT_UUID } from '../sim/seed/tenant.mts';
import { answered, boot, customHeaderNames, waitForPage } from './app.mts';
import { test } from './harness.mts';

/**
 * Used both to pick registrations out of the log and to make that same request fail.
 */
const REGISTRATION_PATH = '/PostulationREST/rest/postulation/postulacion';
const SUCCESS =
  'Postulación registrada con éxito. Por favor verifica tu correo eléctrico para continuar con tu proceso.';
const UNEXPECTED = '¡Oops! Ocurrió un error inesperado.';

/** From the login screen, through its registration button. */
async function openRegistration(page: Page, appUrl: string): Promise<void> {
  // Each page is awaited before its controls are used, and the heading shows that the form itself
  // has rendered.
  await boot(page, appUrl);
  await waitForPage(page, 'LoginPage');
  await page.getByRole('button', { name: 'Quiero Registrarme' }).click();
  await waitForPage(page, 'RegisterPage');
  await page.getByText('Registra tus datos').waitFor();
}

const select = (page: Page, control: string) => page.locator(`page-register ion-select[formcontrolname="${control}"]`);
/**
 * The control name sits on the ion-input host, while filling and reading values need the native
 * input inside it.
 */
const input = (page: Page, control: string) =>
  page.locator(`page-register ion-input[formcontrolname="${control}"] input`);

/** The entries a select offers in its popover; the popover is closed again. */
async function entriesOf(page: Page, control: string): Promise<string[]> {
  // Waiting for the first radio is needed because allInnerTexts does not wait and would give an
  // empty list for a popover still opening.
  await select(page, control).click();
  const popover = page.locator('ion-popover.select-popover');
  await popover.locator('ion-radio').first().waitFor();
  const entries = (await popover.locator('ion-radio').allInnerTexts()).map((text) => text.trim());
  // Escape closes the popover without choosing. Waiting until it is detached keeps the next
  // opening from meeting two popovers.
  await page.keyboard.press('Escape');
  await popover.waitFor({ state: 'detached' });
  return entries;
}

/** The entries a select holds for its popover, read without opening it. */
async function optionsOf(page: Page, control: string): Promise<string[]> {
  // Reads the current state once, without waiting; offers() repeats it when the list may still
  // change.
  return (await select(page, control).locator('ion-select-option').allInnerTexts()).map((text) => text.trim());
}

/**
 * The entry is matched as a substring, so it must fit a single radio. In the zone list, "Santiago
 * Centro" is the only entry containing "Santiago"; a text that fits two entries makes the click
 * fail.
 */
async function choose(page: Page, control: string, entry: string): Promise<void> {
  await select(page, control).click();
  const popover = page.locator('ion-popover.select-popover');
  await popover.locator('ion-radio', { hasText: entry }).click();
  await popover.waitFor({ state: 'detached' });
}

/** Waits until a select holds exactly these entries. */
async function offers(page: Page, control: string, expected: string[]): Promise<void> {
  // Order counts as well as content, since whole arrays are compared on each poll.
  await expect.poll(() => optionsOf(page, control), { message: `the entries of ${control}` }).toEqual(expected);
}

/** Waits until a select holds more than its waiting entry. */
async function filled(page: Page, control: string): Promise<void> {
  // Relies on the waiting entry being disabled. It passes at once if the list still holds entries
  // from an earlier choice, so offers() is the one to use after a change of country.
  await expect(
    select(page, control).locator('ion-select-option:not([disabled])').first(),
    `${control} stayed on its waiting entry`,
  ).toBeAttached();
}

/**
 * The order of steps matters: the country loads the document types, choosing a type empties the
 * number, and the business unit loads zones and categories. The wait on zone comes before both
 * picks, as category has no wait of its own.
 */
async function fillApplicant(page: Page, overrides: { name?: string; email?: string } = {}): Promise<void> {
  await input(page, 'name').fill(overrides.name ?? 'José Luis');
  await input(page, 'lastname').fill('Ñandú Pérez');
  await input(page, 'email').fill(overrides.email ?? 'jose.nandu@correo.cl');
  // Typed key by key, so the field's formatting runs as it would for a person; the digits end up
  // shown as "+56 958207316".
  await input(page, 'phoneNumber').pressSequentially('56958207316');
  await choose(page, 'country', 'Chile');
  await filled(page, 'dni_type');
  await choose(page, 'dni_type', 'RUT');
  await input(page, 'rut').fill('15.834.796-2');
  await choose(page, 'business_unit', 'Santiago');
  await filled(page, 'zone');
  await choose(page, 'category', 'Electricidad');
  await choose(page, 'zone', 'Ñuñoa');
}

const submit = (page: Page) =>
  page.locator('page-register').getByRole('button', { name: 'Registrarme', exact: true }).click();

/**
 * Filtering by method leaves out any CORS preflight on the same path, so the count is of real
 * submissions.
 */
const registrations = async (sim: SimClient) =>
  (await sim.log()).filter((entry) => entry.path === REGISTRATION_PATH && entry.method === 'PUT');

/**
 * Gives the messages in document order, or an empty list when there are none. It does not wait, so
 * callers first wait for a message when one is due.
 */
const fieldMessages = (page: Page) => page.locator('page-register .field-error').allInnerTexts();

test('registration: opens from the login and fills its lists one after the other', async ({ page, sim, appUrl }) => {
  await openRegistration(page, appUrl);
  // With no country chosen there is nothing to look up, so the list offers just its waiting entry.
  assert.deepEqual(await entriesOf(page, 'dni_type'), ['Cargando...']);
  assert.deepEqual(await optionsOf(page, 'category'), ['Cargando...']);
  assert.deepEqual(await optionsOf(page, 'zone'), ['Cargando...']);
  await offers(page, 'country', ['Argentina', 'Chile', 'Colombia', 'México', 'Perú']);
  await offers(page, 'business_unit', ['Santiago', 'Lima', 'Bogotá']);

  await choose(page, 'country', 'Chile');
  await filled(page, 'dni_type');
  assert.deepEqual(await entriesOf(page, 'dni_type'), ['RUT', 'PASAPORTE']);
  await choose(page, 'country', 'Colombia');
  // Chile's entries are still enabled right after the change, so filled() could pass on the old
  // list; comparing the exact entries waits for Colombia's.
  await offers(page, 'dni_type', ['CC', 'CE', 'NIT', 'PASAPORTE']);

  await choose(page, 'business_unit', 'Santiago');
  await offers(page, 'zone', [
    'Providencia',
    'Ñuñoa',
    'Las Condes',
    'Maipú',
    'Santiago Centro',
    'La Florida',
    'Vitacura',
    'Puente Alto',
  ]);
  assert.deepEqual(await optionsOf(page, 'category'), ['Gasfitería', 'Electricidad', 'Cerrajería', 'Climatización']);

  const log = await sim.log();
  const countries = log.find((entry) => entry.path.endsWith('/countries'));
  // The countries request carries no token or user id, unlike the categories request checked
  // below.
  assert.deepEqual(customHeaderNames(countries!.headers), ['app']);
  const logins = log.filter((entry) => entry.path.startsWith('/LoginREST/rest/login/administrator/'));
  assert.equal(logins.length, 2, 'one service-account login for the app, one for the screen');
  // The log shows the password masked, so the comparison is with the mask.
  assert.equal(logins[0].headers['password'], '***');
  const categories = log.find((entry) => entry.path.endsWith('/obtener/categorys/bu'));
  assert.deepEqual(customHeaderNames(categories!.headers), ['app', 'bu', 'token', 'userid']);
  assert.equal(categories!.headers['bu'], SANTIAGO_UNIT_UUID);
  assert.match(categories!.headers['userid'], /^\d+$/);
});

test('registration: an empty submit shows every message, a wrong RUT check digit its own', async ({
  page,
  sim,
  appUrl,
}) => {
  await openRegistration(page, appUrl);
  assert.deepEqual(await fieldMessages(page), []);
  await submit(page);
  await page.locator('page-register .field-error').first().waitFor();
  // The same text repeats for several fields, so the position and the count of messages are what
  // tie them to the form.
  assert.deepEqual(await fieldMessages(page), [
    'Este campo es obligatorio.',
    'Este campo es obligatorio.',
    'Este campo es obligatorio.',
    'Este campo es obligatorio.',
    'Debe seleccionar un país.',
    'Debe seleccionar una unidad de negocio.',
    'Debe seleccionar un tipo de documento.',
    'Este campo es obligatorio.',
    'Debe seleccionar una categoría.',
    'Debe seleccionar una zona.',
  ]);

  await choose(page, 'country', 'Chile');
  await filled(page, 'dni_type');
  await choose(page, 'dni_type', 'RUT');
  // The check digit is worked out modulo 11. Multiplying 15834796 from the right by 2, 3, 4, 5, 6,
  // 7, 2, 3 gives 12+27+28+20+18+56+10+3 = 174. The remainder by 11 is 9, and 11 - 9 = 2, so "-2"
  // is valid and "-3" is not.
  await input(page, 'rut').fill('15.834.796-3');
  const rutMessage = page.locator('page-register [data-error="rut"]');
  await rutMessage.getByText('El formato de RUT ingresado no es válido.').waitFor();
  await input(page, 'rut').fill('15.834.796-2');
  await rutMessage.waitFor({ state: 'detached' });
  // Choosing the type again empties the number.
  await choose(page, 'dni_type', 'PASAPORTE');
  assert.equal(await input(page, 'rut').inputValue(), '');
  // Neither the empty submit nor the later edits sent an application.
  assert.equal((await registrations(sim)).length, 0);
});

test('registration: a full application reaches the back end and the success message stays until closed', async ({
  page,
  sim,
  appUrl,
}) => {
  await openRegistration(page, appUrl);
  await fillApplicant(page);
  assert.equal(await input(page, 'phoneNumber').inputValue(), '+56 958207316');
  await submit(page);

  const toast = page.locator('ion-toast');
  await toast.getByText(SUCCESS).waitFor();
  await waitForPage(page, 'LoginPage');
  // Read after the success message, when the request has been answered and is in the log.
  const [sent] = await registrations(sim);
  assert.deepEqual(sent.query, [['tipoDocumento', 'RUT']]);
  assert.deepEqual(
    customHeaderNames(sent.headers),
    [
      'apellido',
      'app',
      'bu',
      'country',
      'countryid',
      'email',
      'mainzone',
      'mainzonename',
      'nombre',
      'numerodocumento',
      'telefono',
      'token',
      'userid',
    ].sort(),
  );
  // The space shown in the field is dropped on sending, whereas the document number keeps its dots
  // and hyphen.
  assert.equal(sent.headers['telefono'], '+56958207316');
  assert.equal(sent.headers['numerodocumento'], '15.834.796-2');
  assert.equal(sent.headers['countryid'], '1');
  assert.equal(sent.headers['country'], 'Chile');
  assert.equal(sent.headers['mainzone'], '2');
  assert.equal(sent.headers['bu'], SANTIAGO_UNIT_UUID);
  assert.deepEqual(sent.body, [{ service: [{ id: 1, name: 'xxxx' }], id: 2, name: 'Electricidad' }]);
  // The record shows that accented letters survive the trip through headers: "é" in the name and
  // "Ñ" in the zone.
  const applicant = (await sim.applicants()).find((record) => record.email === 'jose.nandu@correo.cl');
  assert.ok(applicant, 'the applicant is recorded');
  assert.equal(applicant.nombre, 'José Luis');
  assert.equal(applicant.mainZoneName, 'Ñuñoa');

  // In Ionic a duration of 0 means the toast stays until dismissed, which spares the test a long
  // wait to prove it.
  assert.equal(
    await toast.evaluate((element) => (element as HTMLElement & { duration?: number }).duration),
    0,
    'no time limit',
  );
  assert.equal(await toast.getByText(SUCCESS).isVisible(), true);
  await toast.getByRole('button', { name: 'Cerrar' }).click();
  await toast.waitFor({ state: 'detached' });
});

test('registration: a refusal shows the back end text and keeps the form', async ({ page, sim, appUrl }) => {
  await openRegistration(page, appUrl);
  // This address is already registered in the simulator, so the form is valid and the refusal
  // comes from the back end.
  await fillApplicant(page, { email: 'postulante.demo@demo.sim' });
  await submit(page);
  await page.locator('ion-toast').getByText('El correo ingresado ya se encuentra registrado.').waitFor();
  await waitForPage(page, 'RegisterPage');
  assert.equal(await input(page, 'name').inputValue(), 'José Luis');

  // The body has message but no error field, so there is no text for the app to show and the
  // general one appears. The rule applies once.
  await sim.fail({ path: REGISTRATION_PATH, status: 500, body: { message: 'sin campo error' }, times: 1 });
  await input(page, 'email').fill('otra.persona@correo.cl');
  await submit(page);
  await page.locator('ion-toast').getByText(UNEXPECTED).waitFor();
});

test('registration: a name a header cannot carry says which letters it takes before anything is sent', async ({
  page,
  sim,
  appUrl,
}) => {
  await openRegistration(page, appUrl);
  // "Ł" is U+0141, above U+00FF, the highest value a browser accepts in a header. The "é" of
  // "José" is U+00E9 and fits.
  await fillApplicant(page, { name: 'Łukasz' });
  const nameMessage = page.locator('page-register [data-error="name"]');
  await nameMessage
    .getByText('Usa solo letras del alfabeto latino (también á, é, í, ó, ú, ñ, ü), espacios, apóstrofos y guiones.')
    .waitFor();
  await submit(page);
  // Something that must not happen gives no event to wait for, so a fixed pause leaves time for a
  // stray request or message.
  await page.waitForTimeout(500);
  assert.equal(await page.locator('ion-toast').getByText(UNEXPECTED).count(), 0);
  assert.equal((await registrations(sim)).length, 0);
  // Written with letters it takes, the application goes out.
  await input(page, 'name').fill("Lukasz D'Ángelo-Müller");
  await nameMessage.waitFor({ state: 'detached' });
  await submit(page);
  await page.locator('ion-toast').getByText(SUCCESS).waitFor();
  // The blocked submit left nothing in the log, so the first entry is the corrected application.
  const [sent] = await registrations(sim);
  assert.ok(sent, 'the application was sent');
  const applicant = (await sim.applicants()).find((record) => record.email === 'jose.nandu@correo.cl');
  assert.equal(applicant?.nombre, "Lukasz D'Ángelo-Müller");
});

test('registration: after a failed country lookup, opening the select asks again; the message leaves "Registrarme" free', async ({
  page,
  sim,
  appUrl,
}) => {
  // Set before the screen opens, because opening it starts the lookup. With times at 1, the next
  // request gets the normal answer.
  await sim.fail({
    path: `/LoginREST/rest/tenant/tenant/private/${DEMO_TENANT_ID}/countries`,
    status: 503,
    body: { error: 'Sin servicio' },
    times: 1,
  });
  await openRegistration(page, appUrl);
  const toast = page.locator('ion-toast');
  await toast.getByText('Sin servicio').waitFor();
  const button = page.locator('page-register').getByRole('button', { name: 'Registrarme', exact: true });
  // Both boxes are taken while the message is showing. A box is null for an element that is not
  // visible, hence the check that follows.
  const [toastBox, buttonBox] = await Promise.all([
    toast.locator('.toast-wrapper').first().boundingBox(),
    button.boundingBox(),
  ]);
  assert.ok(toastBox && buttonBox, 'both are on screen');
  // y grows downwards, so the message's bottom edge must not pass the button's top. One pixel is
  // allowed for fractional layout: a bottom at 680 passes with a top at 679.5, since 680 <= 680.5.
  assert.ok(toastBox.y + toastBox.height <= buttonBox.y + 1, 'the message stands above the button');
  assert.deepEqual(await optionsOf(page, 'country'), ['Cargando...']);
  assert.deepEqual(await optionsOf(page, 'business_unit'), ['Cargando...']);

  // A bare click is used because choose() would look for an entry that has not loaded. Opening
  // this one select fills both lists that the failure left waiting.
  await select(page, 'country').click();
  const popover = page.locator('ion-popover.select-popover');
  await popover.waitFor();
  await offers(page, 'country', ['Argentina', 'Chile', 'Colombia', 'México', 'Perú']);
  await offers(page, 'business_unit', ['Santiago', 'Lima', 'Bogotá']);
  // The popover opened on the waiting entry is closed, so choose() starts from a fresh one holding
  // the loaded countries.
  await page.keyboard.press('Escape');
  await popover.waitFor({ state: 'detached' });
  await choose(page, 'country', 'Chile');
  await offers(page, 'dni_type', ['RUT', 'PASAPORTE']);
});

test('registration: a failed lookup shows its error, and only the latest country fills the types', async ({
  page,
  sim,
  appUrl,
}) => {
  // Country 1 is Chile. Its answer is held for 1.5 seconds, long enough for Perú to be chosen and
  // answered first.
  await sim.fail({ path: '/LoginREST/rest/identification-type/by-country/1', delayMs: 1500, times: 1 });
  // Started before the request exists, so the answer cannot slip by unseen; it is awaited only
  // after Perú's types are in place.
  const lateChile = answered(page, '/LoginREST/rest/identification-type/by-country/1');
  await openRegistration(page, appUrl);
  await filled(page, 'country');
  await choose(page, 'country', 'Chile');
  await choose(page, 'country', 'Perú');
  await offers(page, 'dni_type', ['DNI', 'CE', 'PASAPORTE']);
  // The late answer for Chile arrives and is dropped.
  await lateChile;
  // Read directly, since the list was already right before the late answer and a poll would show
  // no more.
  assert.deepEqual(await optionsOf(page, 'dni_type'), ['DNI', 'CE', 'PASAPORTE']);

  await sim.fail({
    path: '/ServiceDefinitionREST/rest/servicedefinition/obtener/categorys/bu',
    status: 503,
    body: { error: 'Servicio en mantención' },
    times: 1,
  });
  await filled(page, 'business_unit');
  await choose(page, 'business_unit', 'Lima');
  await page.locator('ion-toast').getByText('Servicio en mantención').waitFor();
  // A failed lookup leaves the waiting entry in place rather than an empty list.
  assert.deepEqual(await optionsOf(page, 'category'), ['Cargando...']);
});
