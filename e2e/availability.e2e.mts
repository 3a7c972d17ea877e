// The weekly availability screen and its hour-range editor, against the simulator.
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import { answered, expectValue, transitionsOver } from './app.mts';
import { test } from './harness.mts';

/**
 * The leading slash matches the paths in the simulator's log. Requests sent straight from the test
 * drop it with slice(1), because appUrl already ends in a slash.
 */
const RANGES_PATH = '/ServiceProviderREST/contractor/professionals/ranges';
/**
 * Expected after a failed load, after a refusal whose body is malformed, and when a save is held
 * back because the rows were taken before the week arrived. A refusal with a readable error text
 * shows that text instead.
 */
const GENERAL_ERROR = 'Ocurrió un error al obtener la información. Por favor vuelve a intentarlo.';
/**
 * Monday is index 0 here, in DEMO_WEEK and in todayIndex, so one index can be used with all three.
 */
const SHORT_NAMES = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'];

/** The demo professional's seeded week, Monday first, as "from-to". */
const DEMO_WEEK = [
  ['08-13', '14-19'],
  ['08-13', '14-19'],
  ['08-13', '14-19'],
  ['08-13', '14-19'],
  ['08-13', '14-19'],
  ['09-13'],
  [],
];

/**
 * One range as the back end exchanges it. Hours are whole numbers and rangesDay is a lower-case
 * Spanish day name; Wednesday occurs both as "miércoles" and as "miercoles", so a comparison by
 * day name has to mind the accent.
 */
interface Range {
  id: number;
  hourFrom: number;
  hourTo: number;
  rangesDay: string;
  professionalId: number;
}

/**
 * Signs in over HTTP from the test process, apart from the browser's own session, and returns the
 * headers that later requests need. The password travels as a header of the PUT, and the numeric
 * user id becomes a string because header values are text.
 */
async function sessionHeaders(appUrl: string, user: string, password: string): Promise<Record<string, string>> {
  const response = await fetch(`${appUrl}LoginREST/rest/login/mobile/administrator/${user}`, {
    method: 'PUT',
    headers: { app: 'APP_PRO', password },
  });
  assert.equal(response.status, 200, `sign-in of ${user}`);
  const answer = (await response.json()) as { userId: number; sessionToken: string };
  return { app: 'APP_PRO', userId: String(answer.userId), token: answer.sessionToken };
}

/** What the simulator holds for a professional, read as that professional. */
async function storedRanges(appUrl: string, professionalId = 3101, user = 'demo.pro', password = 'demo1234') {
  // The user has to be the one who owns professionalId: the defaults belong together, and a caller
  // that changes one changes all three.
  const headers = await sessionHeaders(appUrl, user, password);
  const response = await fetch(`${appUrl}${RANGES_PATH.slice(1)}?contractorsProfessionalId=${professionalId}`, {
    headers,
  });
  assert.equal(response.status, 200);
  return (await response.json()) as Range[];
}

/**
 * Sorting makes the comparison independent of the order in which ranges are stored. The sort is by
 * text, not by hour, so "lunes 14-19" comes before "lunes 8-13" and expected lists have to be
 * written that way.
 */
const byDay = (ranges: Range[]) => ranges.map((range) => `${range.rangesDay} ${range.hourFrom}-${range.hourTo}`).sort();

/**
 * Locators are looked up again at each use, so these two can be built before the screen or the
 * editor exists and stay usable after either is closed and reopened.
 */
const screen = (page: Page) => page.locator('page-disponibility-calendar');
const editor = (page: Page) => page.locator('page-disponibility-calendar-modal');

/** Opens "Calendario" from the side menu and waits for the week's load. */
async function openFromMenu(page: Page): Promise<void> {
  const entry = page.locator('ion-menu').getByText('Calendario');
  // The menu button of the main tabs; a tap during a transition may be lost, so it is tapped again.
  await expect(async () => {
    // Visibility is checked first so that a retry does not tap the button again once the menu has
    // opened. The short 300 ms limit on the next line ends a lost tap quickly and lets toPass
    // start another attempt.
    if (!(await entry.isVisible())) await page.locator('page-tabs ion-button.menu-button').click();
    await expect(entry).toBeVisible({ timeout: 300 });
  }).toPass();
  await entry.click();
  await screen(page).waitFor();
  await transitionsOver(page);
}

/**
 * Waits for the tapped day to become the active one, so that what a test reads next does not
 * belong to the day selected before.
 */
async function selectDay(page: Page, index: number): Promise<void> {
  await screen(page).locator('.weekday', { hasText: SHORT_NAMES[index] }).click();
  await screen(page).locator('.weekday.active', { hasText: SHORT_NAMES[index] }).waitFor();
}

/** The blocks of the selected day as "HH:00 - HH:00". */
async function blockTexts(page: Page): Promise<string[]> {
  // allTextContents does not wait for elements: it gives an empty list while no block is drawn.
  // That is why expectations go through the polling in expectBlocks.
  return (await screen(page).locator('.block-range').allTextContents()).map((text) => text.trim());
}

/**
 * Compares order as well as content. An expected empty list is met by the first empty read, so the
 * tests of a failed load wait for the error toast before they call this.
 */
async function expectBlocks(page: Page, expected: string[], what: string): Promise<void> {
  await expect.poll(() => blockTexts(page), { message: what }).toEqual(expected);
}

/**
 * Turns "08-13" into "08:00 - 13:00", the text a block shows. The padding also accepts a one-digit
 * hour.
 */
const asText = (range: string) => {
  const [from, to] = range.split('-');
  return `${from.padStart(2, '0')}:00 - ${to.padStart(2, '0')}:00`;
};

/** The phone's weekday, Monday 0. */
const todayIndex = (page: Page) => page.evaluate(() => (new Date().getDay() + 6) % 7);

/** Picks an hour in one of the editor's choices; field 0 is the start, 1 the end. */
async function chooseHour(page: Page, row: number, field: 0 | 1, text: string): Promise<void> {
  const select = editor(page)
    .locator('.range-row')
    .nth(row)
    .locator(field === 0 ? 'ion-select.hour-start' : 'ion-select.hour-end');
  await select.click();
  const popover = page.locator('ion-popover.select-popover');
  await popover.waitFor();
  // The text is matched as a substring, so callers pass the full "HH:00" form to hit a single
  // option.
  await popover.locator('ion-radio', { hasText: text }).click();
  // Waiting until the popover has left the page keeps the next choice from finding the old one.
  await popover.waitFor({ state: 'detached' });
}

/** Opens one of the editor's choices and answers the hours it offers, then picks `text` among them. */
async function chooseHourOffered(page: Page, row: number, field: 0 | 1, text: string): Promise<string[]> {
  const select = editor(page)
    .locator('.range-row')
    .nth(row)
    .locator(field === 0 ? 'ion-select.hour-start' : 'ion-select.hour-end');
  await select.click();
  const popover = page.locator('ion-popover.select-popover');
  await popover.waitFor();
  // The hours are read before the pick, since picking one closes the popover and removes its
  // options.
  const offered = (await popover.locator('ion-radio').allTextContents()).map((hour) => hour.trim());
  await popover.locator('ion-radio', { hasText: text }).click();
  await popover.waitFor({ state: 'detached' });
  return offered;
}

/** Whether the element's top edge lies within the visible part of the screen's scrolling content. */
async function inView(page: Page, selector: string): Promise<boolean> {
  const content = await screen(page).locator('ion-content').boundingBox();
  const box = await screen(page).locator(selector).first().boundingBox();
  // A missing box means that the element is not visible. Answering false instead of failing lets a
  // polling caller try again.
  if (!content || !box) return false;
  // Only the first 60 px have to fit, because a block can be taller than the screen: 08-13 takes 5
  // * 90 = 450 px. With content from y 100 and 600 px high, such a block counts as in view while
  // its top lies between 100 and 640.
  return box.y >= content.y && box.y + Math.min(box.height, 60) <= content.y + content.height;
}

/**
 * Opens the editor for the selected day, so selectDay has to come first when the day matters.
 */
async function openEditorToAdd(page: Page): Promise<void> {
  await screen(page).locator('ion-fab-button').click();
  await editor(page).waitFor();
  await transitionsOver(page);
}

/**
 * Only presses the button. Callers wait for the outcome themselves, because it may be a closed
 * editor, a toast or a dialog that stays open.
 */
async function save(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Guardar' }).click();
}

test('availability: "Calendario" shows the day\'s ranges on the grid at 90 px per hour', async ({
  page,
  openAgenda,
}) => {
  await openAgenda();
  await openFromMenu(page);
  const today = await todayIndex(page);
  // Checked before any day is tapped, since it is the screen itself that has to start on the
  // phone's current day.
  await screen(page).locator('.weekday.active', { hasText: SHORT_NAMES[today] }).waitFor();

  // Besides today, these are a day with two ranges, one with a single range and an empty one.
  // Today may repeat one of them, which does no harm.
  for (const index of [today, 2, 5, 6]) {
    await selectDay(page, index);
    await expectBlocks(page, DEMO_WEEK[index].map(asText), `blocks of ${SHORT_NAMES[index]}`);
    const empty = screen(page).getByText('Aún no tienes horas registradas');
    assert.equal(await empty.isVisible(), DEMO_WEEK[index].length === 0, `empty text on ${SHORT_NAMES[index]}`);
    // The first grid row is midnight, the origin for the block offsets. Both boxes are relative to
    // the viewport, so subtracting one from the other cancels the scroll position.
    const line = await screen(page).locator('.grid-row').first().boundingBox();
    const blocks = screen(page).locator('.block');
    for (let i = 0; i < DEMO_WEEK[index].length; i++) {
      const [from, to] = DEMO_WEEK[index][i].split('-').map(Number);
      const box = await blocks.nth(i).boundingBox();
      assert.ok(line && box);
      // For "08-13" the top is expected 8 * 90 = 720 px below midnight and the height is (13 - 8)
      // * 90 = 450 px, with 1 px allowed for rounding.
      assert.ok(Math.abs(box.y - line.y - from * 90) <= 1, `top of ${DEMO_WEEK[index][i]}: ${box.y - line.y}`);
      assert.ok(Math.abs(box.height - (to - from) * 90) <= 1, `height of ${DEMO_WEEK[index][i]}: ${box.height}`);
      // Grid rows are half hours, so an hour's row is at twice its number: 08:00 is row 16.
      const row = await screen(page)
        .locator('.grid-row')
        .nth(from * 2)
        .boundingBox();
      assert.ok(row && Math.abs(row.y - box.y) <= 1, 'the block starts on its hour line');
    }
  }
  // Two rows for each of 24 hours, the last one labelled 23:30.
  assert.equal(await screen(page).locator('.grid-row').count(), 48);
  await screen(page).locator('.grid-label').last().getByText('23:30').waitFor();
});

test('availability: a range added on an empty day is saved with the whole week and shown again', async ({
  page,
  sim,
  appUrl,
  openAgenda,
}) => {
  await openAgenda();
  await openFromMenu(page);
  await selectDay(page, 6);
  await screen(page).locator('.empty-day img').waitFor();
  await openEditorToAdd(page);
  // This hint belongs to the editor opened for adding; opened from an existing block it shows a
  // different one.
  await editor(page).getByText('Puedes ingresar horarios').waitFor();
  assert.equal(await editor(page).locator('.range-row').count(), 1);

  // Emptied here so that the POST count further down covers this save alone.
  await sim.clearLog();
  // With only a start chosen the row is not valid yet: the error shows and saving stays disabled
  // until the end hour is later than the start.
  await chooseHour(page, 0, 0, '10:00');
  await editor(page).getByText('La hora de termino debe ser mayor al de inicio.').waitFor();
  assert.equal(await editor(page).getByRole('button', { name: 'Guardar' }).isDisabled(), true);
  await chooseHour(page, 0, 1, '12:00');
  await save(page);
  await editor(page).waitFor({ state: 'detached' });
  await expectBlocks(page, ['10:00 - 12:00'], 'the new range after the reload');

  const stored = await storedRanges(appUrl);
  // The whole week has to survive the addition, not just Sunday. Wednesday is expected without its
  // accent after the save, although the seeded week spells it "miércoles".
  assert.deepEqual(byDay(stored), [
    'domingo 10-12',
    'jueves 14-19',
    'jueves 8-13',
    'lunes 14-19',
    'lunes 8-13',
    'martes 14-19',
    'martes 8-13',
    'miercoles 14-19',
    'miercoles 8-13',
    'sabado 9-13',
    'viernes 14-19',
    'viernes 8-13',
  ]);
  const posts = (await sim.log()).filter((entry) => entry.method === 'POST' && entry.path === RANGES_PATH);
  assert.equal(posts.length, 1, 'one POST of the whole week');

  // Another start of the app reads the same week back.
  await page.goto(appUrl);
  await page.locator('page-scheduled-list').waitFor();
  await openFromMenu(page);
  await selectDay(page, 6);
  await expectBlocks(page, ['10:00 - 12:00'], 'the new range after a restart');
});

test('availability: two ranges of one day are never offered or sent overlapping', async ({ page, sim, openAgenda }) => {
  await openAgenda();
  await openFromMenu(page);
  await selectDay(page, 6);
  await openEditorToAdd(page);
  await chooseHour(page, 0, 0, '10:00');
  await editor(page).getByRole('button', { name: 'Añadir horario' }).click();
  // Polled because the new row is drawn after the click; the choices that follow address it as row
  // 1.
  await expect.poll(() => editor(page).locator('.range-row').count(), { message: 'a second row' }).toEqual(2);
  await chooseHour(page, 1, 0, '08:00');
  // The first row holds 10:00 as its start: the second row cannot end past it.
  const ends = await chooseHourOffered(page, 1, 1, '09:00');
  for (const hour of ['11:00', '12:00', '13:00']) assert.ok(!ends.includes(hour), `${hour} offered: ${ends}`);
  assert.ok(ends.includes('09:00'));
  // Completes the first row, which had only its start. From here both rows are valid and the save
  // can go out.
  await chooseHour(page, 0, 1, '13:00');
  assert.equal(await editor(page).locator('.range-error').count(), 0, 'no row in error');

  await sim.clearLog();
  await save(page);
  await editor(page).waitFor({ state: 'detached' });
  // The 08:00 range was entered in the second row, yet it is shown first: blocks are ordered by
  // hour, not by entry.
  await expectBlocks(page, ['08:00 - 09:00', '10:00 - 13:00'], 'Sunday after the save');
  const posts = (await sim.log()).filter((entry) => entry.method === 'POST' && entry.path === RANGES_PATH);
  assert.equal(posts.length, 1);
  // Read from the request itself, not from what was stored, to show that no overlap was sent. The
  // list is not sorted here, so the order in the body counts too.
  const sunday = (posts[0].body as Range[])
    .filter((range) => range.rangesDay === 'domingo')
    .map((range) => `${range.hourFrom}-${range.hourTo}`);
  assert.deepEqual(sunday, ['8-9', '10-13']);
});

test("availability: the screen opens at the day's first range, and an empty day's hint is in view", async ({
  page,
  openAgenda,
}) => {
  await openAgenda();
  await openFromMenu(page);
  const today = await todayIndex(page);
  // A day with ranges has to open at its first block, an empty one at the hint's paragraph.
  const opening = DEMO_WEEK[today].length > 0 ? '.block' : '.empty-day p';
  await expect
    .poll(() => inView(page, opening), { message: `on opening, ${opening} of ${SHORT_NAMES[today]} in view` })
    .toEqual(true);
  // Goes from a day with ranges to the empty Sunday and back, twice, so that the scroll position
  // is tested in both directions and not just on opening.
  for (const index of [0, 6, 5, 6, 1]) {
    await selectDay(page, index);
    const first = DEMO_WEEK[index].length > 0 ? '.block' : '.empty-day p';
    await expect
      .poll(() => inView(page, first), { message: `${first} of ${SHORT_NAMES[index]} in view` })
      .toEqual(true);
    // The ranges start at 08:00 or later: midnight is out of view.
    assert.equal(await inView(page, '.grid-row'), false, `00:00 out of view on ${SHORT_NAMES[index]}`);
  }
});

test('availability: after a failed load, pulling the screen down loads the week', async ({ page, sim, openAgenda }) => {
  await openAgenda();
  // Set after the agenda has loaded and before the calendar opens, so it meets the calendar's own
  // request. It applies once, which leaves the reload after the pull to be answered normally.
  await sim.fail({ method: 'GET', path: RANGES_PATH, status: 500, times: 1 });
  await openFromMenu(page);
  await page.locator('ion-toast').getByText(GENERAL_ERROR).waitFor();
  await selectDay(page, 0);
  await expectBlocks(page, [], 'no ranges of a failed load');

  const content = await screen(page).locator('ion-content').boundingBox();
  assert.ok(content);
  const x = content.x + content.width / 2;
  // The pull starts at the top of the content.
  await screen(page)
    .locator('ion-content')
    .evaluate((element) => (element as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await page.mouse.move(x, content.y + 20);
  await page.mouse.down();
  // Twenty moves of 15 px drag the pointer 300 px down, in small steps like a finger's and not in
  // one jump.
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, content.y + 20 + step * 15);
  await page.mouse.up();
  await expectBlocks(page, DEMO_WEEK[0].map(asText), 'Monday after the pull');
});

test('availability: a range widened over another removes it from the day', async ({ page, appUrl, openAgenda }) => {
  await openAgenda();
  await openFromMenu(page);
  await selectDay(page, 0);
  await expectBlocks(page, ['08:00 - 13:00', '14:00 - 19:00'], 'Monday as seeded');
  // Tapping one block opens the editor with all ranges of that day, hence the two rows expected
  // below.
  await screen(page).locator('.block').first().click();
  await editor(page).waitFor();
  await editor(page).getByText('Puedes editar o eliminar').waitFor();
  assert.equal(await editor(page).locator('.range-row').count(), 2);

  // The first row becomes 08-20, which covers 14-19 completely. The editor drops the covered row
  // at once, before anything is saved.
  await chooseHour(page, 0, 1, '20:00');
  await expect
    .poll(() => editor(page).locator('.range-row').count(), { message: 'the swallowed row is gone' })
    .toEqual(1);
  await save(page);
  await editor(page).waitFor({ state: 'detached' });
  await expectBlocks(page, ['08:00 - 20:00'], 'Monday after the save');
  const monday = (await storedRanges(appUrl)).filter((range) => range.rangesDay === 'lunes');
  assert.deepEqual(
    monday.map((range) => [range.hourFrom, range.hourTo]),
    [[8, 20]],
  );
});

test('availability: a range is deleted only after its confirmation', async ({ page, sim, appUrl, openAgenda }) => {
  await openAgenda();
  await openFromMenu(page);
  await selectDay(page, 1);
  await expectBlocks(page, ['08:00 - 13:00', '14:00 - 19:00'], 'Tuesday as seeded');
  await sim.clearLog();

  // The second block is 14-19. The locator is looked up again at each click, so it serves for the
  // cancelled attempt and for the confirmed one.
  const trash = screen(page).locator('.block').nth(1).locator('.block-delete');
  await trash.click();
  const alert = page.locator('ion-alert');
  await alert.getByText('¿Estás seguro que deseas eliminar el bloque horario?').waitFor();
  // The trash lies inside the block, whose own tap opens the editor, so its tap must not reach the
  // block as well.
  assert.equal(await editor(page).count(), 0, 'the trash does not open the editor');
  await alert.getByRole('button', { name: 'Cancelar' }).click();
  await alert.waitFor({ state: 'detached' });
  assert.equal((await sim.log()).filter((entry) => entry.method === 'DELETE').length, 0, 'nothing sent');

  await trash.click();
  await alert.getByRole('button', { name: 'Confirmar' }).click();
  await expectBlocks(page, ['08:00 - 13:00'], 'Tuesday after the deletion');
  // Counted since the log was cleared, so the single entry also proves that the cancelled attempt
  // sent nothing later.
  const deletes = (await sim.log()).filter((entry) => entry.method === 'DELETE' && entry.path === RANGES_PATH);
  assert.equal(deletes.length, 1);
  const tuesday = (await storedRanges(appUrl)).filter((range) => range.rangesDay === 'martes');
  assert.deepEqual(
    tuesday.map((range) => [range.hourFrom, range.hourTo]),
    [[8, 13]],
  );
});

test("availability: a refused save keeps the dialog open with the back end's text", async ({
  page,
  sim,
  appUrl,
  openAgenda,
}) => {
  await openAgenda();
  await openFromMenu(page);
  await selectDay(page, 6);
  await openEditorToAdd(page);
  await chooseHour(page, 0, 0, '15:00');
  await chooseHour(page, 0, 1, '18:00');
  // Refuses only the next POST. The second save is answered normally, without the test having to
  // remove the failure.
  await sim.fail({
    method: 'POST',
    path: RANGES_PATH,
    status: 500,
    body: { error: 'No pudimos guardar tu disponibilidad.' },
    times: 1,
  });
  await save(page);
  await page.locator('ion-toast').getByText('No pudimos guardar tu disponibilidad.').waitFor();
  // The waiting indicator has to be gone first: only then is the save over, and the dialog still
  // being there means that it stayed open.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  assert.equal(await editor(page).count(), 1, 'the dialog stays open');
  assert.equal(await editor(page).locator('.range-row').count(), 1, 'with its row');
  // The refused range must not have reached the store, where Sunday is empty in the seeded week.
  assert.equal(
    (await storedRanges(appUrl)).some((range) => range.rangesDay === 'domingo'),
    false,
  );

  // The same button sends the week again.
  await save(page);
  await editor(page).waitFor({ state: 'detached' });
  await expectBlocks(page, ['15:00 - 18:00'], 'Sunday after the second try');
});

test('availability: a week that cannot be loaded says so, and a broken refusal shows the general message', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  // The body cannot be parsed, so the app has no text of the back end to show and falls back to
  // the general one.
  await sim.fail({ method: 'GET', path: RANGES_PATH, status: 500, bodyKind: 'malformed', times: 1 });
  await openFromMenu(page);
  await page.locator('ion-toast').getByText(GENERAL_ERROR).waitFor();
  await expectBlocks(page, [], 'no ranges of a failed load');

  // The editor sends nothing for a week it never received.
  await openEditorToAdd(page);
  await chooseHour(page, 0, 0, '15:00');
  await chooseHour(page, 0, 1, '18:00');
  await save(page);
  assert.equal(await editor(page).count(), 1, 'the dialog stays open');
  // The log is not cleared in this test, so this covers everything since its start: no week was
  // posted at all.
  assert.equal((await sim.log()).filter((entry) => entry.method === 'POST' && entry.path === RANGES_PATH).length, 0);
  await editor(page).getByRole('button', { name: 'Cancelar' }).click();
  await editor(page).waitFor({ state: 'detached' });

  // Back in again: the week arrives; a cut refusal of a deletion is not shown as raw text.
  await page.locator('page-disponibility-calendar ion-back-button').click();
  await openFromMenu(page);
  await selectDay(page, 0);
  await expectBlocks(page, ['08:00 - 13:00', '14:00 - 19:00'], 'Monday');
  await sim.fail({ method: 'DELETE', path: RANGES_PATH, status: 500, bodyKind: 'malformed', times: 1 });
  await screen(page).locator('.block').first().locator('.block-delete').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Confirmar' }).click();
  // The toast of the earlier failed load has the same text and may still be present; last() keeps
  // the lookup to one element.
  await page.locator('ion-toast').getByText(GENERAL_ERROR).last().waitFor();
  await expectBlocks(page, ['08:00 - 13:00', '14:00 - 19:00'], 'Monday keeps its ranges');
});

test('availability: rows taken before the week arrived are taken again instead of erasing the day', async ({
  page,
  sim,
  appUrl,
  openAgenda,
}) => {
  await openAgenda();
  // Only delays the answer by 1.5 s and does not refuse it, which leaves time to open the editor
  // while the week is still unknown.
  await sim.fail({ method: 'GET', path: RANGES_PATH, delayMs: 1500, times: 1 });
  // Started before the screen opens so that the answer cannot be missed, and awaited only after
  // the editor has taken its rows.
  const week = answered(page, RANGES_PATH);
  await openFromMenu(page);
  await selectDay(page, 0);
  await openEditorToAdd(page);
  assert.equal(await editor(page).locator('.range-row').count(), 1, 'only the empty row before the week arrives');
  await week;
  await chooseHour(page, 0, 0, '20:00');
  await chooseHour(page, 0, 1, '22:00');
  await save(page);
  await page.locator('ion-toast').getByText(GENERAL_ERROR).waitFor();
  // Posting now would have replaced Monday's seeded ranges with 20-22 alone. The save sends
  // nothing and the editor takes the day's rows again; the hours just picked are gone and have to
  // be chosen anew.
  assert.equal((await sim.log()).filter((entry) => entry.method === 'POST' && entry.path === RANGES_PATH).length, 0);
  await expect
    .poll(() => editor(page).locator('.range-row').count(), { message: "Monday's two ranges and the empty row" })
    .toEqual(3);

  // The two seeded ranges fill rows 0 and 1, so the empty one is row 2.
  await chooseHour(page, 2, 0, '20:00');
  await chooseHour(page, 2, 1, '22:00');
  await save(page);
  await editor(page).waitFor({ state: 'detached' });
  await expectBlocks(page, ['08:00 - 13:00', '14:00 - 19:00', '20:00 - 22:00'], 'Monday keeps its ranges');
  const monday = byDay(await storedRanges(appUrl)).filter((range) => range.startsWith('lunes'));
  assert.deepEqual(monday, ['lunes 14-19', 'lunes 20-22', 'lunes 8-13']);
});

test('availability: after a logout the next professional sees only his own week', async ({
  page,
  appUrl,
  openAgenda,
}) => {
  // The second professional's temporary password is replaced first, as his first sign-in would.
  const temporary = await sessionHeaders(appUrl, 'temporal.demo', 'temp1234');
  const password = 'Nueva.Clave1';
  const changed = await fetch(
    `${appUrl}LoginREST/rest/login/administrator/changeTemporaryPasswordV2?password=${password}&currentPassword=${password}`,
    { method: 'PUT', headers: temporary },
  );
  assert.equal(changed.status, 200);

  await openAgenda();
  await openFromMenu(page);
  await selectDay(page, 1);
  // Loads the first professional's week into the running app, so that anything kept past the
  // logout would show up below.
  await expectBlocks(page, ['08:00 - 13:00', '14:00 - 19:00'], "the demo professional's Tuesday");

  await expectValue(page, 'LogoutService', 'doLogout');
  await page.locator('ion-input[formcontrolname="emailOrUsername"] input').fill('temporal.demo');
  await page.locator('ion-input[formcontrolname="password"] input').fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.locator('page-scheduled-list').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await openFromMenu(page);
  const today = await todayIndex(page);
  await screen(page).locator('.weekday.active', { hasText: SHORT_NAMES[today] }).waitFor();
  // Monday first, like DEMO_WEEK: Tuesday, Thursday and Sunday have one range each, the other days
  // none.
  const week: string[][] = [[], ['10:00 - 18:00'], [], ['09:00 - 12:00'], [], [], ['15:00 - 20:00']];
  // Starts with the day that the first professional had selected. Monday is empty here but has two
  // ranges in his week, so a leftover would be seen.
  for (const index of [1, 0, 3, 6]) {
    await selectDay(page, index);
    await expectBlocks(page, week[index], `the second professional's ${SHORT_NAMES[index]}`);
  }
});

test("availability: the simulator keeps each professional's ranges and refuses what it cannot store", async ({
  appUrl,
}) => {
  const session = await sessionHeaders(appUrl, 'demo.pro', 'demo1234');
  const url = (professionalId: number | string = 3101) =>
    `${appUrl}${RANGES_PATH.slice(1)}?contractorsProfessionalId=${professionalId}`;
  // Sends as the demo professional whatever id is in the query, which is how the refusal for
  // another professional's week is provoked.
  const send = async (method: string, body: unknown, professionalId: number | string = 3101) => {
    const response = await fetch(url(professionalId), {
      method,
      headers: { ...session, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as { error?: string } & Range[] };
  };
  const seeded = await storedRanges(appUrl);
  // The seed mixes spellings, with an accent on Wednesday and none on Saturday, and the simulator
  // has to hand them back as they are.
  assert.ok(seeded.some((range) => range.rangesDay === 'miércoles'));
  assert.ok(seeded.some((range) => range.rangesDay === 'sabado'));
  const monday = seeded.find((range) => range.rangesDay === 'lunes')!;
  // Defaults to a new range of the demo professional. The argument is spread last, so a given id
  // replaces the null one.
  const own = (range: Partial<Range>) => ({ id: null, professionalId: 3101, ...range });

  // Each case breaks one rule. The overlap case gives 8-12 and 11-14 with Wednesday spelled in two
  // ways, so it is refused only if both spellings count as the same day.
  const refusals: Array<{ name: string; method: string; body: unknown; id?: number | string; status: number }> = [
    { name: "another professional's week", method: 'POST', body: [], id: 3105, status: 403 },
    { name: 'not a list', method: 'POST', body: { id: 1 }, status: 400 },
    {
      name: 'an unknown day',
      method: 'POST',
      body: [own({ hourFrom: 8, hourTo: 9, rangesDay: 'Lunes' })],
      status: 400,
    },
    {
      name: 'a reversed range',
      method: 'POST',
      body: [own({ hourFrom: 9, hourTo: 8, rangesDay: 'lunes' })],
      status: 400,
    },
    {
      name: 'overlapping ranges of one day',
      method: 'POST',
      body: [
        own({ hourFrom: 8, hourTo: 12, rangesDay: 'miércoles' }),
        own({ hourFrom: 11, hourTo: 14, rangesDay: 'miercoles' }),
      ],
      status: 400,
    },
    {
      name: "another's professional id",
      method: 'POST',
      body: [{ ...own({ hourFrom: 8, hourTo: 9, rangesDay: 'lunes' }), professionalId: 3105 }],
      status: 400,
    },
    { name: 'an unknown range', method: 'DELETE', body: { id: 999999 }, status: 404 },
    {
      name: 'a change of an unknown range',
      method: 'PUT',
      body: [own({ id: 999999, hourFrom: 1, hourTo: 2, rangesDay: 'lunes' })],
      status: 404,
    },
  ];
  for (const { name, method, body, id, status } of refusals) {
    // Where a case has no id, undefined makes send use its default of 3101.
    const answer = await send(method, body, id);
    assert.equal(answer.status, status, name);
    assert.equal(typeof answer.json.error, 'string', name);
  }
  assert.deepEqual(byDay(await storedRanges(appUrl)), byDay(seeded), 'nothing changed');

  // PUT changes just the ranges it is given: Monday's 8-13 becomes 7-13.
  const changed = await send('PUT', [{ ...monday, hourFrom: 7 }]);
  assert.equal(changed.status, 200);
  assert.ok(byDay(await storedRanges(appUrl)).includes('lunes 7-13'), 'the change is kept');
  // POST replaces the whole week, so only these two ranges remain. Monday is built from the seeded
  // copy, not from the changed one, and therefore comes out as 8-12 and not 7-12.
  const week = await send('POST', [own({ hourFrom: 6, hourTo: 9, rangesDay: 'viernes' }), { ...monday, hourTo: 12 }]);
  assert.equal(week.status, 200);
  assert.deepEqual(byDay(await storedRanges(appUrl)), ['lunes 8-12', 'viernes 6-9']);
  // A range sent with its id keeps that id through the replacement.
  assert.equal((await storedRanges(appUrl)).find((range) => range.rangesDay === 'lunes')!.id, monday.id);
  // The second professional's week is untouched by the first one's replacement.
  const other = await storedRanges(appUrl, 3102, 'temporal.demo', 'temp1234');
  assert.deepEqual(byDay(other), ['domingo 15-20', 'jueves 9-12', 'martes 10-18']);
});
