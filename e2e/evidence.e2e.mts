// Evidence of the checklist: photos, PDF documents and the signature, uploaded to the simulator
// through the browser's file inputs; and the stand-alone checklist screen of a booking.
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { SimClient } from '../sim/client.mts';
import { simplePdf } from '../sim/seed/evidence.mts';
import { boot, NEAR_PROVIDENCIA, signIn, transitionsOver } from './app.mts';
import { test } from './harness.mts';
import { checklistRow as row, openChecklist, toast, workScreen as work } from './work-steps.mts';

/**
 * The booking that every test below works on. Its id also ends the upload path and is part of the
 * signature's file name.
 */
const STARTED = 104511;
/** A 2×2 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * An in-memory file in the shape setFiles takes, so the tests need no picture on disk; only the
 * name differs from one to the next.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

/**
 * Waits in three stages: the dialog's component is in the page, an ion-modal carries the
 * show-modal class, and the transitions are over. The signature test reads the canvas's position
 * right after this, and a dialog still moving would give coordinates that no longer hold when the
 * pointer draws.
 */
async function presented(page: Page, selector: string) {
  const dialog = page.locator(selector);
  await dialog.waitFor();
  await page.locator('ion-modal.show-modal').last().waitFor();
  await transitionsOver(page);
  return dialog;
}

/** Chooses the picture source in the sheet and hands the files to the browser's chooser. */
async function addPictures(page: Page, source: 'Galeria' | 'Camara', files: ReturnType<typeof picture>[]) {
  await page.locator('page-photos-modal').getByRole('button', { name: 'Añadir Imagen' }).click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.waitFor();
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: source }).click();
  const chosen = await chooser;
  // The gallery input must accept several files at once and the camera input just one.
  assert.equal(chosen.isMultiple(), source === 'Galeria');
  if (source === 'Camara') {
    // The value "environment" asks a phone for its rear camera.
    assert.equal(await chosen.element().getAttribute('capture'), 'environment');
  }
  await chosen.setFiles(files);
  // The sheet has to be gone before returning, or a second call could find the closing sheet and
  // tap its buttons.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Reads the booking anew at each call, so a poll around it sees the simulator's current state. The
 * step is found by its exact description, and a description that matches none throws. Its files
 * are kept as JSON text; a missing or empty text counts as no files.
 */
async function stepFiles(sim: SimClient, description: string) {
  const item = (await sim.booking(STARTED)).checklist!.find((step) => step.description === description)!;
  return { item, files: JSON.parse((item.files as string) || '[]') as Array<Record<string, unknown>> };
}

const uploads = async (sim: SimClient) =>
  (await sim.log()).filter((entry) => entry.method === 'PUT' && entry.path.includes('/booking/files/professional/'));

test('evidence: photos from the gallery and the camera are uploaded, one removed, saved, and still there after reopening', async ({
  page,
  sim,
  openAgenda,
  openWorkScreen,
}) => {
  await openAgenda();
  await openWorkScreen(STARTED);
  await openChecklist(page);
  const step = 'Fotos del trabajo terminado';
  const before = (await stepFiles(sim, step)).files.length;
  await row(page, step).locator('ion-checkbox').click();
  const dialog = await presented(page, 'page-photos-modal');
  // Whatever the app sent while opening the work screen and the dialog is dropped, so the log read
  // below starts with this dialog's uploads.
  await sim.clearLog();

  // The first name has spaces, "&" and "#" on purpose. Put unescaped into the query, "&" would end
  // the label and "#" would cut off the rest of the address; the labels compared below must come
  // back whole.
  await addPictures(page, 'Galeria', [picture('llave nueva & #1.png'), picture('muro.png')]);
  await expect.poll(() => dialog.locator('.photo img').count(), { message: 'two photos shown' }).toEqual(2);
  await toast(page, 'Imagen cargada exitosamente.');
  await addPictures(page, 'Camara', [picture('IMG_1.png')]);
  await expect.poll(() => dialog.locator('.photo img').count(), { message: 'three photos shown' }).toEqual(3);

  const sent = await uploads(sim);
  assert.equal(sent.length, 3);
  for (const entry of sent) assert.match(entry.path, new RegExp(`/v2/booking/files/professional/${STARTED}$`));
  for (const entry of sent) {
    // Comparing the whole list of names fixes their order too and fails on any further parameter.
    assert.deepEqual(
      entry.query.map(([name]) => name),
      ['context', 'label'],
    );
    assert.equal(entry.headers['app'], 'APP_PRO');
    assert.ok(entry.headers['token'] && entry.headers['userid'], 'the session headers are sent');
  }
  // Sorted, so the order in which the uploads arrived does not matter. Sorting goes by character
  // code, which puts the capital "I" of IMG_1.png before the small letters.
  const labels = sent.map((entry) => Object.fromEntries(entry.query)['label']).sort();
  assert.deepEqual(labels, ['IMG_1.png', 'llave nueva & #1.png', 'muro.png']);
  // Each photo loads from the address the back end gave.
  const loaded = await dialog
    .locator('.photo img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
  // A picture that failed to load has a natural width of 0, so three times 2, the width of the
  // test PNG, shows that each address answered with a real image.
  assert.deepEqual(loaded, [2, 2, 2]);

  // The zoom viewer opens and closes.
  await dialog.locator('.photo .open').first().click();
  await page.locator('.viewer img').waitFor();
  await page.locator('.viewer-frame').click();
  await page.locator('.viewer-frame.zoomed').waitFor();
  await page.getByRole('button', { name: 'Cerrar foto' }).click();
  await page.locator('.viewer').waitFor({ state: 'detached' });

  // Index 1 is the second of the three photos.
  await dialog.locator('.photo .remove').nth(1).click();
  await expect.poll(() => dialog.locator('.photo img').count(), { message: 'one photo removed' }).toEqual(2);
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await dialog.waitFor({ state: 'detached' });

  await expect
    .poll(async () => (await stepFiles(sim, step)).item.checked, { message: 'the step is ticked and stored' })
    .toEqual(true);
  const stored = (await stepFiles(sim, step)).files;
  // Three uploads less the one removed leave two more files than before. The poll above has
  // already seen the tick stored, so the save is over when the files are counted.
  assert.equal(stored.length, before + 2);

  // Reopened, the work screen shows the step done and the dialog its photos.
  await page.evaluate(() => (window.__proApp!.get('AppNavigation') as { back(): Promise<boolean> }).back());
  // The old screen must leave the DOM first; otherwise the tick read below could come from it and
  // not from the newly opened one.
  await work(page).waitFor({ state: 'detached' });
  await openWorkScreen(STARTED);
  await openChecklist(page);
  assert.equal(await row(page, step).locator('ion-checkbox').getAttribute('aria-checked'), 'true');
});

test('evidence: the back button does not close a photo dialog; its own close keeps the uploaded photo on the step', async ({
  page,
  sim,
  openAgenda,
  openWorkScreen,
}) => {
  await openAgenda();
  await openWorkScreen(STARTED);
  await openChecklist(page);
  const step = 'Fotos del trabajo terminado';
  const before = (await stepFiles(sim, step)).files.length;
  await row(page, step).locator('ion-checkbox').click();
  const dialog = await presented(page, 'page-photos-modal');
  await addPictures(page, 'Galeria', [picture('antes.png')]);
  await expect.poll(() => dialog.locator('.photo img').count(), { message: 'the photo is shown' }).toEqual(1);

  // What the phone's back button does to the dialog in front.
  const closed = await page.evaluate(() =>
    (
      document.querySelector('ion-modal.show-modal') as unknown as {
        dismiss(data: unknown, role: string): Promise<boolean>;
      }
    ).dismiss(undefined, 'backdrop'),
  );
  // Ionic's dismiss() resolves to false when the modal declines to close. This checks the refusal
  // itself, and the next line that the dialog is still in the page.
  assert.equal(closed, false);
  assert.equal(await dialog.count(), 1);

  await dialog.locator('app-dialog-header ion-button.close').click();
  await dialog.waitFor({ state: 'detached' });
  await expect
    .poll(async () => (await stepFiles(sim, step)).files.length, { message: 'the photo is kept on the step' })
    .toEqual(before + 1);
  // Unlike "Guardar" in the test before, the close control does not tick the step: the file count
  // rises by one while checked stays false.
  assert.equal((await stepFiles(sim, step)).item.checked, false);
});

test('evidence: a PDF is chosen, uploaded, opened and removed; a refused upload shows its error and adds nothing', async ({
  page,
  context,
  sim,
  openAgenda,
  openWorkScreen,
}) => {
  await openAgenda();
  await openWorkScreen(STARTED);
  await openChecklist(page);
  const step = 'Adjunta la boleta o el certificado del trabajo (PDF)';
  await row(page, step).locator('ion-checkbox').click();
  const dialog = await presented(page, 'page-pdfs-modal');
  const rows = dialog.locator('.document');
  // The locator queries the page again at each count(), so the starting number is kept here for
  // the comparisons below.
  const before = await rows.count();

  const choose = async (name: string) => {
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Añadir PDF' }).click();
    await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: simplePdf(['Certificado']) });
  };

  // Refused: the back end's own "error" text, or the dialog's own when the body has none; nothing added.
  const upload = `/BookingREST/v2/booking/files/professional/${STARTED}`;
  // With times set to 1, each failure is used up by one upload. The two refusals therefore need no
  // clearing, and the third upload goes through.
  await sim.fail({ method: 'PUT', path: upload, status: 500, body: { error: 'Servidor en mantención.' }, times: 1 });
  await choose('certificado.pdf');
  await toast(page, 'Servidor en mantención.');
  await sim.fail({ method: 'PUT', path: upload, status: 500, bodyKind: 'malformed', times: 1 });
  await choose('certificado.pdf');
  await toast(page, 'Error al cargar el PDF.');
  assert.equal(await rows.count(), before);
  // An indicator left open would lie over the dialog and catch the next click.
  await expect.poll(() => page.locator('ion-loading').count(), { message: 'no waiting indicator left' }).toEqual(0);

  await choose('certificado final.pdf');
  await toast(page, 'PDF cargado exitosamente.');
  await expect.poll(() => rows.count(), { message: 'the document is listed' }).toEqual(before + 1);
  // The new document is taken to be the last row. The locator is resolved at each use, so it
  // stands for this document only as long as the row is there.
  const added = rows.last();
  assert.match((await added.textContent()) ?? '', /certificado final\.pdf/);

  // Opening it shows the stored document in a new tab.
  const opened = context.waitForEvent('page');
  await added.locator('ion-label').click();
  const tab = await opened;
  await tab.waitForLoadState();
  assert.match(tab.url(), /\/BookingREST\/v2\/booking\/files\/view\/\d+$/);
  // The test process fetches the tab's address itself. A PDF begins with "%PDF-", so the first
  // five bytes tell a document from an error page.
  const bytes = await (await fetch(tab.url())).arrayBuffer();
  assert.equal(Buffer.from(bytes).subarray(0, 5).toString(), '%PDF-');
  await tab.close();

  // A refused removal keeps the row; the close icon then removes it without opening it.
  await sim.fail({
    method: 'DELETE',
    path: `/BookingREST/v2/booking/files/${STARTED}/delete/*`,
    status: 500,
    times: 1,
  });
  await added.locator('.remove').click();
  await toast(page, 'Error al eliminar el PDF.');
  assert.equal(await rows.count(), before + 1);
  // Counted before the second try: if the click on the icon also reached the row, the document
  // would open and there would be one tab more.
  const tabs = context.pages().length;
  await added.locator('.remove').click();
  await expect.poll(() => rows.count(), { message: 'the document is removed' }).toEqual(before);
  assert.equal(context.pages().length, tabs);
});

test('evidence: a signature is drawn and saved as "signature-<number>.png"; a refused upload keeps the dialog', async ({
  page,
  sim,
  openAgenda,
  openWorkScreen,
}) => {
  await openAgenda();
  await openWorkScreen(STARTED);
  await openChecklist(page);
  const step = 'Firma de conformidad del cliente';
  await row(page, step).locator('ion-checkbox').click();
  const dialog = await presented(page, 'page-signature-modal');
  const pad = dialog.locator('canvas.pad');
  assert.deepEqual(await pad.evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height]), [400, 200]);
  // The 400 by 200 above is the canvas's drawing size; the box is its size on the screen, which
  // may differ. The pointer moves by fractions of the box, so the stroke stays inside the pad at
  // any scale.
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.7);
  await page.mouse.down();
  // Draws a zigzag from left to right. Step 1 goes to 0.165 of the width and 0.3 of the height,
  // step 2 to 0.23 and 0.7, and step 12 ends at 0.88 and 0.7. Inside the loop, step hides the
  // outer step, which holds the description used again below.
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(box.x + box.width * (0.1 + step * 0.065), box.y + box.height * (0.7 - (step % 2) * 0.4));
  }
  await page.mouse.up();

  await sim.fail({
    method: 'PUT',
    path: `/BookingREST/v2/booking/files/professional/${STARTED}`,
    status: 500,
    times: 1,
  });
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await toast(page, 'Error al cargar la firma.');
  await expect.poll(() => page.locator('ion-loading').count(), { message: 'no waiting indicator left' }).toEqual(0);
  assert.equal(await dialog.count(), 1);

  // Nothing is drawn again, so this save has to work with what the dialog still holds after the
  // refused upload.
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await dialog.waitFor({ state: 'detached' });
  await toast(page, 'Firma cargada exitosamente.');
  await expect
    .poll(async () => (await stepFiles(sim, step)).item.checked, { message: 'the step is ticked and stored' })
    .toEqual(true);
  // Filtered by name, so other files on the step do not count. Exactly one match also shows that
  // the refused try stored nothing.
  const signatures = (await stepFiles(sim, step)).files.filter(
    (file) => file['fileName'] === `signature-${STARTED}.png`,
  );
  assert.equal(signatures.length, 1);
  assert.equal(signatures[0]['contentType'], 'image/png');
  const names = await page.evaluate(() => localStorage.getItem('proapp:IMAGE_LIST'));
  assert.ok(names?.includes(`signature-${STARTED}.png`), String(names));
});

test('checklist screen: its deep link shows the steps in order, each enabled after the one before, and "Concluir" finishes', async ({
  page,
  context,
  sim,
  appUrl,
}) => {
  // The steps are stored with scale 2, 1 and 0, the reverse of the order expected on the screen,
  // so a list shown as stored would fail. The change is made before the app starts, so the app
  // cannot have loaded the earlier checklist.
  const answer = await fetch(new URL(`/__sim/state/bookings/${STARTED}`, appUrl), {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      costLines: ['Mano de obra'],
      checklist: [
        { id: 3, scale: 2, action: 9, formularyId: 1, description: 'Trabajo adicional', checked: false },
        { id: 2, scale: 1, action: 1, description: 'Limpiar el área', checked: false },
        { id: 1, scale: 0, action: 1, description: 'Verificar herramientas', checked: false },
      ],
    }),
  });
  assert.equal(answer.status, 200, await answer.text());
  // Permission and position are set before the app starts, so a position is there whenever it asks
  // for one.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_PROVIDENCIA);
  await boot(page, appUrl);
  await signIn(page);
  // A full page load: the screen has to build itself from the booking number in the address, with
  // no earlier screen handing it data.
  await page.goto(new URL(`service/${STARTED}/checklist`, appUrl).href);
  const screen = page.locator('page-service-checklist');
  await screen.locator('.checklist-row').first().waitFor();
  await expect.poll(() => page.locator('ion-loading').count(), { message: 'no waiting indicator left' }).toEqual(0);
  assert.equal(await screen.locator('ion-title').textContent(), 'Checklist');
  // The additional requirement is hidden without a visit.
  assert.deepEqual(await screen.locator('.checklist-row ion-label').allTextContents(), [
    'Verificar herramientas',
    'Limpiar el área',
  ]);
  const box = (text: string) => screen.locator('.checklist-row', { hasText: text }).locator('ion-checkbox');
  assert.equal(await box('Limpiar el área').getAttribute('aria-disabled'), 'true');

  // Tapped too early on purpose: with both steps open, the app must answer with the message and
  // not finish.
  await screen.getByRole('button', { name: 'Concluir' }).click();
  await toast(page, 'Primero tienes que completar el checklist.');

  await box('Verificar herramientas').click();
  // An enabled checkbox has no aria-disabled attribute at all, so the poll waits for null and not
  // for "false".
  await expect
    .poll(() => box('Limpiar el área').getAttribute('aria-disabled'), { message: 'the next step is enabled' })
    .toEqual(null);
  await box('Limpiar el área').click();
  // Both answers must be stored before "Concluir" is tapped again. Two are expected and not three,
  // because the hidden step stays unchecked; the booking finishes all the same.
  await expect
    .poll(async () => (await sim.booking(STARTED)).checklist!.filter((step) => step.checked).length, {
      message: 'both answers stored',
    })
    .toEqual(2);
  await screen.getByRole('button', { name: 'Concluir' }).click();
  await expect.poll(async () => (await sim.booking(STARTED)).state, { message: 'the booking is finished' }).toEqual(3);
});
