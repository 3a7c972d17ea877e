/*
 * Drives a professional's job offers through the running app: an offer arriving by push, accepted,
 * rejected, taken elsewhere first, failing to load, or already expired. Each test signs in with
 * openAgenda, works through the offers tab and the detail screen, and checks the outcome on the
 * screen, in the app's navigation or in the simulator's own records. Faults are queued with
 * sim.fail after the sign-in and before the tap that sends the request, because they are meant for
 * that one request. Answering an offer replaces the main tabs, so the tests wait for the new tabs
 * before they touch the list again.
 */
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import { pushTo } from '../sim/push-client.mts';
import { answered, callService, chooseInMonthDialog, expectValue, waitForPage } from './app.mts';
import { test } from './harness.mts';

/** Sends an offer push to the app's device token until its channel is listening. */
async function pushOffer(page: Page, appUrl: string, offerId: number): Promise<void> {
  // waitForFunction keeps polling while the key is missing, so a token stored some time after the
  // sign-in is still picked up.
  const token = await page.waitForFunction(() => localStorage.getItem('proapp.webPushToken'));
  const deviceToken = (await token.jsonValue()) as string;
  // Each poll sends a new push and reads how many listeners received it: 0 means the channel is
  // not open yet and another push follows, 1 ends the wait.
  await expect
    .poll(
      async () =>
        (
          await pushTo(new URL(appUrl).origin, {
            token: deviceToken,
            payload: {
              notificationType: 'OFFER',
              offerId: String(offerId),
              title: 'Nueva solicitud de trabajo',
              body: 'Apertura de puerta en Santiago',
            },
          })
        ).delivered,
      { message: 'the push reached the app' },
    )
    .toBe(1);
}

/**
 * Days from the browser's today to the day the agenda lists a booking on: the simulator's date-time
 * texts carry no zone and are UTC, and the agenda groups by the local day of that instant.
 */
function daysFromToday(page: Page, text: string): Promise<number> {
  // Runs in the page so that "local day" means the browser's time zone and not that of the test
  // process; the text goes in as an argument because the function cannot see variables outside the
  // page.
  return page.evaluate((text) => {
    // A text ending in T14:00:00 gets a Z and is read as UTC, while one ending in Z or in an
    // offset such as -03:00 is left as it is.
    const day = new Date(/[zZ]|[+-]\d\d:\d\d$/.test(text) ? text : `${text}Z`);
    const today = new Date();
    // Cutting both instants back to local midnight makes the difference count calendar days: 23:00
    // today to 01:00 tomorrow is one day, not two hours.
    const start = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
    // Rounding absorbs clock changes: a day of 23 hours gives 0.96 and still counts as 1. Earlier
    // days come out negative.
    return Math.round((start(day) - start(today)) / 86_400_000);
  }, text);
}

/** After an answer: new main tabs in front, and the old ones gone from the stack. */
async function waitForNewTabs(page: Page): Promise<void> {
  // The new tabs can be in front while the old ones are still being removed, so the count is
  // polled until a single page-tabs is left.
  await waitForPage(page, 'ScheduledListPage');
  await expect.poll(() => page.locator('page-tabs').count(), { message: 'one main tabs page is left' }).toEqual(1);
}

/**
 * Needs at least one offer in the list, since it waits for a first card. Waiting for the indicator
 * to go as well lets callers read or tap the cards at once.
 */
async function openOffersTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Solicitudes' }).click();
  await page.locator('page-job-offers ion-card.offer').first().waitFor({ timeout: 5000 });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/**
 * Takes a snapshot without waiting, so callers open the tab first or poll. Callers compare whole
 * texts, which means the number must be written as on the card, "OT #104605".
 */
async function offerNumbersShown(page: Page): Promise<string[]> {
  return page.locator('page-job-offers ion-card.offer .booking').allInnerTexts();
}

test('a pushed offer is reviewed from its alert, accepted, and its booking joins the agenda', async ({
  page,
  sim,
  appUrl,
  openAgenda,
}) => {
  await openAgenda();
  await pushOffer(page, appUrl, 345);
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: 'Revisar solicitud' }).click();
  const detail = page.locator('page-job-offer-detail');
  // The detail writes the number without the "#" that the cards and the agenda use.
  await detail.getByText('OT 104605').waitFor({ timeout: 5000 });
  await detail.getByText('Av. Matta 720, Santiago').waitFor();
  await detail.locator('.price', { hasText: '$38,000' }).waitFor();

  await detail.getByRole('button', { name: 'Aceptar' }).click();
  await page.locator('ion-toast').getByText('Has aceptado la oferta.').waitFor({ timeout: 5000 });
  await waitForNewTabs(page);
  // Asks the simulator, so the test proves that the answer was recorded and not only that the
  // toast appeared.
  assert.equal((await sim.booking(104605)).state, 1, 'the booking is accepted');

  // The new tabs open on today; the booking may fall on a later day.
  const offer = (await sim.offers()).find((candidate) => candidate.idBookingOffer === 345);
  const offset = await daysFromToday(page, offer!.bookingDate);
  if (offset !== 0) await chooseInMonthDialog(page, offset);
  await page.locator('page-scheduled-list card-booking', { hasText: 'OT #104605' }).waitFor({ timeout: 5000 });

  await openOffersTab(page);
  // Read once, which is enough because openOffersTab has waited for the cards and for the
  // indicator to go.
  assert.ok(!(await offerNumbersShown(page)).includes('OT #104605'), 'the accepted offer left the list');
});

test('a rejected offer leaves the list', async ({ page, sim, openAgenda }) => {
  await openAgenda();
  await openOffersTab(page);
  // Without this check the absence asserted at the end would also hold for an offer that was never
  // listed.
  assert.ok((await offerNumbersShown(page)).includes('OT #104602'));
  await page.locator('page-job-offers ion-card.offer', { hasText: 'OT #104602' }).click();
  const detail = page.locator('page-job-offer-detail');
  await detail.getByText('OT 104602').waitFor({ timeout: 5000 });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await detail.getByRole('button', { name: 'Rechazar' }).click();
  await page.locator('ion-toast').getByText('Has rechazado la oferta.').waitFor({ timeout: 5000 });
  await waitForNewTabs(page);
  // Offer 342 is the one behind booking 104602. Were it missing from the answer, status would be
  // undefined and the assertion would fail too.
  assert.equal((await sim.offers()).find((offer) => offer.idBookingOffer === 342)?.status, 'rejected');

  await openOffersTab(page);
  await expect
    .poll(async () => (await offerNumbersShown(page)).includes('OT #104602'), { message: 'the rejected offer is gone' })
    .toEqual(false);
});

// The detail is opened before the other answer is given, so the screen still shows an offer that
// the back end no longer grants.
test('an offer answered elsewhere meanwhile shows the refusal and stays open', async ({ page, openAgenda }) => {
  await openAgenda();
  await openOffersTab(page);
  await page.locator('page-job-offers ion-card.offer', { hasText: 'OT #104603' }).click();
  const detail = page.locator('page-job-offer-detail');
  await detail.getByText('OT 104603').waitFor({ timeout: 5000 });
  await page.locator('ion-loading').waitFor({ state: 'detached' });

  // Another device of the same professional takes it first.
  const elsewhere = await callService(page, 'Booking', 'acceptOrRejectOfferProposal', 3101, 343, true);
  // If this first answer failed, the tap below could succeed and the test would no longer cover
  // the refusal.
  assert.ok(elsewhere.ok, JSON.stringify(elsewhere));

  await detail.getByRole('button', { name: 'Aceptar' }).click();
  await page.locator('ion-toast').getByText('No estás disponible en ese horario.').waitFor({ timeout: 5000 });
  assert.equal((await expectValue<{ name: string }>(page, 'AppNavigation', 'activePage')).name, 'JobOfferDetailPage');
});

/**
 * The list's path. The detail request adds "/detail" to it, so comparing log entries with the
 * whole path counts list loads only.
 */
const OFFERS_PATH = '/MatchREST/professional/BookingOffer';

test('after a failed load the offers tab loads again each time it is shown', async ({ page, sim, openAgenda }) => {
  await openAgenda();
  // With times set to 1 the first list load fails and the next one gets the normal answer.
  await sim.fail({ method: 'GET', path: OFFERS_PATH, status: 500, times: 1 });
  await page.locator('ion-tab-button', { hasText: 'Solicitudes' }).click();
  await page.locator('ion-toast').getByText('Ocurrió un error al obtener la información.', { exact: false }).waitFor();
  await page.locator('page-job-offers').getByText('Aún no tienes solicitudes disponibles').waitFor();

  // Leaving the tab and coming back is what makes the list load again.
  await page.locator('ion-tab-button', { hasText: 'Agenda' }).click();
  await openOffersTab(page);
  assert.ok((await offerNumbersShown(page)).length > 0, 'the offers are shown on the second showing');

  // Back from an offer the tab is shown again too.
  await sim.clearLog();
  await page.locator('page-job-offers ion-card.offer').first().click();
  // A title with a number shows that the detail has its data, so going back does not interrupt its
  // load.
  await page.locator('page-job-offer-detail ion-title', { hasText: /OT \d+/ }).waitFor({ timeout: 5000 });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await expectValue(page, 'AppNavigation', 'back');
  await waitForPage(page, 'JobOffersPage');
  // The log was cleared before the card was tapped, so the one expected entry is the load caused
  // by coming back.
  await expect
    .poll(async () => (await sim.log()).filter((entry) => entry.path === OFFERS_PATH).length, {
      message: 'one reload on coming back',
    })
    .toEqual(1);
});

test('an offer detail answered with status 200 and no body says the offer expired and closes the indicator', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  await openOffersTab(page);
  // The 800 ms delay keeps the indicator up long enough for the test to see it before the empty
  // answer arrives.
  await sim.fail({
    method: 'GET',
    path: `${OFFERS_PATH}/detail`,
    status: 200,
    bodyKind: 'empty',
    delayMs: 800,
    times: 1,
  });
  await page.locator('page-job-offers ion-card.offer').first().click();
  await page.locator('ion-loading').waitFor();
  await page.locator('ion-toast').getByText('La oferta ya venció.').waitFor({ timeout: 5000 });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.locator('page-job-offer-detail').getByRole('button', { name: 'Volver' }).waitFor();
});

test('after answering, the new tabs are the only page: nothing answered lies behind them', async ({
  page,
  openAgenda,
}) => {
  await openAgenda();
  // Two rounds are needed: the second starts from the tabs that the first answer created, so
  // leftovers of either would show in the stack's length.
  for (const booking of ['OT #104602', 'OT #104603']) {
    await openOffersTab(page);
    await page.locator('page-job-offers ion-card.offer', { hasText: booking }).click();
    const detail = page.locator('page-job-offer-detail');
    await detail.getByText(booking.replace('#', '')).waitFor({ timeout: 5000 });
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await detail.getByRole('button', { name: 'Rechazar' }).click();
    await page.locator('ion-toast').getByText('Has rechazado la oferta.').waitFor({ timeout: 5000 });
    await waitForNewTabs(page);
    await expect
      .poll(() => expectValue<number>(page, 'RootStack', 'length'), { message: 'the tabs alone on the root stack' })
      .toEqual(1);
  }
  // back yields false when there is nothing behind the current page to return to.
  assert.equal(await expectValue<boolean>(page, 'AppNavigation', 'back'), false, 'going back leaves the tabs');
  assert.equal(await page.locator('page-job-offer-detail').count(), 0);
});

test('an offers load under way at logout shows nothing to the next user', async ({ page, sim, openAgenda }) => {
  await openAgenda();
  // The 4 seconds let the failing answer outlast both the logout and the next sign-in.
  await sim.fail({ method: 'GET', path: OFFERS_PATH, status: 500, delayMs: 4000, times: 1 });
  // Not awaited here: the watch has to start before the tap that sends the request, and its
  // promise is awaited once the next user is in.
  const failedOffers = answered(page, OFFERS_PATH);
  await page.locator('ion-tab-button', { hasText: 'Solicitudes' }).click();
  await page.locator('ion-loading').waitFor();
  await expectValue(page, 'LogoutService', 'doLogout');
  await waitForPage(page, 'LoginPage');
  // The limit of 2 seconds is below the 4 second delay, so the indicator must be closed by the
  // logout and not by the late answer.
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 2000 });

  // The next user signs in without a page load, which would have dropped the request still under
  // way.
  await page.locator('ion-input[formcontrolname="emailOrUsername"] input').fill('postulante.demo');
  await page.locator('ion-input[formcontrolname="password"] input').fill('demo1234');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await waitForPage(page, 'ScheduledListPage');
  // The failure of the ended session's list comes after the new sign-in.
  await failedOffers;
  assert.equal(await page.locator('ion-toast').count(), 0, 'no error of the ended session');
  assert.equal(await page.locator('ion-loading').count(), 0, 'no indicator of the ended session');
});

test('the offer detail opened by its address without an offer leaves the tabs alone in front and says expired', async ({
  page,
  appUrl,
  openAgenda,
}) => {
  await openAgenda();
  // A full page load starts the app afresh, so no offer is handed over from the list.
  await page.goto(appUrl + 'job-offer-detail');
  await page.waitForFunction(() => Boolean(window.__proApp));
  await page.locator('ion-toast').getByText('La oferta ya venció.').waitFor({ timeout: 5000 });
  await waitForNewTabs(page);
  await expect
    .poll(() => expectValue<number>(page, 'RootStack', 'length'), { message: 'the tabs alone on the root stack' })
    .toEqual(1);
  await page.waitForURL((url) => url.pathname === '/tabs');
});
