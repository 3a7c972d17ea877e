/*
 * Runs the booking chat, the cancellation form and the stores map in a browser against a simulated
 * back end. Each test opens the agenda and then pushes the screen it needs straight onto the
 * navigation stack instead of tapping through the app. Results are checked on the rendered page
 * and, for the chat and the form, also in the simulator's stored data or request log. Where the
 * log is read, it is cleared shortly before the step under test, so that older requests don't
 * count. Tests that move time forward install the page clock before the agenda opens, so that the
 * app's timers run on it.
 */
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { SimClient } from '../sim/client.mts';
import { NEAR_PROVIDENCIA, storeSession } from './app.mts';
import { test } from './harness.mts';
import { navigateBack as goBack, pushPage as push } from './work-steps.mts';

/**
 * The chat and cancellation tests share this booking. It must be in a state whose chat has an
 * input row, unlike booking 104501, and it must hold the four seeded messages the first test
 * lists.
 */
const ON_THE_WAY = 104512;
/**
 * Read once when the module loads and resolved against the module's own address, so the working
 * directory doesn't matter.
 */
const MAP_STUB = readFileSync(new URL('./fixtures/google-maps-stub.js', import.meta.url), 'utf8');
/**
 * Sending (PUT) and polling (GET) use this same path, so a check on the log must compare the
 * method as well.
 */
const CHAT_PATH = `/VelmoMonoREST/rest/ferolina/booking/${ON_THE_WAY}/chat/messages`;

const chat = (page: Page) => page.locator('page-chats');
const form = (page: Page) => page.locator('page-reason-cancellation-form');

async function openChat(page: Page, bookingId: number): Promise<void> {
  await push(page, 'ChatsPage', { bookingId });
  // Needs a booking with at least one message: an empty conversation would time out here after
  // five seconds.
  await chat(page).locator('.message').first().waitFor({ timeout: 5000 });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** The messages as shown: side, information line and text. */
function shownMessages(page: Page) {
  // Reads all blocks in one go inside the browser and doesn't wait, so the caller must first wait
  // for the message it expects. Non-breaking spaces become underscores to make them visible in the
  // patterns: a name, three such spaces and a date read as "name___date". The markup flag is true
  // as soon as the text holds an element of its own.
  return chat(page)
    .locator('.message')
    .evaluateAll((blocks) =>
      blocks.map((block) => ({
        side: block.classList.contains('own') ? 'right' : 'left',
        info: (block.querySelector('.info') as HTMLElement).innerText.replace(/\u00a0/g, '_'),
        text: (block.querySelector('.text') as HTMLElement).innerText,
        markup: block.querySelector('.text *') !== null,
      })),
    );
}

/**
 * Writes straight into the simulator, past the app, so the open page can learn of the message only
 * by asking the back end again.
 */
async function addClientMessage(sim: SimClient, appUrl: string, messageContent: string): Promise<void> {
  const answer = await fetch(new URL(`/__sim/state/bookings/${ON_THE_WAY}/chat/messages`, appUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ messageContent }),
  });
  assert.equal(answer.status, 200, await answer.text());
  void sim;
}

async function storedMessages(
  appUrl: string,
): Promise<{ createdBy: number; authorFullname: string; messageContent: string }[]> {
  const answer = await fetch(new URL(`/__sim/state/bookings/${ON_THE_WAY}/chat/messages`, appUrl));
  return answer.json();
}

/**
 * Targets the native textarea inside the Ionic component, and replaces what was there instead of
 * adding to it.
 */
async function typeMessage(page: Page, text: string): Promise<void> {
  await chat(page).locator('ion-textarea textarea').fill(text);
}

test('booking chat: the seeded conversation on both sides, a client message through the poll, a sent message on the right', async ({
  page,
  sim,
  appUrl,
  openAgenda,
}) => {
  await openAgenda();
  // The names must be stored before the message is sent: the last check expects them, joined by a
  // space, as the author of the stored message.
  await storeSession(page, { firstName: 'Matías', lastName: 'González' });
  await openChat(page, ON_THE_WAY);

  const seeded = await shownMessages(page);
  assert.equal(seeded.length, 4);
  assert.deepEqual(
    seeded.map((message) => message.side),
    ['left', 'left', 'right', 'left'],
  );
  // The date is matched by its shape only, so the test doesn't depend on the moment that was
  // seeded.
  assert.match(seeded[0].info, /^Mesa de ayuda___\d{4}-\d\d-\d\d \d\d:\d\d$/);
  assert.match(seeded[1].info, /^Cliente .+___\d{4}-\d\d-\d\d \d\d:\d\d$/);
  assert.doesNotMatch(seeded[2].info, /Cliente/);
  assert.equal(seeded[1].text, 'Hola, ¿a qué hora llega?\nEl conserje necesita el nombre del técnico.');
  assert.equal(seeded[3].text, 'Perfecto, gracias. <b>Timbre</b> 71.');
  // Goes with the text check above: a rendered tag would vanish from the text and show up as an
  // element here.
  assert.equal(seeded[3].markup, false);
  await chat(page).locator('ion-footer ion-textarea').waitFor();

  await addClientMessage(sim, appUrl, 'Ya estoy en la conserjería.\n<i>Gracias</i>');
  // The limit is one and a half periods of the 3000 ms poll, so a message that just missed one
  // request still arrives with the next.
  await chat(page).locator('.message', { hasText: 'Ya estoy en la conserjería.' }).waitFor({ timeout: 4500 });
  const polled = (await shownMessages(page)).at(-1)!;
  assert.equal(polled.side, 'left');
  assert.match(polled.info, /^Cliente /);
  assert.equal(polled.text, 'Ya estoy en la conserjería.\n<i>Gracias</i>');

  await typeMessage(page, 'Llego en 10 minutos');
  await chat(page).locator('ion-button.send').click();
  await chat(page).locator('.message.own', { hasText: 'Llego en 10 minutos' }).waitFor({ timeout: 5000 });
  assert.equal(await chat(page).locator('ion-textarea textarea').inputValue(), '');
  // Checks what the back end kept, not only what the page drew: the newest stored message must
  // carry the professional's id and full name.
  const stored = (await storedMessages(appUrl)).at(-1)!;
  assert.deepEqual(
    { createdBy: stored.createdBy, authorFullname: stored.authorFullname, messageContent: stored.messageContent },
    { createdBy: 1, authorFullname: 'Matías González', messageContent: 'Llego en 10 minutos' },
  );
});

test('booking chat: a failed send puts the text back, and no chat request follows after leaving', async ({
  page,
  sim,
  openAgenda,
}) => {
  // The app's clock runs as usual until the test moves it on.
  await page.clock.install();
  await openAgenda();
  await openChat(page, ON_THE_WAY);
  // Only one PUT fails. The GET requests of the poll share the path but not the method, so the
  // conversation itself keeps loading.
  await sim.fail({ method: 'PUT', path: CHAT_PATH, status: 500, times: 1 });
  await typeMessage(page, 'No me llega este');
  await chat(page).locator('ion-button.send').click();
  await page.locator('ion-toast', { hasText: 'No se pudo enviar el mensaje' }).waitFor({ timeout: 5000 });
  await expect
    .poll(() => chat(page).locator('ion-textarea textarea').inputValue(), { message: 'the text back in the input' })
    .toEqual('No me llega este');
  assert.equal(await chat(page).locator('.message', { hasText: 'No me llega este' }).count(), 0);

  // The poll is running while the chat is open.
  await sim.clearLog();
  // Proves that the poll runs before the page is left. Without this, the empty log at the end
  // would also pass if polling had never started.
  await expect
    .poll(async () => (await sim.log()).some((entry) => entry.path === CHAT_PATH && entry.method === 'GET'), {
      message: 'a poll request while the chat is open',
    })
    .toEqual(true);

  await goBack(page);
  await chat(page).waitFor({ state: 'detached', timeout: 5000 });
  // Cleared only once the page is gone, so a request sent while it was closing isn't taken for a
  // poll that goes on.
  await sim.clearLog();
  // Seven seconds of the app's time, more than two periods of the chat's 3000 ms poll.
  await page.clock.runFor(7000);
  // Besides the messages, this catches a reload of the booking itself, whose path ends in
  // "/professional/booking/104512".
  const chatRequests = (await sim.log())
    .map((entry) => `${entry.method} ${entry.path}`)
    .filter((line) => line.includes('/chat/messages') || line.endsWith(`/professional/booking/${ON_THE_WAY}`));
  assert.deepEqual(chatRequests, []);
});

test('booking chat: an accepted booking shows its messages without the input row', async ({ page, openAgenda }) => {
  await openAgenda();
  await openChat(page, 104501);
  assert.equal(await chat(page).locator('.message').count(), 1);
  // Counting doesn't wait, so a footer that appears late would be missed without this pause.
  await page.waitForTimeout(500);
  assert.equal(await chat(page).locator('ion-footer').count(), 0);
});

test('cancellation form: a reason with its explanation moves the booking to 15 and the result stays with "Ok"', async ({
  page,
  sim,
  openAgenda,
}) => {
  await page.clock.install();
  await openAgenda();
  await push(page, 'ReasonCancellationFormPage', { id: ON_THE_WAY });
  await form(page).locator('ion-select').waitFor();
  const submit = form(page).locator('ion-button.submit');
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');

  await form(page).locator('ion-select').click();
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  // Two of the reasons differ only in a final full stop, so the labels are compared whole and in
  // order.
  assert.deepEqual(
    (await alert.locator('.alert-radio-label').allInnerTexts()).map((text) => text.trim()),
    [
      'Cliente no localizado en domicilio',
      'Cliente no permite ejecución de asistencia',
      'No se puede acceder al área de trabajo',
      'Cliente no localizado en domicilio.',
      'Retraso',
      'Otra razón',
    ],
  );
  await alert.locator('.alert-radio-label', { hasText: 'Otra razón' }).click();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await alert.waitFor({ state: 'detached' });
  const explanation = form(page).locator('ion-textarea textarea');
  await explanation.fill('El cliente reagendó por teléfono');
  // A null value means the attribute is gone, which is how the enabled button looks. It is polled
  // because the form updates a little after the text is typed.
  await expect.poll(() => submit.getAttribute('aria-disabled'), { message: 'the button enabled' }).toEqual(null);
  await sim.clearLog();
  await submit.click();

  const toast = page.locator('ion-toast', { hasText: 'Service cancelled succesfully' });
  await toast.waitFor({ timeout: 5000 });
  await form(page).waitFor({ state: 'detached', timeout: 5000 });
  const sent = (await sim.log()).filter(
    (entry) => entry.path === `/BookingREST/rest/booking/booking/${ON_THE_WAY}/state`,
  );
  // Comparing the whole list also proves that a single state request was sent.
  assert.deepEqual(
    sent.map((entry) => entry.body),
    [
      {
        reasonTechnicCancellation: 'Otra razón',
        otherReasonTechnicCancellation: 'El cliente reagendó por teléfono',
        newState: 15,
      },
    ],
  );
  const booking = await sim.booking(ON_THE_WAY);
  assert.equal(booking.state, 15);
  assert.equal(booking.reasonTechnicCancellation, 'Otra razón');
  // The message has no time limit: it stays past the 3000 ms of the others until closed with "Ok".
  await page.clock.runFor(3500);
  assert.equal(await toast.isVisible(), true);
  await toast.locator('button', { hasText: 'Ok' }).click();
  await toast.waitFor({ state: 'detached' });
});

test('cancellation form: opened without a booking number it sends nothing and says it failed', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  await push(page, 'ReasonCancellationFormPage', {});
  await form(page).locator('ion-select').click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-label', { hasText: 'No se puede acceder al área de trabajo' }).click();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await alert.waitFor({ state: 'detached' });
  await sim.clearLog();
  await form(page).locator('ion-button.submit').click();
  await page.locator('ion-toast', { hasText: 'Error actualizando servicio' }).waitFor({ timeout: 5000 });
  // Matches any booking number in the path, so a request built from a missing id would be caught
  // too.
  const sent = (await sim.log()).filter((entry) => entry.path.includes('/booking/booking/'));
  assert.deepEqual(sent, []);
});

test('stores map: the search around the position, its markers, and a store name with markup shown as text', async ({
  page,
  openAgenda,
}) => {
  // Must be in place before the stores page asks for the Google Maps script; from then on the stub
  // answers and no request reaches the network.
  await page.route('https://maps.googleapis.com/maps/api/js**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: MAP_STUB }),
  );
  await openAgenda();
  await page.evaluate(() => localStorage.setItem('googleMapsApiKey', 'test-key-of-the-browser-tests'));
  await push(page, 'LocationsPage', {});
  await page.locator('page-locations [data-map-stub="drawn"]').waitFor({ timeout: 8000 });
  // Markers come after the map is drawn, once the search has answered, so the drawn map alone
  // isn't enough to go on.
  await page.waitForFunction(
    () => (window as unknown as { __mapStub: { markers: unknown[] } }).__mapStub.markers.length >= 2,
  );

  // Only plain data can come back from the browser, so positions are read and the anchor is
  // compared in there. Tapping the second marker opens the window whose content is checked below.
  const drawn = await page.evaluate(() => {
    type LatLng = { lat(): number; lng(): number };
    const stub = (
      window as unknown as {
        __mapStub: {
          maps: { options: { center: { lat: number; lng: number }; zoom: number } }[];
          searches: { location: { lat: number; lng: number }; radius: number; type: string }[];
          markers: { options: { position: LatLng }; tap(): void }[];
          windows: { content: HTMLElement; opened: boolean; anchor: unknown }[];
        };
      }
    ).__mapStub;
    const markers = stub.markers.slice(-2);
    markers[1].tap();
    const infoWindow = stub.windows.at(-1)!;
    return {
      map: stub.maps.at(-1)!.options,
      searches: stub.searches,
      positions: markers.map((marker) => [marker.options.position.lat(), marker.options.position.lng()]),
      text: infoWindow.content.textContent,
      elements: infoWindow.content.querySelectorAll('*').length,
      opened: infoWindow.opened,
      onSecond: infoWindow.anchor === markers[1],
      windows: stub.windows.length,
    };
  });
  const center = { lat: NEAR_PROVIDENCIA.latitude, lng: NEAR_PROVIDENCIA.longitude };
  assert.deepEqual(drawn.map, { center, zoom: 15 });
  assert.deepEqual(drawn.searches, [{ location: center, radius: 1000, type: 'store' }]);
  assert.deepEqual(drawn.positions, [
    [-33.4265, -70.6169],
    [-33.4258, -70.616],
  ]);
  assert.equal(drawn.text, 'Pinturas <img src=x onerror=alert(1)> & Cía');
  // No elements inside the window means the image tag in the store name stayed plain text.
  assert.equal(drawn.elements, 0);
  assert.equal(drawn.opened, true);
  assert.equal(drawn.onSecond, true);
  assert.equal(drawn.windows, 1);
});
