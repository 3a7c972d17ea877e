// The budget editor in its modes and the SKU creation screen, against the simulator. The editor is
// opened through the app's navigation with the parameters the work screen hands it.
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import { expectValue, waitForPage } from './app.mts';
import { shot } from './budget-steps.mts';
import { test } from './harness.mts';

/** The editor once it shows, with the given number of lines and no indicator left. */
async function editorWithLines(page: Page, lines: number) {
  // The page must be active before its lines are looked for. `nth` counts from 0, so for 3 lines
  // this waits for index 2. That proves at least that many lines, not exactly that many, and
  // `lines` has to be 1 or more, since `nth(-1)` means the last element.
  await waitForPage(page, 'MakeBudgetPage');
  const editor = page.locator('page-make-budget');
  await editor
    .locator('.line')
    .nth(lines - 1)
    .waitFor();
  // The lines can be in place while the loading indicator still covers them and would catch a
  // click. If no indicator is attached, this wait ends at once.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return editor;
}

/**
 * This is a single read of the formatted text, such as `$17,750`. It waits for the element to
 * exist but not for a new amount, which is why the tests poll it after a change.
 */
const total = (page: Page) => page.locator('page-make-budget .total-amount').innerText();

/** Types a quantity into a line's field and commits it. */
async function typeQuantity(page: Page, line: number, value: string): Promise<void> {
  // `line` counts from 0. `fill` replaces the whole value without moving the focus away. The
  // explicit `blur` makes the field commit, and without it the total could still be the one for
  // the old quantity.
  const input = page.locator('page-make-budget .line').nth(line).locator('input.quantity-input');
  await input.fill(value);
  await input.blur();
}

test('budget editor: a Holbrix SKU budget changed, its tax switched and saved marks the checklist', async ({
  page,
  sim,
  openAgenda,
  openBudgetEditor,
}) => {
  await openAgenda('demo.pro');
  // Booking 104511 holds three SKU lines. At load they come to 9,550 + 6,740 + 1,460 = 17,750, and
  // the amounts expected in the other tests on this booking build on that sum.
  const editor = await openBudgetEditor(104511);
  await editor.locator('.line').nth(2).waitFor();
  assert.deepEqual(await editor.locator('.line-name').allInnerTexts(), [
    'Llave de paso de bola 1/2"',
    'Flexible de agua 40 cm',
    'Cinta teflón 12 mm',
  ]);
  await expect.poll(() => total(page), { message: 'the loaded budget total' }).toEqual('$17,750');
  await shot(page, 'editor-sku');

  // The first line goes from 1 to 3 units at 9,550 each, so the total grows by 19,100: 17,750 +
  // 19,100 = 36,850.
  await typeQuantity(page, 0, '3');
  await expect.poll(() => total(page), { message: 'the total after the new quantity' }).toEqual('$36,850');
  // Switching the tax takes 19% out of the second line: 6,740 / 1.19 = 5,663.87. The total falls
  // by 1,076.13 to 35,773.87, which the screen shows rounded as 35,774.
  await editor.locator('.line').nth(1).locator('.tax-switch').click();
  await expect.poll(() => total(page), { message: 'the total with tax included in one line' }).toEqual('$35,774');

  // An invalid quantity disables saving until it is mended.
  await typeQuantity(page, 2, '0');
  // `disabled` is a boolean attribute, so `getAttribute` gives an empty string while it is present
  // and null once it is gone. The two polls here compare with exactly those values.
  await expect
    .poll(() => editor.locator('.save').getAttribute('disabled'), { message: 'saving is disabled' })
    .toEqual('');
  // Putting back 2, the quantity this line was loaded with, leaves the total at 35,773.87, the
  // figure checked after the save.
  await typeQuantity(page, 2, '2');
  await expect
    .poll(() => editor.locator('.save').getAttribute('disabled'), { message: 'saving is enabled again' })
    .toEqual(null);

  await editor.locator('ion-textarea textarea').fill('Se cambian tres llaves.');
  await editor.locator('.save').click();
  await waitForPage(page, 'ScheduledListPage');

  // The budget is read back through the app's own `Booking` calls after the save. Its `id` is what
  // the lines are then asked by.
  const budget = await expectValue<Record<string, unknown>>(page, 'Booking', 'getBookingBudget', 104511);
  assert.equal(budget['comments'], 'Se cambian tres llaves.');
  // The stored cost keeps its decimals, unlike the rounded total on screen, so it is compared
  // within 0.01. An exact comparison would fail, as 6,740 / 1.19 has no finite decimal form.
  assert.ok(Math.abs((budget['materialsCost'] as number) - 35773.87) < 0.01, `materials ${budget['materialsCost']}`);
  assert.equal(budget['iva'], 0.19);
  const lines = await expectValue<Record<string, unknown>[]>(page, 'Booking', 'getBookingBudgetSkus', budget['id']);
  // Each pair is a line's quantity and tax flag, in the order of the editor. Just the second line
  // was switched, so it alone is `true`; the third shows that the passing 0 was not stored.
  assert.deepEqual(
    lines.map((line) => [line['quantity'], line['taxitem']]),
    [
      [3, false],
      [2, true],
      [2, false],
    ],
  );
  // The checklist is read from the simulator's own state, so this shows what reached the back end
  // and not what the app holds in memory.
  const stored = await sim.booking(104511);
  const additional = stored.checklist!.find((item) => item.formularyId === 1)!;
  assert.equal(additional.checked, true);
  // The date has to be a full UTC timestamp with milliseconds, the form `toISOString` gives. A
  // missing date becomes the text `undefined` and fails the match.
  assert.match(String(additional.checkingDate), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
});

test('budget editor: opened from the work screen\'s "Crear presupuesto", saved and back on the work screen', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda('demo.pro');
  // The work screen is pushed directly onto the navigation stack, so the editor opened from it has
  // that screen to go back to. In the first test, saving ends on the agenda instead.
  await expectValue(page, 'RootStack', 'push', 'ServiceDetailsPage', { bookingId: 104511 });
  await waitForPage(page, 'ServiceDetailsPage');
  const work = page.locator('page-service-details');
  await work.getByText('Crear presupuesto', { exact: false }).click();
  const editor = await editorWithLines(page, 3);
  await typeQuantity(page, 0, '2');
  // One more unit of the first line adds 9,550 to the loaded 17,750.
  await expect.poll(() => total(page), { message: 'the total after the new quantity' }).toEqual('$27,300');
  await editor.locator('.save').click();

  await waitForPage(page, 'ServiceDetailsPage');
  // `count` does not wait. The editor's element must therefore be gone by the time the work screen
  // is reported as active.
  assert.equal(await page.locator('page-make-budget').count(), 0, 'the editor is gone');
  const lines = await expectValue<{ quantity: number }[]>(page, 'Booking', 'getBookingBudgetSkus', 5101);
  assert.equal(lines[0].quantity, 2);
  const stored = await sim.booking(104511);
  assert.equal(stored.checklist!.find((item) => item.formularyId === 1)!.checked, true);
});

test('budget editor: the checklist\'s "Inmediata" opens it, and saving marks the additional requirement', async ({
  page,
  sim,
  appUrl,
  openAgenda,
}) => {
  // The booking is changed in the simulator before the agenda opens, so the app loads it with this
  // checklist already in place. The leading slash resolves the path from the root of `appUrl`,
  // while the relative `service/...` address further down resolves against its path.
  const patched = await fetch(new URL('/__sim/state/bookings/104511', appUrl), {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      costLines: ['Visita'],
      checklist: [
        { id: 3, scale: 0, action: 9, formularyId: 1, description: 'Trabajo adicional', checked: false },
        { id: 2, scale: 1, action: 1, description: 'Limpiar el área', checked: false },
      ],
    }),
  });
  assert.equal(patched.status, 200, await patched.text());
  await openAgenda('demo.pro');
  await page.goto(new URL('service/104511/checklist', appUrl).href);
  const screen = page.locator('page-service-checklist');
  await screen.locator('.checklist-row').first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await screen.locator('.checklist-row', { hasText: 'Trabajo adicional' }).locator('ion-checkbox').click();
  // Both answers are matched with anchored patterns, so a button whose label just contains these
  // letters is not taken. The first one accepts "si" with or without the accent.
  await page.locator('ion-alert button', { hasText: /^s[ií]$/i }).click();
  await page.locator('ion-alert button', { hasText: /^inmediata$/i }).click();

  const editor = await editorWithLines(page, 3);
  await editor.locator('.save').click();
  await waitForPage(page, 'ServiceChecklistPage');
  const stored = (await sim.booking(104511)).checklist!.find((item) => item.formularyId === 1)!;
  assert.equal(stored.checked, true);
  // The step's `value` is stored as the text `'true'`, unlike `checked`, which is a boolean.
  assert.equal(stored.value, 'true');
  // The back end can hold the finished step before the screen has redrawn it, so the checkbox is
  // polled. `screen` still works after the detour through the editor because a locator looks its
  // element up again at each use.
  await expect
    .poll(
      () =>
        screen
          .locator('.checklist-row', { hasText: 'Trabajo adicional' })
          .locator('ion-checkbox')
          .getAttribute('aria-checked'),
      { message: 'the step shows as done on the checklist screen' },
    )
    .toEqual('true');
});

test('budget editor: a new SKU created from "Agregar item" is listed, a name in use is refused', async ({
  page,
  sim,
  openAgenda,
  openBudgetEditor,
}) => {
  await openAgenda('demo.pro');
  const editor = await openBudgetEditor(104511);
  await editor.locator('.line').nth(2).waitFor();
  await page.locator('fab-actions .fab-main').click();
  // A click needs its locator to match a single element, so this also fails if the opened button
  // offers more than one action.
  await page.locator('fab-actions .fab-action').click();
  await waitForPage(page, 'CreateSkuPage');

  const form = page.locator('page-create-sku');
  await form.locator('.sku-name input').fill('Sifón de lavaplatos');
  await form.locator('.sku-unit').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Unidades (un)' }).click();
  // The unit popover lies over the form while it closes. Going on before it is detached could send
  // the next input to a covered field.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await form.locator('.sku-quantity input').fill('2');
  await form.locator('.sku-price input').fill('6500');
  await shot(page, 'create-sku');
  await form.locator('.create').click();
  await page.locator('ion-toast').getByText('Se ha añadido exitosamente.').waitFor({ timeout: 5000 });

  await waitForPage(page, 'MakeBudgetPage');
  await editor.locator('.line-name', { hasText: 'Sifón de lavaplatos' }).waitFor({ timeout: 5000 });
  assert.equal(await editor.locator('.line').count(), 4);
  // The new line adds 2 × 6,500 = 13,000 to the loaded 17,750, with no tax taken out of it.
  await expect.poll(() => total(page), { message: 'the total with the new line at cost' }).toEqual('$30,750');

  // The same name again: the catalogue refuses it and nothing else is sent.
  await page.locator('fab-actions .fab-main').click();
  await page.locator('fab-actions .fab-action').click();
  await waitForPage(page, 'CreateSkuPage');
  // `last` settles on one element, the last in document order, even if the first creation form is
  // still attached.
  const again = page.locator('page-create-sku').last();
  await again.locator('.sku-name input').fill('Sifón de lavaplatos');
  await again.locator('.sku-unit').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Global (gl)' }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await again.locator('.sku-price input').fill('1000');
  // The first creation sent its own requests. Clearing the log here lets the count below cover the
  // refused attempt alone.
  await sim.clearLog();
  await again.locator('.create').click();
  await page
    .locator('ion-toast')
    .getByText('Error al crear SKU. El nombre utilizado ya existe')
    .waitFor({ timeout: 5000 });
  await expect
    .poll(() => again.locator('.create').getAttribute('disabled'), { message: 'the button is back after the refusal' })
    .toEqual(null);
  assert.equal(await again.locator('.sku-name input').inputValue(), 'Sifón de lavaplatos', 'the form stays');
  const sent = (await sim.log()).map((entry) => `${entry.method} ${entry.path}`);
  // Exactly one request to the service definitions is expected: the one that was refused. A second
  // would mean that the app went on after the refusal. The joined log is the failure message.
  assert.equal(sent.filter((line) => line.includes('/servicedefinition/')).length, 1, sent.join('\n'));
  assert.equal((await expectValue<{ name: string }>(page, 'AppNavigation', 'activePage')).name, 'CreateSkuPage');
});

test('budget editor: a cost-concept budget of another tenant is priced again and saved', async ({
  page,
  openAgenda,
  openBudgetEditor,
}) => {
  await openAgenda('demo.andes');
  const editor = await openBudgetEditor(104721);
  await editor.locator('.line').nth(1).waitFor();
  assert.deepEqual(await editor.locator('.line-name').allInnerTexts(), ['Visita técnica', 'Hora de mano de obra']);
  await expect.poll(() => total(page), { message: 'the provider totals' }).toEqual('$35,200');
  // The missing comments field and floating button tell the cost-concept mode from the SKU mode.
  // `count` reads at once, so these checks rely on the lines and the total having been waited for
  // above.
  assert.equal(await editor.locator('ion-textarea').count(), 0, 'no comments in cost-concept mode');
  assert.equal(await page.locator('fab-actions').count(), 0, 'no floating button in cost-concept mode');
  await shot(page, 'editor-cost-concept');

  await typeQuantity(page, 1, '3');
  // At 3 units the second line is priced at 54,000, and with the 10,000 of the first that makes
  // 64,000. The stored lines below show the same two amounts.
  await expect.poll(() => total(page), { message: 'the line priced by the pricing back end' }).toEqual('$64,000');
  await editor.locator('.save').click();
  await page.locator('ion-toast').getByText('Enviar').waitFor({ timeout: 5000 });
  await waitForPage(page, 'ScheduledListPage');

  const stored = await expectValue<{ velmoBudgetCcList: { amount: number; total: number }[] }>(
    page,
    'Booking',
    'getSkuStatesCC',
    104721,
  );
  assert.deepEqual(
    stored.velmoBudgetCcList.map((line) => [line.amount, line.total]),
    [
      [1, 10000],
      [3, 54000],
    ],
  );
});

test('budget editor: URVA opens a locked cost-concept budget; its quarn booking an open SKU budget', async ({
  page,
  openAgenda,
  openBudgetEditor,
}) => {
  await openAgenda('demo.urva');
  const editor = await openBudgetEditor(104701);
  await editor.locator('.line').nth(1).waitFor();
  for (const control of ['.line-delete', '.quantity-input', '.runtime']) {
    // The `disabled` property is read and not the attribute, since a custom element need not
    // reflect one in the other. `evaluateAll` does not wait for elements, so the lines must
    // already be there.
    const states = await editor
      .locator(control)
      .evaluateAll((elements) => elements.map((element) => (element as HTMLElement & { disabled: boolean }).disabled));
    // `every` is true for an empty list, so the length check keeps a control that was not found
    // from passing as disabled.
    assert.ok(states.length > 0 && states.every(Boolean), `${control} is disabled: ${states}`);
  }
  assert.equal(await editor.locator('.save').getAttribute('disabled'), null, 'saving stays possible');
  await shot(page, 'editor-locked');

  await page.locator('ion-back-button').last().click();
  await waitForPage(page, 'ScheduledListPage');
  const quarn = await openBudgetEditor(104702);
  // The comments field belongs to the SKU mode, so waiting for it shows both that the editor has
  // loaded and which mode it is in.
  await quarn.locator('ion-textarea').waitFor();
  assert.equal(
    await quarn.locator('.runtime').evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled),
    false,
  );
  await page.locator('fab-actions .fab-main').waitFor();
});

test('budget editor: a failed tax read still totals, and a refused budget keeps the editor for another save', async ({
  page,
  sim,
  openAgenda,
  openBudgetEditor,
}) => {
  await openAgenda('demo.pro');
  // The failure is set before the editor opens because the tax rate is read during loading. With
  // `times: 1`, later reads are answered normally.
  await sim.fail({ method: 'GET', path: '/VelmoMonoREST/rest/ferolina/paramkey', status: 500, times: 1 });
  const editor = await openBudgetEditor(104511);
  await page.locator('ion-toast').getByText('Error al cargar el presupuesto').first().waitFor({ timeout: 5000 });
  // No line carries the tax at load, so the total does not depend on the rate and equals the one
  // in the first test.
  await expect.poll(() => total(page), { message: 'the total without the tax parameter' }).toEqual('$17,750');
  assert.equal(await editor.locator('.save').getAttribute('disabled'), null, 'saving is possible');

  // This path is the budget itself. The lines go to `/booking/budget/skus`, so they are still
  // accepted, and one refusal lets the second save succeed.
  await sim.fail({ method: 'PUT', path: '/VelmoMonoREST/rest/ferolina/booking/budget', status: 500, times: 1 });
  await typeQuantity(page, 0, '4');
  await editor.locator('.save').click();
  // The failed tax read already raised a toast with the same text. `nth(1)` asks for a second one,
  // so the earlier toast cannot pass for the answer to this save.
  await page.locator('ion-toast').getByText('Error al cargar el presupuesto').nth(1).waitFor({ timeout: 5000 });
  assert.equal((await expectValue<{ name: string }>(page, 'AppNavigation', 'activePage')).name, 'MakeBudgetPage');
  await expect
    .poll(() => editor.locator('.save').getAttribute('disabled'), { message: 'saving is possible again at once' })
    .toEqual(null);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // A function and not a value, because the step is read twice: still open after the refused save,
  // and done after the second one.
  const additional = () =>
    sim.booking(104511).then((booking) => booking.checklist!.find((item) => item.formularyId === 1)!.checked);
  assert.equal(await additional(), false, 'the checklist was not sent');
  const lines = await expectValue<{ quantity: number }[]>(page, 'Booking', 'getBookingBudgetSkus', 5101);
  // The lines are sent ahead of the budget, so the new quantity is stored although the budget was
  // refused. A repeated save must cope with lines that are already stored.
  assert.equal(lines[0].quantity, 4, 'the lines sent before the refusal stay stored');

  await editor.locator('.save').click();
  await waitForPage(page, 'ScheduledListPage');
  assert.equal(await additional(), true);
});

const PRICING_PATH = '/PricingREST/cost/concept/calculate/by-rate-type/';

test('budget editor: a save tapped while a cost concept is priced waits for the price and sends it', async ({
  page,
  sim,
  openAgenda,
  openBudgetEditor,
}) => {
  await openAgenda('demo.andes');
  const editor = await openBudgetEditor(104721);
  await editor.locator('.line').nth(1).waitFor();
  await expect.poll(() => total(page), { message: 'the provider totals' }).toEqual('$35,200');
  // The rule has no `status`, just a delay of 600 ms for the next pricing request. That holds the
  // price back long enough for the save to be tapped while it is pending.
  await sim.fail({ method: 'POST', path: PRICING_PATH, delayMs: 600, times: 1 });

  // The tap on the save button takes the focus off the quantity: it commits, and the price is asked.
  await editor.locator('.line').nth(1).locator('input.quantity-input').fill('3');
  await editor.locator('.save').click();
  // Looked at while the price is asked; checked once what was stored is known.
  const heldStill = await editor
    .locator('.quantity-input')
    .evaluateAll((fields) => fields.map((field) => (field as HTMLElement & { disabled: boolean }).disabled));
  await page.locator('ion-toast').getByText('Enviar').waitFor({ timeout: 5000 });
  await waitForPage(page, 'ScheduledListPage');

  const sent = (await sim.log()).map((entry) => `${entry.method} ${entry.path}`);
  const priced = sent.findIndex((line) => line.includes('/cost/concept/calculate'));
  const listed = sent.findIndex((line) => line.includes('/budget/cost/concept/list'));
  // `findIndex` gives -1 when nothing matches. Asking for `priced >= 0` and `listed > priced`
  // therefore proves that both requests were sent, as well as their order.
  assert.ok(priced >= 0 && listed > priced, `the price is asked before the list goes: ${sent.join('\n')}`);
  const stored = await expectValue<{ velmoBudgetCcList: { amount: number; total: number }[] }>(
    page,
    'Booking',
    'getSkuStatesCC',
    104721,
  );
  assert.deepEqual(
    stored.velmoBudgetCcList.map((line) => [line.amount, line.total]),
    [
      [1, 10000],
      [3, 54000],
    ],
  );
  assert.deepEqual(heldStill, [true, true], 'the quantities hold still while the price is asked');
});

test('budget editor: the execution time chosen for a cost-concept budget is stored with it', async ({
  page,
  openAgenda,
  openBudgetEditor,
}) => {
  await openAgenda('demo.andes');
  const editor = await openBudgetEditor(104721);
  await editor.locator('.line').nth(1).waitFor();
  await editor.locator('.runtime').click();
  await page.locator('ion-popover ion-radio', { hasText: '5 Horas' }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await editor.locator('.save').click();
  await page.locator('ion-toast').getByText('Enviar').waitFor({ timeout: 5000 });
  await waitForPage(page, 'ScheduledListPage');
  const stored = await expectValue<{ velmoBudget: { runtimeMin: unknown } }>(page, 'Booking', 'getSkuStatesCC', 104721);
  // The chosen 5 hours are stored as minutes: 5 × 60 = 300.
  assert.equal(stored.velmoBudget.runtimeMin, 300);
});

test('budget editor: the floating add button leaves the save button free at every scroll', async ({
  page,
  openAgenda,
  openBudgetEditor,
}) => {
  await openAgenda('demo.pro');
  const editor = await openBudgetEditor(104511);
  await editor.locator('.line').nth(2).waitFor();
  const fab = page.locator('fab-actions .fab-main');
  const save = editor.locator('.save');
  const content = editor.locator('ion-content');
  // `ion-content` scrolls an inner element, which `getScrollElement` hands out asynchronously. The
  // difference of the two heights is how far it can scroll, and it is 0 when everything fits.
  const height = await content.evaluate(async (element) => {
    const scroller = await (element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight;
  });
  // The extra step makes sure the very bottom is reached. For a height of 100 the stops are 0, 40,
  // 80 and 120, and the last is held at 100 by the browser.
  for (let y = 0; y <= height + 40; y += 40) {
    await content.evaluate(
      (element, top) =>
        (element as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, top),
      y,
    );
    // Both boxes are measured against the viewport at the same scroll position, so they can be
    // compared directly. A box is null when its element is not visible.
    const [a, b] = [await fab.boundingBox(), await save.boundingBox()];
    assert.ok(a && b, 'both buttons are shown');
    // Two rectangles overlap when they do so both across and down. The comparisons are strict, so
    // buttons that just touch at an edge do not count.
    const overlap = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    assert.ok(!overlap, `at scroll ${y} the floating button ${JSON.stringify(a)} covers the save ${JSON.stringify(b)}`);
  }
  // Its far end takes a tap, as a phone's thumb gives it.
  const box = (await save.boundingBox())!;
  // A trial click runs the checks of a real one, including that the button itself would receive
  // the tap at this point, but does not press it. The point is 6 pixels in from the right edge, at
  // half height.
  await save.click({ trial: true, position: { x: box.width - 6, y: box.height / 2 }, timeout: 3000 });
});

test('budget editor: a save tapped right after a line removal waits for it and sends the line no more', async ({
  page,
  sim,
  openAgenda,
  openBudgetEditor,
}) => {
  await openAgenda('demo.pro');
  const editor = await openBudgetEditor(104511);
  await editor.locator('.line').nth(2).waitFor();
  // The removal is held back for 600 ms so that the save is tapped while it is still pending. The
  // `*` stands for the line's id, which is not known beforehand.
  await sim.fail({
    method: 'DELETE',
    path: '/VelmoMonoREST/rest/ferolina/booking/budget/skus/*',
    delayMs: 600,
    times: 1,
  });
  await sim.clearLog();
  await editor.locator('.line').nth(1).locator('.line-delete').click();
  await page.locator('ion-alert button', { hasText: 'Confirmar' }).click();
  await editor.locator('.save').click();
  await waitForPage(page, 'ScheduledListPage');

  // The removed line is not sent again, not even before its removal is stored.
  const log = await sim.log();
  const removed = log.find((entry) => entry.method === 'DELETE' && entry.path.includes('/budget/skus/'));
  assert.ok(removed, 'the line was removed');
  // The id is the last part of the DELETE path. It becomes a number because the ids in the sent
  // lines are numbers, and `includes` would not match a text with them.
  const removedId = Number(removed.path.split('/').pop());
  const lineIds = log
    .filter((entry) => entry.method === 'PUT' && entry.path.endsWith('/budget/skus'))
    .map((entry) => (entry.body as { id: number }).id);
  assert.equal(lineIds.length, 2, `two lines are sent: ${lineIds}`);
  assert.ok(!lineIds.includes(removedId), `line ${removedId} is not sent again: ${lineIds}`);

  const budget = await expectValue<{ id: number }>(page, 'Booking', 'getBookingBudget', 104511);
  const lines = await expectValue<{ skuComuneId: { skuId: { skuName: string } } }[]>(
    page,
    'Booking',
    'getBookingBudgetSkus',
    budget.id,
  );
  // The line at index 1, the hose, is gone from the stored budget, and the other two keep their
  // order.
  assert.deepEqual(
    lines.map((line) => line.skuComuneId.skuId.skuName),
    ['Llave de paso de bola 1/2"', 'Cinta teflón 12 mm'],
  );
});
