// The demo sign-ins of the README, tried as a person would: each partner tenant's header logo, its
// agenda of the day, and the budget editor opened from the work screen's "Crear presupuesto" in the
// mode the README promises. Also: a message of an evidence dialog leaves its "Guardar" free to tap.
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import { waitForPage, transitionsOver } from './app.mts';
import { test } from './harness.mts';
import { navigateBack, openChecklist, checklistRow, toast, workScreen } from './work-steps.mts';

/** Where the screenshots go when DEMO_SHOTS names a folder; none are taken without it. */
const SHOTS = process.env.DEMO_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await transitionsOver(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

type Mode = 'sku' | 'cost concepts, locked' | 'cost concepts, open';

/** The README's table: the sign-in, its budget bookings with the editor they open, and today's accepted one. */
const SIGN_INS: { label: string; user: string; budgets: [number, Mode][]; today: number }[] = [
  {
    label: 'URVA',
    user: 'demo.urva',
    budgets: [
      [104701, 'cost concepts, locked'],
      [104702, 'sku'],
    ],
    today: 104703,
  },
  {
    label: 'ZEQ México',
    user: 'demo.zeq',
    budgets: [
      [104711, 'cost concepts, locked'],
      [104712, 'sku'],
    ],
    today: 104713,
  },
  {
    label: 'Otro tenant',
    user: 'demo.andes',
    budgets: [
      [104721, 'cost concepts, open'],
      [104722, 'sku'],
    ],
    today: 104723,
  },
];

const cards = (page: Page) => page.locator('page-scheduled-list card-booking');

/** The editor's line controls that a lock disables, as disabled flags. */
const lockFlags = (page: Page, selector: string) =>
  page
    .locator(`page-make-budget ${selector}`)
    .evaluateAll((elements) => elements.map((element) => (element as HTMLElement & { disabled: boolean }).disabled));

for (const { label, user, budgets, today } of SIGN_INS) {
  test(`demo sign-in ${label}: its own logo, today's work under "Del día", and each budget OT opens its editor`, async ({
    page,
    openAgenda,
    openWorkScreen,
  }) => {
    await openAgenda(user);

    // The header carries the tenant's own logo, loaded.
    const logo = page.locator('page-tabs img.tenant-logo').first();
    await expect
      .poll(async () => /\/boweb\/assets\/logos\/[a-z-]+\.svg$/.test((await logo.getAttribute('src')) ?? ''), {
        message: 'the tenant logo',
      })
      .toEqual(true);
    await expect
      .poll(() => logo.evaluate((image) => (image as HTMLImageElement).naturalWidth > 0), { message: 'logo loaded' })
      .toEqual(true);

    // The first load shows the bookings under way, from which the work screens open.
    for (const [id] of budgets)
      await cards(page)
        .filter({ hasText: `OT #${id}` })
        .waitFor();
    await shot(page, `${user}-agenda`);
    for (const [id, mode] of budgets) {
      await openWorkScreen(id);
      await openChecklist(page);
      const make = workScreen(page).getByRole('button', { name: 'Crear presupuesto' });
      assert.equal(await make.isEnabled(), true, `OT ${id}: "Crear presupuesto" is offered`);
      await shot(page, `${user}-${id}-work`);
      await make.click();
      await waitForPage(page, 'MakeBudgetPage');
      const editor = page.locator('page-make-budget');
      await editor.locator('.save').waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      if (mode === 'sku') {
        await editor.locator('fab-actions .fab-main').waitFor();
        assert.equal(await editor.locator('.line-delete, .quantity-input').count(), 0, `OT ${id}: no seeded lines`);
        assert.deepEqual(await lockFlags(page, '.runtime'), [false], `OT ${id}: an SKU budget open to edits`);
      } else {
        await editor.locator('.line').nth(1).waitFor();
        const locked = mode === 'cost concepts, locked';
        for (const control of ['.line-delete', '.quantity-input', '.runtime']) {
          const flags = await lockFlags(page, control);
          assert.ok(flags.length > 0 && flags.every((flag) => flag === locked), `OT ${id} ${control}: ${flags}`);
        }
      }
      await shot(page, `${user}-${id}-budget`);
      await navigateBack(page);
      await waitForPage(page, 'ServiceDetailsPage');
      await navigateBack(page);
      await waitForPage(page, 'ScheduledListPage');
    }

    // "Del día": the accepted booking of today, and the day line counts it.
    await page.getByRole('button', { name: 'Del día' }).click();
    await cards(page)
      .filter({ hasText: `OT #${today}` })
      .waitFor();
    await expect.poll(() => cards(page).count(), { message: '"Del día" cards' }).toEqual(1);
    assert.equal(await page.getByText('no tienes trabajos').count(), 0);
    await shot(page, `${user}-del-dia`);
  });
}

test('demo: while a photo dialog tells that a photo was stored, its "Guardar" stays clear and closes it', async ({
  page,
  openAgenda,
  openWorkScreen,
}) => {
  await openAgenda();
  await openWorkScreen(104511);
  await openChecklist(page);
  await checklistRow(page, 'Fotos del trabajo terminado').locator('ion-checkbox').click();
  const dialog = page.locator('page-photos-modal');
  await dialog.waitFor();
  await page.locator('ion-modal.show-modal').last().waitFor();
  await transitionsOver(page);

  await dialog.getByRole('button', { name: 'Añadir Imagen' }).click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.waitFor();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galeria' }).click();
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles([{ name: 'tablero.png', mimeType: 'image/png', buffer: PNG }]);
  await toast(page, 'Imagen cargada exitosamente.');
  const message = page.locator('ion-toast', { hasText: 'Imagen cargada exitosamente.' }).last();
  await transitionsOver(page);
  await shot(page, 'photo-dialog-message');

  const save = dialog.locator('ion-button.save');
  const button = (await save.boundingBox())!;
  const box = (await message.locator('.toast-wrapper').boundingBox())!;
  assert.ok(
    box.y + box.height <= button.y + 1,
    `the message (${JSON.stringify(box)}) is above "Guardar" (${JSON.stringify(button)})`,
  );
  // The message is still up: the tap lands on "Guardar" and the dialog closes.
  assert.equal(await message.isVisible(), true);
  await save.click({ timeout: 2000 });
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
});
