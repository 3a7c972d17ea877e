// The budget details, the SKU search, the budget deletion dialog and the budget pages that no
// screen opens, against the simulator.
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { SimClient } from '../sim/client.mts';
import { activePage, expectValue, TOAST_MS, waitForPage } from './app.mts';
import { shot, toast } from './budget-steps.mts';
import { test } from './harness.mts';

/** Holbrix bookings: a budget still with the professional, and one that went to operations. */
const NOT_SENT = 104511;
/**
 * Its details are loaded through budget 5103 and snapshot 5401, the numbers spelled out in the
 * expected paths below.
 */
const SENT = 104515;

/** Pushes a page on the root stack as a deep link or an opener would. */
async function push(page: Page, name: string, params: Record<string, unknown>): Promise<void> {
  // Waiting for the page by name after the push lets callers look for its elements at once.
  await expectValue(page, 'RootStack', 'push', name, params);
  await waitForPage(page, name);
}

/** Unfolds the work screen's service section, where the budget row is. */
async function openServiceSection(page: Page): Promise<void> {
  // The work screen must already be in front. The card is awaited first because the section heads
  // belong to the loaded booking, and the link is awaited last because it shows only in the
  // unfolded section.
  const work = page.locator('page-service-details');
  await work.locator('.detail-card').waitFor();
  await work.locator('.section-head', { hasText: 'Detalle del servicio' }).click();
  await work.locator('.see-budget').waitFor();
}

/** The booking's work screen, then its "VER PRESUPUESTO" link. */
async function openDetailsFromWorkScreen(page: Page, bookingId: number) {
  await push(page, 'ServiceDetailsPage', { bookingId });
  await openServiceSection(page);
  await page.locator('page-service-details .see-budget').click();
  await waitForPage(page, 'BudgetDetailsPage');
  return page.locator('page-budget-details');
}

/**
 * Takes whatever is on the page at that moment and doesn't wait. Callers first wait for the last
 * row they expect, or call it inside a poll.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts();

test('budget views: the details of a sent budget show the approved and the original budget', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  await sim.clearLog();
  const details = await openDetailsFromWorkScreen(page, SENT);
  await expect.poll(() => details.locator('ion-title').innerText(), { message: 'the title' }).toEqual(`OT ${SENT}`);
  // Index 2 is the third line, so all three are there before their texts are read.
  await details.locator('.approved .line').nth(2).waitFor();
  // Approved lines carry the quantity in front and the unit behind, as in "(2) … (Unidades (un))",
  // while the original tab further down shows the bare name and a number.
  assert.deepEqual(await texts(page, 'page-budget-details .approved .line-text'), [
    '(2) Interruptor automático 16 A (Unidades (un))',
    '(15) Cable THHN 2,5 mm² (Metros (m))',
    '(3) Mano de obra adicional (Horas (h))',
  ]);
  assert.deepEqual(await texts(page, 'page-budget-details .approved .priority'), ['MUY ALTA', 'MUY ALTA', 'MUY ALTA']);
  assert.equal(await details.locator('.hours').innerText(), '3 horas');
  // Only the form of the amount is checked, a dollar sign and digits without separators, so the
  // seeded prices can change.
  assert.match(await details.locator('.earning').innerText(), /^\$\d+$/);
  assert.equal(await details.locator('.comments-text').innerText(), 'No existen observaciones');
  await shot(page, 'budget-details-approved');

  // One request after another: the detail, the statuses, the snapshot and its lines.
  await expect
    .poll(
      async () =>
        (await sim.log())
          .filter((entry) => entry.path.includes('/budget/') && entry.method === 'GET')
          .map((entry) => entry.path.replace('/VelmoMonoREST/rest/ferolina/booking/', '')),
      { message: 'the load chain' },
    )
    .toEqual([`${SENT}/budget/detail`, 'budget/5103/status', '5401/budget/history', 'budget/history/5401/skus']);

  // Emptied after the load chain was checked, so that whatever the log holds at the end comes from
  // switching the tab.
  await sim.clearLog();
  await details.locator('.tab-original').click();
  await details.locator('.original .line').nth(2).waitFor();
  assert.deepEqual(await texts(page, 'page-budget-details .original .line-text'), [
    'Interruptor automático 16 A',
    'Cable THHN 2,5 mm²',
    'Mano de obra adicional',
  ]);
  // The order counts: 6008 stands before 6007, so the lines aren't expected to be sorted by
  // number.
  assert.deepEqual(await texts(page, 'page-budget-details .original .line-number'), ['#6008', '#6007', '#6012']);
  assert.equal(await details.locator('.original .hours').innerText(), '3 horas');
  await shot(page, 'budget-details-original');
  assert.deepEqual(await sim.log(), [], 'switching tabs sends nothing');
});

test('budget views: a budget never sent has no original', async ({ page, openAgenda }) => {
  await openAgenda();
  const details = await openDetailsFromWorkScreen(page, NOT_SENT);
  // The missing original is announced while the details load, yet the approved lines must still
  // appear, which the next step waits for.
  await toast(page, 'No existe presupuesto registrado por el profesional.');
  await details.locator('.approved .line').nth(2).waitFor();
  assert.equal(await details.locator('.hours').innerText(), '1 horas');
  await details.locator('.tab-original').click();
  await details.locator('.no-original', { hasText: 'No hay presupuesto original' }).waitFor();
  await shot(page, 'budget-details-no-original');
});

test('budget views: a failed step of the details stops the chain with its message', async ({
  page,
  sim,
  openAgenda,
}) => {
  // Messages last their 3000 ms on the app's clock, which the test moves on.
  await page.clock.install();
  await openAgenda();
  await push(page, 'ServiceDetailsPage', { bookingId: SENT });
  await openServiceSection(page);
  // Each entry breaks one later step of the load chain than the one before. In the last one the
  // snapshot itself has loaded and only its lines fail, which the checks after the loop rely on.
  const failures: [string, string][] = [
    [`/VelmoMonoREST/rest/ferolina/booking/${SENT}/budget/detail`, 'Error al obtener presupuesto.'],
    ['/VelmoMonoREST/rest/ferolina/booking/budget/5103/status', 'Error al obtener presupuesto.'],
    [
      '/VelmoMonoREST/rest/ferolina/booking/budget/history/5401/skus',
      'Error al obtener Skus de presupuesto creado por el pro.',
    ],
  ];
  for (const [index, [path, text]] of failures.entries()) {
    // From the second round on, the details page of the round before is closed first, or the
    // locator would find the old page. The last round leaves its page open for the checks after
    // the loop.
    if (index > 0) {
      await expectValue(page, 'AppNavigation', 'back');
      await page.locator('page-budget-details').waitFor({ state: 'detached' });
    }
    // The failure is used up by one request, so in the next round this step succeeds and the chain
    // gets as far as the next broken one.
    await sim.fail({ method: 'GET', path, status: 500, times: 1 });
    await page.locator('page-service-details .see-budget').click();
    await waitForPage(page, 'BudgetDetailsPage');
    await toast(page, text);
    // Lets the message run out on the app's clock, without a real wait. If the chain had gone on
    // after the failure, a further message could still be showing when the count is taken.
    await page.clock.runFor(TOAST_MS);
    await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await page.locator('ion-toast').count(), 0, 'one message per failure');
  }
  // The lines failed: the original shows its hours and total without lines.
  const details = page.locator('page-budget-details');
  await details.locator('.tab-original').click();
  await details.locator('.original .hours', { hasText: '3 horas' }).waitFor();
  // Counting at once is fine here, because the hours of the original tab are already on screen.
  assert.equal(await details.locator('.original .line').count(), 0);
  await shot(page, 'budget-details-lines-failed');
});

/** Opens the SKU search for the seeded Holbrix budget 5101 of booking 104511. */
async function openSearch(page: Page, sim: SimClient) {
  // The search gets a budget and a booking number of 0. The test for the other tenant does the
  // reverse, with budget 0 and a real booking, and gets cost concepts instead of SKUs.
  const booking = await sim.booking(NOT_SENT);
  await push(page, 'AddSkuPage', {
    definitionId: booking.definition.id,
    budgetId: 5101,
    comuneId: booking.comunaId,
    bookingId: 0,
  });
  const search = page.locator('page-add-sku');
  // Returns only when the first row is shown, so callers can rely on the first page having
  // arrived.
  await search.locator('.sku-row').first().waitFor();
  return search;
}

/**
 * Reduces each search request to its query pairs and the name searched for. The page is the first
 * pair, so query[0][1] is its number as text. A request without a name gives undefined, which the
 * tests tell apart from an empty string.
 */
const searchLog = async (sim: SimClient) =>
  (await sim.log())
    .filter((entry) => entry.path.endsWith('/sku/comune/search'))
    .map((entry) => ({ query: entry.query, name: (entry.body as { skuName?: string }).skuName }));

test('budget views: the SKU search finds by name, adds a found SKU once, clears and pages', async ({
  page,
  sim,
  openAgenda,
}) => {
  // Messages last their 3000 ms on the app's clock, which the test moves on.
  await page.clock.install();
  await openAgenda();
  await sim.clearLog();
  const search = await openSearch(page, sim);
  assert.equal(await search.locator('ion-title').innerText(), 'Búsqueda de SKU');
  assert.equal(await search.locator('.sku-row').count(), 10, 'the first page');
  assert.deepEqual(await searchLog(sim), [
    {
      query: [
        ['page', '1'],
        ['pagesize', '10'],
        ['budgetId', ''],
        ['skuStateId', ''],
      ],
      name: undefined,
    },
  ]);

  // The next page comes at the end of the list.
  await search
    .locator('ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // Ten rows of the first page plus two of the second.
  await expect.poll(() => search.locator('.sku-row').count(), { message: 'both pages' }).toEqual(12);
  assert.deepEqual((await searchLog(sim)).at(-1)!.query[0], ['page', '2']);

  await sim.clearLog();
  // Typed key by key, because filling the field would count as a single change and hide how many
  // searches are sent.
  await search.locator('ion-searchbar input').pressSequentially('válvula');
  await expect
    .poll(() => texts(page, 'page-add-sku .sku-name'), { message: 'the match' })
    .toEqual(['Válvula de retención 1/2"']);
  assert.equal(await search.locator('.sku-unit').innerText(), 'U. de medida: Unidades (un)');
  const typed = await searchLog(sim);
  // Seven letters must give seven searches: the app neither delays nor merges them.
  assert.equal(typed.length, 'válvula'.length, 'one search per change');
  // The list had already reached page 2, so this shows that a new text starts the paging over.
  assert.ok(
    typed.every((entry) => entry.query[0][1] === '1'),
    'every new text asks for page 1',
  );
  await shot(page, 'sku-search-results');

  await search.locator('.sku-row .add').click();
  await toast(page, 'Se ha añadido exitosamente.');
  // Asks the app's booking service for the budget's lines, so the check doesn't rest on the
  // message alone.
  const lines = await expectValue<{ skuComuneId: { skuId: { skuName: string } }; quantity: number }[]>(
    page,
    'Booking',
    'getBookingBudgetSkus',
    5101,
  );
  const added = lines.find((line) => line.skuComuneId.skuId.skuName === 'Válvula de retención 1/2"');
  assert.equal(added?.quantity, 1);
  // The first message has to be gone before the second attempt, so that the refusal is awaited on
  // a clean screen.
  await page.clock.runFor(TOAST_MS);
  await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 5000 });
  await search.locator('.sku-row .add').click();
  await toast(page, 'Éste SKU ya fue agregado al presupuesto.');
  // The refusal must give the button back: a null value means that the disabled attribute has been
  // removed.
  await expect
    .poll(() => search.locator('.sku-row .add').getAttribute('disabled'), {
      message: 'the row is back after the refusal',
    })
    .toEqual(null);

  // The clear control searches again without a name.
  await sim.clearLog();
  await search.locator('ion-searchbar .searchbar-clear-button').click();
  await expect.poll(() => search.locator('.sku-row').count(), { message: 'the first page again' }).toEqual(10);
  // Leaves time for a surplus search to reach the log; the row count is already right after the
  // first one.
  await page.waitForTimeout(200);
  assert.deepEqual(
    (await searchLog(sim)).map((entry) => entry.name),
    [undefined],
    'one search without a name',
  );

  // Deleting by hand sends an empty name; cancel searches without one.
  await search.locator('ion-searchbar input').pressSequentially('ll');
  // Waits for the answer to both letters before the log is cleared, so no search from typing falls
  // among those of deleting.
  await expect.poll(() => search.locator('.sku-row').count(), { message: 'names with "ll"' }).toEqual(2);
  await sim.clearLog();
  await search.locator('ion-searchbar input').press('Backspace');
  await search.locator('ion-searchbar input').press('Backspace');
  // Two key presses give two searches, first for "l" and then for an empty name, whereas the clear
  // control above sent no name at all.
  await expect
    .poll(async () => (await searchLog(sim)).map((entry) => entry.name), { message: 'deleted by hand' })
    .toEqual(['l', '']);
});

test('budget views: on a screen taller than the first page the next page loads by itself', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  // Set before the search opens, so that ten rows leave free space below them from the start.
  await page.setViewportSize({ width: 390, height: 1600 });
  await sim.clearLog();
  const search = await openSearch(page, sim);
  await expect.poll(() => search.locator('.sku-row').count(), { message: 'both pages without scrolling' }).toEqual(12);
  // Each page is asked for once and in order, with no repeat although nothing was scrolled.
  assert.deepEqual(
    (await searchLog(sim)).map((entry) => entry.query[0][1]),
    ['1', '2'],
  );
});

test('budget views: the floating button opens the SKU creation and coming back reloads the search', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  const search = await openSearch(page, sim);
  await search.locator('ion-searchbar input').pressSequentially('tapa');
  await expect.poll(() => search.locator('.sku-row').count(), { message: 'one match' }).toEqual(1);
  // Emptied before leaving, so that the search made on return is the one entry left.
  await sim.clearLog();
  await search.locator('.create-sku').click();
  const opened = await waitForPage(page, 'CreateSkuPage');
  // The creation page receives the definition, the comune and the budget of the search, but not
  // its booking number.
  assert.deepEqual(opened.params, { definitionId: 305, comuneId: 2, budgetId: 5101 });
  await expectValue(page, 'AppNavigation', 'back');
  await waitForPage(page, 'AddSkuPage');
  // Ten rows instead of one show that the text "tapa" no longer filters after coming back.
  await expect.poll(() => search.locator('.sku-row').count(), { message: 'page 1 without text' }).toEqual(10);
  assert.equal(await search.locator('ion-searchbar input').inputValue(), '');
  assert.deepEqual(
    (await searchLog(sim)).map((entry) => entry.name),
    [undefined],
  );
});

test('budget views: the deletion dialog deletes a budget and opens the booking over the main tabs', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  // A budget with the client cannot be deleted: the refusal is shown and the dialog stays.
  await push(page, 'ConfirmDeleteBudgetModalPage', { budgetId: 5104, bookingId: 104513 });
  const dialog = page.locator('page-confirm-delete-budget-modal');
  await dialog.locator('.title', { hasText: '¿Desea eliminar el presupuesto?' }).waitFor();
  await shot(page, 'delete-budget-dialog');
  await dialog.locator('.confirm').click();
  // Only the start of the sentence is matched, up to where the state would be named.
  await toast(page, 'No se puede eliminar un presupuesto en estado');
  // The dialog must still be the active page: a refused deletion may not navigate away.
  assert.equal((await activePage(page))?.name, 'ConfirmDeleteBudgetModalPage');
  await expect
    .poll(() => dialog.locator('.confirm').getAttribute('disabled'), {
      message: '"Confirmar" is back after the refusal',
    })
    .toEqual(null);
  await dialog.locator('.cancel').click();
  await waitForPage(page, 'ScheduledListPage');

  await sim.clearLog();
  await push(page, 'ConfirmDeleteBudgetModalPage', { budgetId: 5101, bookingId: NOT_SENT });
  await page.locator('page-confirm-delete-budget-modal .confirm').click();
  const work = await waitForPage(page, 'ServiceDetailsPage');
  // The work screen is opened with "id" here, while the helper at the top passes "bookingId".
  assert.deepEqual(work.params, { id: NOT_SENT });
  await page.locator('page-service-details .detail-card').waitFor();
  // Checking the whole list of DELETE requests proves that one confirmation sends one deletion,
  // and for the right budget.
  const deletions = (await sim.log()).filter((entry) => entry.method === 'DELETE');
  assert.deepEqual(
    deletions.map((entry) => entry.path),
    ['/VelmoMonoREST/rest/ferolina/booking/budget/5101'],
  );
  assert.equal(
    await expectValue(page, 'Booking', 'getBookingBudget', NOT_SENT),
    null,
    'the booking has no budget any more',
  );
  // Two pages are left on the stack, the tabs and the work screen, so the dialog is no longer
  // among them and going back can't return to it.
  await expect
    .poll(() => expectValue(page, 'RootStack', 'length'), { message: 'the main tabs under the work screen' })
    .toEqual(2);
  await expectValue(page, 'AppNavigation', 'back');
  await waitForPage(page, 'ScheduledListPage');
});

test('budget views: the acceptance, sending and payment pages open through their addresses', async ({
  page,
  appUrl,
  openAgenda,
}) => {
  await openAgenda();
  // Drops a final slash, so that joining "/accept-budget" doesn't give two in a row.
  const base = appUrl.replace(/\/$/, '');

  // Going to an address loads the app anew, unlike a push, so the session has to survive the
  // reload.
  await page.goto(`${base}/accept-budget`);
  await page.locator('page-accept-budget ion-title', { hasText: 'AcceptBudget' }).waitFor();
  await shot(page, 'accept-budget');

  await page.goto(`${base}/send-budget-and-proof`);
  const send = page.locator('page-send-budget-and-proof');
  await send.locator('.recipient', { hasText: 'presupuestos@demo.sim' }).waitFor();
  const add = send.locator('.add-email');
  await add.click();
  // The second click comes while the first new field is still empty, and must add nothing.
  await add.click();
  assert.equal(await send.locator('.email-field').count(), 1, 'no second field while one is empty');
  const field = (index: number) => send.locator('.email-field').nth(index).locator('input');
  await field(0).fill('uno@demo.sim');
  await add.click();
  await field(1).fill('dos@demo.sim');
  await add.click();
  await field(2).fill('tres@demo.sim');
  await send.locator('.email-field').nth(1).locator('.remove').click();
  // Removing the middle address must keep the others and their order: of "uno", "dos" and "tres",
  // "uno" and "tres" remain.
  await expect
    .poll(async () => [await field(0).inputValue(), await field(1).inputValue()], {
      message: 'the other addresses in their order',
    })
    .toEqual(['uno@demo.sim', 'tres@demo.sim']);
  await send.locator('.send').click();
  assert.equal(await send.locator('.email-field').count(), 2);
  await shot(page, 'send-budget-and-proof');

  await page.goto(`${base}/payment-processing`);
  const payment = page.locator('page-payment-processing');
  await payment.locator('.excess', { hasText: 'Excedente a pagar por el cliente:\u00a0$1160' }).waitFor();
  assert.equal(await payment.locator('.amount input').inputValue(), '1000');
  const pictures = payment.locator('.picture img');
  assert.equal(await pictures.count(), 3);
  for (let index = 0; index < 3; index++) {
    // A picture that failed to load also counts as complete, so the width above zero is what shows
    // that it was really decoded.
    assert.ok(await pictures.nth(index).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
  }
  await shot(page, 'payment-processing');
  await pictures.nth(1).click();
  const viewer = page.locator('app-image-viewer');
  await viewer.locator('.viewer-image').waitFor();
  await shot(page, 'payment-processing-picture');
  await viewer.locator('.viewer-image').click();
  await viewer.locator('.viewer-frame.zoomed').waitFor();
  await shot(page, 'payment-processing-viewer');
  await viewer.locator('.viewer-close').click();
  await viewer.waitFor({ state: 'detached' });
});

test('budget views: for another tenant the search lists the booking’s cost concepts', async ({
  page,
  sim,
  openAgenda,
}) => {
  // Signs in as a user of another tenant, for whom the same page shows cost concepts.
  await openAgenda('demo.urva');

  const booking = await sim.booking(104701);
  // Without a budget, the booking number is what the list is loaded by, as the detail path counted
  // further down shows.
  await push(page, 'AddSkuPage', {
    definitionId: booking.definition.id,
    budgetId: 0,
    comuneId: booking.comunaId,
    bookingId: booking.id,
  });
  const search = page.locator('page-add-sku');
  await search.locator('.concept-row').first().waitFor();
  assert.equal(await search.locator('ion-title').innerText(), 'Búsqueda de CC');
  const visit = search.locator('.concept-row', { hasText: 'Visita técnica' });
  // The first row has been awaited, so the absence of a unit line can be checked right away.
  assert.equal(await visit.locator('.concept-unit').count(), 0, 'a concept without a unit has no unit line');
  await search
    .locator('.concept-row', { hasText: 'Hora de mano de obra' })
    .locator('.concept-unit', { hasText: 'U. de medida: Horas (h)' })
    .waitFor();
  assert.equal(await search.locator('.concept-row .add').count(), 0, 'no add control for cost concepts');
  // Kept to compare with after typing, so the test doesn't fix how many concepts are seeded.
  const shown = await search.locator('.concept-row').count();
  await shot(page, 'cost-concept-search');

  // A text filters nothing: the whole list is loaded again.
  await sim.clearLog();
  await search.locator('ion-searchbar input').pressSequentially('vi');
  // Two letters typed, two full loads expected.
  await expect
    .poll(async () => (await sim.log()).filter((entry) => entry.path.endsWith(`/budget/${booking.id}/detail`)).length, {
      message: 'one load per change',
    })
    .toEqual(2);
  assert.equal(await search.locator('.concept-row').count(), shown);
});

/**
 * The path the answers below are set up for; searchLog recognises the same requests by its ending.
 */
const SEARCH_PATH = '/ServiceDefinitionREST/rest/servicedefinition/sku/comune/search';

/** A search page in its read form: `count` SKUs from `first` on. */
const searchPage = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    skuComuneId: 90000 + first + i,
    skuId: { skuId: 9000 + first + i, skuName: `Repuesto ${first + i}`, skuMeasureUnit: 'Unidades (un)' },
    price: 1000,
    cost: 700,
  }));

// Makes one test for each way a back end can run dry before its stated total: with empty pages, or
// by sending the first ten rows again. The cast gives the empty list the row type, so both entries
// fit the same loop.
for (const { name, later } of [
  { name: 'later pages empty', later: [] as ReturnType<typeof searchPage> },
  { name: 'later pages repeating the first', later: searchPage(1, 10) },
]) {
  test(`budget views: a search whose total is above its rows (${name}) stops after the page that brings nothing new`, async ({
    page,
    sim,
    openAgenda,
  }) => {
    await openAgenda();
    // A screen taller than the first page asks for the next one by itself.
    await page.setViewportSize({ width: 390, height: 1600 });
    // Used here to give a prepared answer, not an error, as the status is 200. It serves page 1
    // once and claims 40 results, though there are only ten rows to be had.
    await sim.fail({
      method: 'POST',
      path: SEARCH_PATH,
      status: 200,
      body: { total: 40, results: searchPage(1, 10) },
      times: 1,
    });
    // Has no limit on its uses, so it answers however many further pages are asked for, and a
    // search that didn't stop would show in the log.
    await sim.fail({ method: 'POST', path: SEARCH_PATH, status: 200, body: { total: 40, results: later } });
    await sim.clearLog();
    const search = await openSearch(page, sim);
    // Gives a search that keeps asking the time to do so. The scroll after it sets off the end of
    // the list once more, and the second pause lets that take effect.
    await page.waitForTimeout(1500);
    await search
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await page.waitForTimeout(1000);
    // A total of 40 at ten rows a page would mean four requests. Stopping at two shows that the
    // rows received decide, not the total.
    assert.deepEqual(
      (await searchLog(sim)).map((entry) => entry.query[0][1]),
      ['1', '2'],
      'the first page and the one that brought nothing new',
    );
    // Still ten rows: the repeated page carries the ids 90001 to 90010 again, and they must not be
    // listed twice.
    assert.equal(await search.locator('.sku-row').count(), 10);
  });
}

test('budget views: the SKU search opened by its address without parameters lists each SKU once and offers no add', async ({
  page,
  sim,
  appUrl,
  openAgenda,
}) => {
  await openAgenda();
  await sim.clearLog();
  // Relies on the address ending in a slash, as nothing is put between the two parts.
  await page.goto(appUrl + 'add-sku');
  // The address loads the app from scratch, so the test first waits until it has put its object on
  // the window.
  await page.waitForFunction(() => Boolean(window.__proApp));
  const search = page.locator('page-add-sku');
  await search.locator('.sku-row').first().waitFor();
  await search
    .locator('ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await page.waitForTimeout(1500);
  const names = await texts(page, 'page-add-sku .sku-name');
  // Guards the next check, which an empty list would pass as well.
  assert.ok(names.length > 1, 'the catalogue is listed');
  // A set keeps the first of equal names in order, so the lists match only if no name occurs
  // twice.
  assert.deepEqual(names, [...new Set(names)], 'each SKU once');
  assert.equal(await search.locator('.sku-row .add').count(), 0, 'no add without a budget');
  assert.equal(await search.locator('.create-sku').count(), 0, 'no item creation without a budget');
  await shot(page, 'sku-search-without-budget');
});

test('budget views: a failed line of a new SKU tells a sentence, never the back end’s code', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  const booking = await sim.booking(NOT_SENT);
  await push(page, 'CreateSkuPage', {
    definitionId: booking.definition.id,
    budgetId: 5101,
    comuneId: booking.comunaId,
  });
  const form = page.locator('page-create-sku');
  await form.locator('.sku-name input').fill('Codo de cobre 3/4"');
  await form.locator('.sku-unit').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Unidades (un)' }).click();
  // The unit list lies over the form, so it must be gone before the next fields are used.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await form.locator('.sku-quantity input').fill('2');
  await form.locator('.sku-price input').fill('3200');
  // The error code in the answer is what must not reach the user. It is set up after the form is
  // filled in, just before the request it is meant for.
  await sim.fail({
    method: 'PUT',
    path: '/VelmoMonoREST/rest/ferolina/booking/budget/skus',
    status: 500,
    body: { error: 'INTERNAL_SERVER_ERROR' },
    times: 1,
  });
  await form.locator('.create').click();
  await toast(
    page,
    'Error al actualizar el presupuesto. Por favor revisa tu conexión a internet e intenta nuevamente.',
  );
  // The expected message is already showing, so the code would be visible by now if it had been
  // passed on.
  assert.equal(await page.locator('ion-toast', { hasText: 'INTERNAL_SERVER_ERROR' }).count(), 0);
  await expect
    .poll(() => form.locator('.create').getAttribute('disabled'), { message: 'the button is back' })
    .toEqual(null);
  // The form stays open after the failure, so that the user can try again.
  assert.equal((await expectValue<{ name: string }>(page, 'AppNavigation', 'activePage')).name, 'CreateSkuPage');
});
