/*
 * Plays a professional's work on a booking in the browser and checks each step twice, on the
 * screen and in the simulated back end. The bookings run through the states 1 (accepted), 5 (on
 * the way), 4 (started) and 3 (finished), or -5 when finished with an incidence. The retry tests
 * queue refusals with sim.fail before the press and afterwards count the requests in the
 * simulator's log, so the log has to be cleared before the actions that are counted. Tests that
 * must outlast a message install the page's clock before the agenda opens and then move it on by
 * TOAST_MS.
 */
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { SimClient } from '../sim/client.mts';
import { boot, NEAR_PROVIDENCIA, storeSession, TOAST_MS } from './app.mts';
import { test } from './harness.mts';
import { checklistRow, navigateBack, openChecklist, pushPage, toast, workScreen as screen } from './work-steps.mts';

/**
 * The tests rely on the states these bookings start in: STARTED in 4, ON_THE_WAY in 5, ACCEPTED in
 * 1. They also change them, so each test needs the bookings back in that starting state.
 */
const STARTED = 104511;
const ON_THE_WAY = 104512;
const ACCEPTED = 104501;
/** The booking on the way is at Av. Italia 1180. */
const ITALIA = { latitude: -33.4489, longitude: -70.6247 };
const MAP_STUB = readFileSync(new URL('./fixtures/google-maps-stub.js', import.meta.url), 'utf8');

/** Opens the screen as the push handler does, on top of whatever is shown. */
async function openPushed(page: Page, id: number): Promise<void> {
  await pushPage(page, 'ServiceDetailsPage', { bookingId: id });
  await screen(page).locator('.detail-card').last().waitFor({ timeout: 5000 });
  // Ionic's loading indicator lies over the page and would catch the next press.
  await expect.poll(() => page.locator('ion-loading').count(), { message: 'no waiting indicator left' }).toEqual(0);
}

/**
 * Waits until the old screen has left the DOM; otherwise a screen opened next could be mistaken
 * for the one still closing.
 */
async function goBack(page: Page): Promise<void> {
  await navigateBack(page);
  await screen(page).waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * Asks the back end once, without polling, so call it only after the screen has shown the outcome
 * of the change.
 */
async function stateOf(sim: SimClient, id: number): Promise<number> {
  return (await sim.booking(id)).state;
}

/**
 * Changes the booking in the simulator directly, past the app. The tests call it before the agenda
 * opens, so the app loads the booking already changed.
 */
async function patchBooking(appUrl: string, id: number, fields: Record<string, unknown>): Promise<void> {
  // The leading slash resolves against the origin, so any path in appUrl is dropped.
  const answer = await fetch(new URL(`/__sim/state/bookings/${id}`, appUrl), {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  });
  // The answer's body serves as the assertion message, so a refused patch shows the simulator's
  // reason.
  assert.equal(answer.status, 200, await answer.text());
}

test('work screen: a card opens it, "on the way" goes through its dialog, and the opening asks once for each call', async ({
  page,
  sim,
  openWorkScreen,
  openAgenda,
}) => {
  await openAgenda();
  // Drops the agenda's own requests, so the counts below belong to the opening alone.
  await sim.clearLog();
  await openWorkScreen(ACCEPTED);
  await page
    .locator('ion-title', { hasText: `OT ${ACCEPTED}` })
    .last()
    .waitFor();
  const requests = (await sim.log()).map((entry) => `${entry.method} ${entry.path}`);
  // Counts exact "METHOD path" lines. Both 0 and 2 fail the checks below: a call left out is as
  // wrong as a call made twice.
  const once = (line: string) => requests.filter((request) => request === line).length;
  assert.equal(once(`GET /BookingREST/rest/booking/professional/booking/${ACCEPTED}`), 1, requests.join('\n'));
  assert.equal(once(`PUT /BookingREST/rest/booking/professional/booking/${ACCEPTED}/checklist`), 1);
  assert.equal(once('POST /proapp/customer/by-business-unit-list'), 1);
  assert.equal(once('GET /ServiceDefinitionREST/rest/servicedefinition/wizard/all/id'), 1);
  // Polled, unlike the requests above, because the position report may arrive after the screen is
  // ready.
  await expect
    .poll(async () => (await sim.positions()).some((report) => report.bookingId === ACCEPTED), {
      message: 'the opening reports a position for the booking',
    })
    .toEqual(true);

  await screen(page).getByRole('button', { name: 'Servicio en camino' }).click();
  const dialog = page.locator('page-service-on-way-modal');
  await dialog.getByText('Acabas de iniciar la ruta al servicio').waitFor({ timeout: 5000 });
  await dialog.getByText('Av. Providencia 1234, Providencia').waitFor();
  await dialog.getByText('Depto. 502, torre B').waitFor();
  // Checked while the dialog is still open: the press on the button has already moved the booking
  // from 1 to 5, and "Aceptar" only closes the dialog.
  assert.equal(await stateOf(sim, ACCEPTED), 5);
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await dialog.waitFor({ state: 'detached' });
  await screen(page).getByRole('button', { name: 'Iniciar' }).waitFor();
});

test('work screen: "Iniciar" is refused far from the address and accepted once a fix was near it', async ({
  page,
  context,
  sim,
  openWorkScreen,
  openAgenda,
}) => {
  // Messages last their 3000 ms on the app's clock, which the test moves on.
  await page.clock.install();
  await openAgenda();
  await openWorkScreen(ON_THE_WAY);
  const start = screen(page).getByRole('button', { name: 'Iniciar' });
  // The first press is judged by a position far from Av. Italia, so it is refused and the state
  // stays at 5.
  await start.click();
  await toast(page, 'Estás lejos de la ubicación del servicio');
  assert.equal(await stateOf(sim, ON_THE_WAY), 5);

  // About 330 m north of the address: this press asks for a fix, which counts for the next one.
  const near = { latitude: ITALIA.latitude + 0.003, longitude: ITALIA.longitude };
  await context.setGeolocation(near);
  await start.click();
  // Exact equality of the latitudes works because the same number goes into the browser and comes
  // back through JSON unchanged. Without this wait the third press could come before the app holds
  // the near fix.
  await expect
    .poll(async () => (await sim.positions()).some((report) => report.latitude === near.latitude), {
      message: 'the near fix is reported',
    })
    .toEqual(true);
  // Timers in the page stand still for the test's purposes until moved on, so the message has to
  // be expired by hand. Its removal is then awaited in real time.
  await page.clock.runFor(TOAST_MS);
  await page.locator('ion-toast').first().waitFor({ state: 'detached', timeout: 6000 });
  await start.click();
  await screen(page).locator('.checklist-card').waitFor({ timeout: 5000 });
  assert.equal(await stateOf(sim, ON_THE_WAY), 4);
});

test('work screen: text, date-time and choice answers are saved and still there after reopening', async ({
  page,
  sim,
  openWorkScreen,
  openAgenda,
}) => {
  await openAgenda();
  await openWorkScreen(STARTED);
  await openChecklist(page);

  // Long text.
  await checklistRow(page, 'Describe el trabajo realizado').locator('ion-checkbox').click();
  const text = page.locator('page-textarea-modal');
  // The spaces at both ends are deliberate input: the stored value is compared with them further
  // down, so trimming anywhere on the way would fail the test.
  await text.locator('textarea').fill('  Cambio de llave de bola  ');
  await text.getByRole('button', { name: 'Guardar' }).click();
  await text.waitFor({ state: 'detached' });

  // Date and time: the picker's confirmation gives the answer.
  await checklistRow(page, 'Fecha y hora de término del trabajo').locator('ion-checkbox').click();
  const when = page.locator('page-datetime-modal');
  await when.locator('.datetime-field').click();
  await page.locator('ion-datetime').waitFor();
  // Sets the picker's value directly instead of turning its wheels. The date is two days ahead, so
  // it is in the future on whatever day the test runs.
  await page.locator('ion-datetime').evaluate((element) => {
    const picker = element as HTMLElement & { value: string; confirm(close?: boolean): Promise<void> };
    const date = new Date(Date.now() + 2 * 24 * 3600_000);
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts, because toISOString gives UTC and could name the neighbouring
    // day. Months count from 0, so March gives 2 + 1 and is padded to "03".
    picker.value = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T10:30`;
  });
  await page.locator('ion-datetime').getByRole('button', { name: 'Hecho' }).click();
  await when.locator('.datetime-text', { hasText: /\d\d\/\w+\/\d{4} 10:30/ }).waitFor({ timeout: 5000 });
  await when.getByRole('button', { name: 'Guardar' }).click();
  await when.waitFor({ state: 'detached' });

  // A choice: take the step back, then answer it again with another option.
  const choice = checklistRow(page, 'Material de la cañería').locator('ion-checkbox');
  // The step is already answered, so the first click only clears it; the second one opens the
  // choice.
  await choice.click();
  // Waits for the back end to hold the cleared step, so that the second click can't overtake the
  // first one's save. Index 4 is this step's position in the list, counted from 0.
  await expect
    .poll(async () => (await sim.booking(STARTED)).checklist![4].checked, { message: 'the step is taken back' })
    .toEqual(false);
  await choice.click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: 'PVC' }).click();
  await alert.getByRole('button', { name: 'Guardar' }).click();
  await alert.waitFor({ state: 'detached' });

  // A short text, and a yes/no kept at "Si".
  const measure = checklistRow(page, 'Medida de la llave de paso').locator('ion-checkbox');
  await measure.click();
  // Same two-click pattern as for the choice, this time for the step at index 3.
  await expect
    .poll(async () => (await sim.booking(STARTED)).checklist![3].checked, { message: 'the step is taken back' })
    .toEqual(false);
  await measure.click();
  await page.locator('ion-alert input').fill('1 pulgada');
  await page.locator('ion-alert').getByRole('button', { name: 'Guardar' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });

  // The keys are positions in the checklist. The choice is stored as the option's value, so "PVC"
  // on the screen is "2" here.
  const expected = { 3: '1 pulgada', 4: '2', 5: '  Cambio de llave de bola  ' };
  // A dialog can be gone before its answer has been saved, so the ticks are polled before the
  // values are read once.
  await expect
    .poll(
      async () => {
        const list = (await sim.booking(STARTED)).checklist!;
        return [3, 4, 5, 6].map((scale) => list[scale].checked);
      },
      { message: 'every answer is stored' },
    )
    .toEqual([true, true, true, true]);
  const stored = (await sim.booking(STARTED)).checklist!;
  // Object.entries turns the numeric keys into strings, hence the conversion back to an index.
  for (const [scale, value] of Object.entries(expected)) assert.equal(stored[Number(scale)].value, value);
  // The day depends on when the test runs, so only the shape of the stored date-time is checked.
  assert.match(String(stored[6].value), /^\d{4}-\d\d-\d\dT/);

  // Leaving and opening the booking again makes the ticks below come from a fresh screen instead
  // of the one they were set on.
  await goBack(page);
  await openWorkScreen(STARTED);
  await openChecklist(page);
  for (const step of [
    'Describe el trabajo realizado',
    'Fecha y hora de término del trabajo',
    'Material de la cañería',
    'Medida de la llave de paso',
  ]) {
    assert.equal(await checklistRow(page, step).locator('ion-checkbox').getAttribute('aria-checked'), 'true', step);
  }
});

test('work screen: finishing is refused with open required steps, then succeeds and shows the earning', async ({
  page,
  sim,
  appUrl,
  openWorkScreen,
  openAgenda,
}) => {
  // The list is taken from the simulator and sent back with only the ticks and dates replaced, so
  // the steps keep their texts and answers. Index 0 stays open, and that one step is enough to
  // block the finish.
  const list = (await sim.booking(STARTED)).checklist!;
  // Every step done but the plain first one.
  await patchBooking(appUrl, STARTED, {
    checklist: list.map((item, index) => ({ ...item, checked: index !== 0, checkingDate: new Date().toISOString() })),
  });
  await openAgenda();
  await openWorkScreen(STARTED);
  await screen(page).getByRole('button', { name: 'Finalizar servicio' }).click();
  await toast(page, 'Primero tienes que completar el checklist.');
  assert.equal(await stateOf(sim, STARTED), 4);

  await openChecklist(page);
  await checklistRow(page, 'Verificar herramientas').locator('ion-checkbox').click();
  // Lets the tick reach the back end before the finish is pressed, so this test covers the plain
  // case without a save still under way.
  await expect
    .poll(async () => (await sim.booking(STARTED)).checklist![0].checked, { message: 'the tick is stored' })
    .toEqual(true);
  await screen(page).getByRole('button', { name: 'Finalizar servicio' }).click();
  // A plain finish closes the screen by itself, so the booking has to be opened again to see its
  // closing card.
  await screen(page).waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await stateOf(sim, STARTED), 3);

  await openPushed(page, STARTED);
  const closing = screen(page).locator('.closing-card');
  await closing.getByText('Felicidades finalizaste el servicio!').waitFor();
  await closing.getByText('$38,000').waitFor();
  // Counted once without waiting. That is sound because the closing card is already shown, so the
  // screen has drawn the finished booking.
  assert.equal(await screen(page).locator('.finish').count(), 0);
});

test('work screen: finishing with an incidence sends the type and the description and shows the incidence card', async ({
  page,
  sim,
  openWorkScreen,
  openAgenda,
}) => {
  await openAgenda();
  await openWorkScreen(STARTED);
  await screen(page).getByRole('button', { name: 'Finalizar con incidencias' }).click();
  const dialog = page.locator('page-finish-service');
  // Pressed with no type chosen: the dialog must stay open with its message, and the steps below
  // go on in the same dialog.
  await dialog.getByRole('button', { name: 'Concluir' }).click();
  await toast(page, 'Debes seleccionar un tipo de incidencia.');
  // Ionic puts the select's options in an ion-alert outside the dialog's element, so they are
  // looked up on the page.
  await dialog.locator('ion-select').click();
  await page.locator('ion-alert').getByRole('radio', { name: 'Visita fallida' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
  await dialog.locator('textarea').fill('El cliente no estaba en el domicilio.');
  await dialog.getByRole('button', { name: 'Concluir' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  // Here the work screen stays open after the finish and shows the card in place, while a plain
  // finish closes it.
  await screen(page)
    .locator('.closing-card')
    .getByText('Servicio finalizado con incidencias')
    .waitFor({ timeout: 5000 });
  const stored = await sim.booking(STARTED);
  // An incidence ends the booking in -5, not in the 3 of a plain finish.
  assert.equal(stored.state, -5);
  assert.equal(stored.incidence, 'Visita fallida');
  assert.equal(stored.otherIncidence, 'El cliente no estaba en el domicilio.');
});

test('work screen: the deep link "service/abc" sends no booking request and shows the loading error', async ({
  page,
  sim,
  appUrl,
  openAgenda,
}) => {
  await openAgenda();
  // Cleared after the agenda has opened, so its loading doesn't count against the deep link.
  await sim.clearLog();
  await page.goto(appUrl + 'service/abc');
  await page.waitForFunction(() => Boolean(window.__proApp));
  await toast(page, 'Error al obtener trabajos.');
  await screen(page).waitFor();
  // The second condition in the filter below also catches a request for one booking whose id was
  // turned into something else, such as NaN.
  const paths = (await sim.log()).map((entry) => entry.url);
  assert.deepEqual(
    // The agenda below keeps reporting positions of its own bookings; none names "abc".
    paths.filter((url) => url.includes('abc') || url.includes('/professional/booking/')),
    [],
  );
});

test('work screen: the map receives the markers in their colours and shows back-end names as text', async ({
  page,
  appUrl,
  openWorkScreen,
  openAgenda,
}) => {
  // The name contains markup on purpose; the end of the test checks that it is shown letter by
  // letter.
  await patchBooking(appUrl, ON_THE_WAY, {
    definition: { id: 304, name: 'Mantención <b>urgente</b>', businessUnitId: 'b7d4e2a0-6c1f-4d3b-8a95-0e2f3c4d5a6b' },
  });
  // Answers the map script's request with the stub, so no real map is loaded. The route must be in
  // place before the screen asks for the script.
  await page.route('https://maps.googleapis.com/maps/api/js**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: MAP_STUB }),
  );
  await openAgenda();
  await storeSession(page, { tenantName: 'URVA' });
  // Runs after the agenda has opened, because localStorage belongs to the origin of the loaded
  // page, and before the work screen that draws the map.
  await page.evaluate(() => localStorage.setItem('googleMapsApiKey', 'test-key-of-the-browser-tests'));
  await openWorkScreen(ON_THE_WAY);
  await screen(page).locator('.section-head', { hasText: 'Detalle del servicio' }).click();
  await screen(page).getByRole('button', { name: 'VER UBICACIÓN DEL SERVICIO' }).click();
  await screen(page).locator('[data-map-stub="drawn"]').waitFor({ timeout: 5000 });
  await screen(page).getByRole('button', { name: 'ACTUALIZAR UBICACIÓN' }).waitFor();

  // Runs inside the page, where the stub keeps its record of markers and windows. Only plain
  // strings and arrays are returned, since DOM elements can't be passed back by value.
  const drawn = await page.evaluate(() => {
    const stub = (
      window as unknown as {
        __mapStub: {
          markers: { options: { icon: { url: string }; title: string }; removed: boolean; tap(): void }[];
          windows: { content: HTMLElement; opened: boolean }[];
        };
      }
    ).__mapStub;
    // Markers taken off the map stay in the stub's list with a flag, so they are left out before
    // the last one is tapped.
    const live = stub.markers.filter((marker) => !marker.removed);
    live.at(-1)!.tap();
    const opened = stub.windows.filter((window) => window.opened).at(-1)!;
    return {
      markers: live.map((marker) => [marker.options.title, marker.options.icon.url]),
      text: opened.content.textContent,
      boldTexts: Array.from(opened.content.querySelectorAll('b'), (element) => element.textContent),
    };
  });
  // The order counts too: it is the order in which the markers were added, with the service's own
  // marker last, which is why at(-1) taps that one.
  assert.deepEqual(drawn.markers, [
    ['Ubicación profesional', './assets/icon/current-location.svg'],
    ['Origen del servicio', './assets/icon/marker-red.svg'],
    ['Detalle servicio', './assets/icon/marker-yellow.svg'],
  ]);
  // Were the name inserted as HTML, the tags would vanish from the text and "urgente" would join
  // the bold labels. The two checks cover both signs.
  assert.match(drawn.text!, /Mantención <b>urgente<\/b>/);
  assert.deepEqual(drawn.boldTexts, ['Nombre:', 'Estado:', 'SLA:']);
});

/**
 * Shared by the queued failures and by the counter, so both refer to the same request.
 */
const STATE_PATH = (id: number) => `/proapp/booking/${id}/state`;

/** How many state changes of the booking reached the back end. */
async function stateRequests(sim: SimClient, id: number): Promise<number> {
  // Refused requests are counted as well: one failed and one accepted change give 2.
  return (await sim.log()).filter((entry) => entry.method === 'PUT' && entry.path === STATE_PATH(id)).length;
}

/** A press that must work at once: a button left disabled fails it instead of being waited for. */
const PRESS_AT_ONCE = { timeout: 3000 };

test('work screen: "Iniciar" can be pressed right after the on-the-way dialog, with no other tap', async ({
  page,
  sim,
  openWorkScreen,
  openAgenda,
}) => {
  await openAgenda();
  await openWorkScreen(ACCEPTED);
  await screen(page).getByRole('button', { name: 'Servicio en camino' }).click();
  const dialog = page.locator('page-service-on-way-modal');
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await dialog.waitFor({ state: 'detached' });
  // The professional stands at the address: the fix taken with the change lets him start.
  await screen(page).getByRole('button', { name: 'Iniciar' }).click(PRESS_AT_ONCE);
  await screen(page).locator('.checklist-card').waitFor({ timeout: 5000 });
  // The booking has gone from 1 through 5 to 4 with a single press on each button.
  assert.equal(await stateOf(sim, ACCEPTED), 4);
});

test('work screen: "Servicio en camino" and "Iniciar" can be pressed again after their change failed', async ({
  page,
  sim,
  openWorkScreen,
  openAgenda,
}) => {
  // Messages last their 3000 ms on the app's clock, which the test moves on.
  await page.clock.install();
  await openAgenda();
  await openWorkScreen(ACCEPTED);
  await sim.clearLog();
  // Only one request is refused, so the second press gets through without any further setup.
  await sim.fail({ method: 'PUT', path: STATE_PATH(ACCEPTED), status: 500, times: 1 });
  const onWay = screen(page).getByRole('button', { name: 'Servicio en camino' });
  await onWay.click();
  await toast(page, 'Error al obtener trabajos.');
  // The refused change leaves the booking at 1, which shows that the next press starts from the
  // same state.
  assert.equal(await stateOf(sim, ACCEPTED), 1);
  await onWay.click(PRESS_AT_ONCE);
  const dialog = page.locator('page-service-on-way-modal');
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await stateOf(sim, ACCEPTED), 5);
  // One refused request and one accepted; a hidden automatic retry would raise the count.
  assert.equal(await stateRequests(sim, ACCEPTED), 2);

  // The next failure shows the same text, so the old message has to be gone first, or the check
  // below could pass on it.
  await page.clock.runFor(TOAST_MS);

  await page.locator('ion-toast').first().waitFor({ state: 'detached', timeout: 6000 });
  await sim.fail({ method: 'PUT', path: STATE_PATH(ACCEPTED), status: 500, times: 1 });
  const start = screen(page).getByRole('button', { name: 'Iniciar' });
  await start.click(PRESS_AT_ONCE);
  await toast(page, 'Error al obtener trabajos.');
  assert.equal(await stateOf(sim, ACCEPTED), 5);
  await start.click(PRESS_AT_ONCE);
  await screen(page).locator('.checklist-card').waitFor({ timeout: 5000 });
  assert.equal(await stateOf(sim, ACCEPTED), 4);
  // Two requests for each of the two changes, counted since the log was cleared near the start.
  assert.equal(await stateRequests(sim, ACCEPTED), 4);
});

test('work screen: "Finalizar servicio" can be pressed again after the finish failed', async ({
  page,
  sim,
  appUrl,
  openWorkScreen,
  openAgenda,
}) => {
  const list = (await sim.booking(STARTED)).checklist!;
  // With every step ticked the checklist can't block the finish, so the only obstacle is the
  // queued failure.
  await patchBooking(appUrl, STARTED, {
    checklist: list.map((item) => ({ ...item, checked: true, checkingDate: new Date().toISOString() })),
  });
  await openAgenda();
  await openWorkScreen(STARTED);
  await sim.fail({ method: 'PUT', path: STATE_PATH(STARTED), status: 500, times: 1 });
  const finish = screen(page).getByRole('button', { name: 'Finalizar servicio' });
  await finish.click();
  await toast(page, 'Error al finalizar servicio.');
  assert.equal(await stateOf(sim, STARTED), 4);
  // The screen must still be open and its button enabled after the failure; the short timeout
  // turns a stuck button into a quick failure.
  await finish.click(PRESS_AT_ONCE);
  await screen(page).waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await stateOf(sim, STARTED), 3);
});

test('work screen: the incidence dialog\'s "Concluir" can be pressed again after the finish failed', async ({
  page,
  sim,
  openWorkScreen,
  openAgenda,
}) => {
  await openAgenda();
  await openWorkScreen(STARTED);
  await screen(page).getByRole('button', { name: 'Finalizar con incidencias' }).click();
  const dialog = page.locator('page-finish-service');
  await dialog.locator('ion-select').click();
  await page.locator('ion-alert').getByRole('radio', { name: 'No factible' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
  await dialog.locator('textarea').fill('Sin acceso al medidor.');
  // Cleared after the dialog is filled in, so the final count of 2 covers just the two presses on
  // "Concluir".
  await sim.clearLog();
  await sim.fail({ method: 'PUT', path: STATE_PATH(STARTED), status: 500, times: 1 });
  const conclude = dialog.getByRole('button', { name: 'Concluir' });
  await conclude.click();
  await toast(page, 'Error al finalizar servicio.');
  assert.equal(await stateOf(sim, STARTED), 4);
  // Nothing is filled in again: the dialog has to keep the chosen type and the text through the
  // failure, as the stored values below confirm.
  await conclude.click(PRESS_AT_ONCE);
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  await screen(page)
    .locator('.closing-card')
    .getByText('Servicio finalizado con incidencias')
    .waitFor({ timeout: 5000 });
  const stored = await sim.booking(STARTED);
  assert.equal(stored.state, -5);
  assert.equal(stored.incidence, 'No factible');
  assert.equal(stored.otherIncidence, 'Sin acceso al medidor.');
  assert.equal(await stateRequests(sim, STARTED), 2);
});

const CHECKLIST_PATH = (id: number) => `/BookingREST/rest/booking/professional/booking/${id}/checklist`;

async function checklistWrites(sim: SimClient, id: number): Promise<number> {
  // Opening the work screen sends one such PUT itself, so clear the log after the opening, or each
  // count is one too high.
  return (await sim.log()).filter((entry) => entry.method === 'PUT' && entry.path === CHECKLIST_PATH(id)).length;
}

test('work screen: a finish after a failed checklist save saves again, and finishes only once the tick is stored', async ({
  page,
  sim,
  appUrl,
  openWorkScreen,
  openAgenda,
}) => {
  // Messages last their 3000 ms on the app's clock, which the test moves on.
  await page.clock.install();
  const list = (await sim.booking(STARTED)).checklist!;
  // Every step done but the plain first one.
  await patchBooking(appUrl, STARTED, {
    checklist: list.map((item, index) => ({ ...item, checked: index !== 0, checkingDate: new Date().toISOString() })),
  });
  await openAgenda();
  await openWorkScreen(STARTED);
  await openChecklist(page);
  // After the opening, so its own checklist request is neither counted nor able to use up one of
  // the two refusals queued next.
  await sim.clearLog();
  // The tick's save and the finish's second save are refused.
  await sim.fail({ method: 'PUT', path: CHECKLIST_PATH(STARTED), status: 503, times: 2 });
  const box = checklistRow(page, 'Verificar herramientas').locator('ion-checkbox');
  await box.click();
  await toast(page, 'No se pudo guardar el checklist.');
  // The screen keeps the tick although its save failed, while the back end still has the step
  // open. The finish below has to deal with this difference.
  assert.equal(await box.getAttribute('aria-checked'), 'true');
  assert.equal((await sim.booking(STARTED)).checklist![0].checked, false);

  await page.clock.runFor(TOAST_MS);

  await page.locator('ion-toast').first().waitFor({ state: 'detached', timeout: 6000 });
  const finish = screen(page).getByRole('button', { name: 'Finalizar servicio' });
  await finish.click();
  await toast(page, 'No se pudo guardar el checklist.');
  // The tick's save and the finish's save, both refused, use up the two queued failures.
  assert.equal(await checklistWrites(sim, STARTED), 2, 'the finish saves the checklist again');
  await expect.poll(() => page.locator('ion-loading').count(), { message: 'no waiting indicator left' }).toEqual(0);
  assert.equal(await stateOf(sim, STARTED), 4);
  // No state change was even sent: the finish stops when the checklist can't be saved.
  assert.equal(await stateRequests(sim, STARTED), 0);
  assert.equal((await sim.booking(STARTED)).checklist![0].checked, false);

  // The back end takes the list now: the same button finishes, with the tick stored first.
  await page.clock.runFor(TOAST_MS);
  await page.locator('ion-toast').first().waitFor({ state: 'detached', timeout: 6000 });
  await finish.click(PRESS_AT_ONCE);
  await screen(page).waitFor({ state: 'detached', timeout: 5000 });
  const stored = await sim.booking(STARTED);
  assert.equal(stored.state, 3);
  assert.equal(stored.checklist![0].checked, true);
  // Two refused writes and the accepted one. The single state change that follows shows that the
  // earlier attempt sent none.
  assert.equal(await checklistWrites(sim, STARTED), 3);
  assert.equal(await stateRequests(sim, STARTED), 1);
});

test('work screen: the incidence dialog\'s "Concluir" after a failed checklist save finishes only once the tick is stored', async ({
  page,
  sim,
  appUrl,
  openWorkScreen,
  openAgenda,
}) => {
  // Messages last their 3000 ms on the app's clock, which the test moves on.
  await page.clock.install();
  const list = (await sim.booking(STARTED)).checklist!;
  // Every step is open, and just one gets ticked below. A finish with an incidence still goes
  // through, so it doesn't ask for a complete checklist.
  await patchBooking(appUrl, STARTED, { checklist: list.map((item) => ({ ...item, checked: false })) });
  await openAgenda();
  await openWorkScreen(STARTED);
  await openChecklist(page);
  await sim.clearLog();
  // The first refusal meets the tick's save, the second the save that "Concluir" makes before the
  // finish.
  await sim.fail({ method: 'PUT', path: CHECKLIST_PATH(STARTED), status: 503, times: 2 });
  await checklistRow(page, 'Verificar herramientas').locator('ion-checkbox').click();
  await toast(page, 'No se pudo guardar el checklist.');
  await page.clock.runFor(TOAST_MS);
  await page.locator('ion-toast').first().waitFor({ state: 'detached', timeout: 6000 });

  await screen(page).getByRole('button', { name: 'Finalizar con incidencias' }).click();
  const dialog = page.locator('page-finish-service');
  await dialog.locator('ion-select').click();
  await page.locator('ion-alert').getByRole('radio', { name: 'No factible' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
  await dialog.locator('textarea').fill('Sin acceso al medidor.');
  const conclude = dialog.getByRole('button', { name: 'Concluir' });
  await conclude.click();
  await toast(page, 'No se pudo guardar el checklist.');
  assert.equal(await checklistWrites(sim, STARTED), 2);
  // The booking's state must not be touched while the tick is missing in the back end.
  assert.equal(await stateRequests(sim, STARTED), 0);
  assert.equal((await sim.booking(STARTED)).checklist![0].checked, false);

  await page.clock.runFor(TOAST_MS);

  await page.locator('ion-toast').first().waitFor({ state: 'detached', timeout: 6000 });
  // The refusals are used up, so this press saves the list and then finishes, with the type and
  // the text still in the dialog.
  await conclude.click(PRESS_AT_ONCE);
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  const stored = await sim.booking(STARTED);
  assert.equal(stored.state, -5);
  assert.equal(stored.checklist![0].checked, true);
  assert.equal(await stateRequests(sim, STARTED), 1);
});

test('work screen: an applicant who opens one by its deep link reports no position', async ({
  page,
  context,
  sim,
  appUrl,
}) => {
  // The location is granted, so a missing report can't be put down to a missing permission.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_PROVIDENCIA);
  await boot(page, appUrl);
  // With the flag set, the sign-in is expected to lead to the scheduled list awaited below.
  await page.evaluate(() => localStorage.setItem('firstLogin', 'done'));
  await page.locator('ion-input[formcontrolname="emailOrUsername"] input').fill('postulante.demo');
  await page.locator('ion-input[formcontrolname="password"] input').fill('demo1234');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.locator('page-scheduled-list').waitFor();
  await expect.poll(() => page.locator('ion-loading').count(), { message: 'no waiting indicator left' }).toEqual(0);
  // Whatever the sign-in and the list sent is dropped; from here on only the deep link's requests
  // matter.
  await sim.clearLog();

  await page.goto(appUrl + `service/${ON_THE_WAY}`);
  await page.waitForFunction(() => Boolean(window.__proApp));
  await screen(page).waitFor();
  // Proves that the opening really reached the back end. Without it the empty list of reports
  // would also pass on a screen that did nothing.
  await expect
    .poll(async () => (await sim.log()).some((entry) => entry.path.endsWith(`/booking/${ON_THE_WAY}`)), {
      message: 'the booking is asked for',
    })
    .toEqual(true);
  // The opening's fix would be reported within moments; give it the time.
  await page.waitForTimeout(1500);
  // Matches loosely on the path, so a report sent to another address with either word in it is
  // caught too. Comparing against an empty list prints the offending requests.
  const reports = (await sim.log()).filter((entry) => /position|location/i.test(entry.path));
  assert.deepEqual(
    reports.map((entry) => `${entry.method} ${entry.path}`),
    [],
  );
  assert.deepEqual(await sim.positions(), []);
});
