/*
 * Drives the app in a browser through its welcome, settings and content pages and checks both what
 * is shown and what ends up in localStorage. Each test first grants a location, signs in and goes
 * to a deep link, then waits for window.__proApp before it asks the app anything. Questions to the
 * running app go through expectValue, and waitForPage builds on it to tell which page is in front.
 * The sign-in has to come before the deep link, because the pages are opened with the session it
 * leaves behind.
 */
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import { boot, expectValue, signIn } from './app.mts';
import { test } from './harness.mts';

const SANTIAGO = { latitude: -33.4372, longitude: -70.6506 };

interface ActivePage {
  name: string;
  params: Record<string, unknown>;
}

/**
 * Polls until the app names the wanted page as active and returns the object of that last reading,
 * so the params belong to the same moment as the name. A null active page gives an undefined name
 * and simply keeps the poll going.
 */
async function waitForPage(page: Page, name: string): Promise<ActivePage> {
  let active: ActivePage | null = null;
  await expect
    .poll(async () => (active = await expectValue<ActivePage | null>(page, 'AppNavigation', 'activePage'))?.name, {
      message: `${name} in front`,
    })
    .toBe(name);
  // Cannot be null here: the poll passes only after a reading whose name equals the wanted one.
  return active!;
}

/** Signs the demo professional in, then opens the app at a deep link. */
async function openSignedIn(page: Page, appUrl: string, segment: string): Promise<void> {
  await boot(page, appUrl);
  await signIn(page);
  await page.goto(appUrl + segment);
  // The load can end before the app has set its object, and callers query the app right after this
  // returns.
  await page.waitForFunction(() => Boolean(window.__proApp));
}

async function storedSettings(page: Page): Promise<Record<string, unknown> | null> {
  // A missing key becomes the text 'null', which parses to null, so callers can tell "nothing
  // stored" from an empty object.
  return page.evaluate(() => JSON.parse(localStorage.getItem('proapp:_settings') ?? 'null'));
}

test('welcome and starter pages: the welcome greets the professional by name and leads to the tabs', async ({
  page,
  context,
  sim,
  appUrl,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SANTIAGO);
  await boot(page, appUrl);
  await signIn(page);
  const info = await expectValue<{ professionalName: string }>(page, 'User', 'getInfoByToken');
  assert.ok(info.professionalName, 'the simulator names the demo professional');
  await page.goto(appUrl + 'tutorial-welcome');
  await page.waitForFunction(() => Boolean(window.__proApp));
  await waitForPage(page, 'TutorialWelcomePage');

  const welcome = page.locator('page-tutorial-welcome');
  await welcome.getByText(`¡Felicidades ${info.professionalName}!`).waitFor();
  // Read once without polling, so the flag has to be stored by the time the greeting is visible.
  assert.equal(await page.evaluate(() => localStorage.getItem('firstLogin')), 'done');

  // The custom element carries its Swiper instance as a property that the DOM types don't know,
  // hence the cast.
  const activeSlide = () =>
    page.evaluate(
      () =>
        (document.querySelector('swiper-container') as unknown as { swiper: { activeIndex: number } }).swiper
          .activeIndex,
    );
  assert.equal(await activeSlide(), 0);
  await welcome.getByRole('button', { name: 'Siguiente' }).click();
  await welcome.getByText('Organiza tu horario').waitFor();
  // Text on a slide outside the viewport already counts as visible to Playwright, so only the
  // index proves that the second slide is in front.
  await page.waitForFunction(
    () =>
      (document.querySelector('swiper-container') as unknown as { swiper: { activeIndex: number } }).swiper
        .activeIndex === 1,
  );

  const infoRequests = async () =>
    (await sim.log()).filter((entry) => entry.path === '/ServiceProviderREST/contractor/professionals/my-info-login')
      .length;
  // The sign-in and the first showing may already have asked for the data, so the later check
  // compares with this count instead of a fixed number.
  const before = await infoRequests();
  await welcome
    .locator('swiper-slide')
    .nth(1)
    .getByRole('button', { name: /saltar/i })
    .click();
  await waitForPage(page, 'ScheduledListPage');

  // Back from the tabs shows the welcome again, which asks for the professional's data again.
  await expectValue(page, 'AppNavigation', 'back');
  await waitForPage(page, 'TutorialWelcomePage');
  // Polled because the page can be in front before its request has reached the simulator's log.
  await expect.poll(infoRequests).toBe(before + 1);
});

test('welcome and starter pages: the settings page shows its options and stores every edit', async ({
  page,
  context,
  appUrl,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SANTIAGO);
  await openSignedIn(page, appUrl, 'settings');
  await waitForPage(page, 'SettingsPage');

  // The locator is resolved anew at each use, so after the sub-page opens this one would also
  // point at the sub-page. Use it only while the first page is on top.
  const settings = page.locator('page-settings').last();
  await settings.locator('ion-title', { hasText: 'Ajustes' }).waitFor();
  await settings.getByText('Opción 1').waitFor();
  await settings.getByText('Opción 3').waitFor();
  await settings.getByText('Editar Perfil').waitFor();
  // The defaults are stored before any edit is made.
  assert.deepEqual(await storedSettings(page), {
    option1: true,
    option2: 'Camila Fuentes Rojas',
    option3: '3',
    option4: 'Hello',
  });

  await settings.locator('ion-input[formcontrolname="option2"] input').fill('Pedro Soto');
  // Waits for the edit to reach storage; the comparison of the whole object then shows that the
  // other options were left alone.
  await page.waitForFunction(() => localStorage.getItem('proapp:_settings')?.includes('Pedro Soto'));
  assert.deepEqual(await storedSettings(page), {
    option1: true,
    option2: 'Pedro Soto',
    option3: '3',
    option4: 'Hello',
  });

  // Both pages carry the name SettingsPage, so waiting for the name alone could pass on the first
  // one. The params tell them apart.
  await settings.getByText('Editar Perfil').click();
  // The profile sub-page is a second settings page on top of the first.
  await expect
    .poll(async () => (await waitForPage(page, 'SettingsPage')).params, { message: 'the profile sub-page in front' })
    .toEqual({ page: 'profile', pageTitleKey: 'SETTINGS_PAGE_PROFILE' });
  const profilePage = page.locator('page-settings').last();
  await profilePage.locator('ion-title', { hasText: 'Editar Perfil' }).waitFor();
  await profilePage.locator('ion-input[formcontrolname="option4"] input').fill('Hola');
  await page.waitForFunction(() => localStorage.getItem('proapp:_settings')?.includes('Hola'));
  assert.deepEqual(await storedSettings(page), {
    option1: true,
    option2: 'Pedro Soto',
    option3: '3',
    option4: 'Hola',
  });
});

test('welcome and starter pages: the content page logs out to the login page and removes the session', async ({
  page,
  context,
  appUrl,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SANTIAGO);
  await openSignedIn(page, appUrl, 'content');
  await waitForPage(page, 'ContentPage');
  const content = page.locator('page-content');
  await content.getByText('Main Page').waitFor();
  await content.getByText(/Lorem ipsum/).waitFor();

  await content.getByRole('button', { name: 'Cerrar sesión' }).click();
  await waitForPage(page, 'LoginPage');
  assert.equal(await page.evaluate(() => localStorage.getItem('proapp:sessionToken')), null);
  // One entry left means the login page replaced the stack, with no page of the ended session to
  // go back to.
  assert.equal(await expectValue<number>(page, 'RootStack', 'length'), 1);
});
