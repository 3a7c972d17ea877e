// Uploads of evidence checked before they are sent, refusals told in their own words, and the
// signature file gone from the web build's file storage once uploaded and after logout.
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { SimClient } from '../sim/client.mts';
import { expectValue, waitForPage, transitionsOver } from './app.mts';
import { test } from './harness.mts';
import { checklistRow as row, openChecklist, openFromAgenda, toast } from './work-steps.mts';

/**
 * Drives the evidence dialogs of a booking in a real page and compares three things: the toast
 * shown, the uploads the simulator logged and the files left in the browser's IndexedDB. Each test
 * opens the agenda, reaches a checklist step through the shared helpers and feeds files through
 * the browser's file chooser or draws on the signature pad. Refusals by the back end are queued on
 * the simulator just before the action that should meet them. Storage is read, and in one test
 * filled, by functions that run inside the page.
 */
const STARTED = 104511;
const UPLOAD = `/BookingREST/v2/booking/files/professional/${STARTED}`;
/** A 2×2 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Every picture has the same valid bytes, so only the name tells uploads apart in the log.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });
const NOT_AN_IMAGE = 'El archivo no es una imagen. Elige una foto JPG, PNG o HEIC.';

/**
 * Waits for the dialog's element, then for the shown modal, then for running transitions, so that
 * callers don't click or measure while it is still moving.
 */
async function presented(page: Page, selector: string) {
  const dialog = page.locator(selector);
  await dialog.waitFor();
  await page.locator('ion-modal.show-modal').last().waitFor();
  await transitionsOver(page);
  return dialog;
}

/**
 * Expects the agenda to be open already. Clicking the step's checkbox is what brings up the dialog
 * named by the selector.
 */
async function openStep(page: Page, step: string, selector: string) {
  await openFromAgenda(page, STARTED);
  await openChecklist(page);
  await row(page, step).locator('ion-checkbox').click();
  return presented(page, selector);
}

/** Chooses the picture source in the sheet and hands the files to the browser's chooser. */
async function addPictures(
  page: Page,
  source: 'Galeria' | 'Camara',
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
) {
  await page.locator('page-photos-modal').getByRole('button', { name: 'Añadir Imagen' }).click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.waitFor();
  // The wait starts before the click that opens the chooser; begun afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: source }).click();
  await (await chooser).setFiles(files);
  // Returning only once the sheet has left the page keeps a following call from finding the old
  // sheet.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Reads the whole log since it was last cleared, refused requests included if the simulator logged
 * them, so tests that expect none clear it first.
 */
const uploads = async (sim: SimClient) =>
  (await sim.log()).filter((entry) => entry.method === 'PUT' && entry.path.includes('/booking/files/professional/'));

/** The paths of the web build's file storage (the file system plugin's store in the browser). */
function storedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    // Never opened before it exists: an empty database of that name would keep the plugin from making its own.
    !(await indexedDB.databases()).some((db) => db.name === 'Disc')
      ? []
      : new Promise<string[]>((resolve, reject) => {
          const opened = indexedDB.open('Disc');
          opened.onerror = () => reject(opened.error);
          opened.onsuccess = () => {
            const db = opened.result;
            // A database that exists without this store counts as holding no files.
            if (!db.objectStoreNames.contains('FileStorage')) {
              db.close();
              resolve([]);
              return;
            }
            const keys = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
            keys.onsuccess = () => {
              db.close();
              // Sorted so the result doesn't depend on key order; the connection is closed first
              // so it can't block a later upgrade or deletion of the database.
              resolve((keys.result as string[]).sort());
            };
            keys.onerror = () => reject(keys.error);
          };
        }),
  );
}

/** Puts files into the web build's file storage as the plugin writes them. */
function storeFiles(page: Page, files: Array<{ path: string; type: 'file' | 'directory' }>): Promise<void> {
  // The function runs in the page and can't see variables of the Node process, so the files are
  // handed over as an argument.
  return page.evaluate(
    (files) =>
      new Promise<void>((resolve, reject) => {
        const opened = indexedDB.open('Disc');
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const db = opened.result;
          try {
            const tx = db.transaction('FileStorage', 'readwrite');
            const store = tx.objectStore('FileStorage');
            for (const file of files) {
              // The parent is everything before the last slash: "/CACHE/evidence/boleta.pdf" gives
              // "/CACHE/evidence".
              const folder = file.path.slice(0, file.path.lastIndexOf('/'));
              store.put({
                ...file,
                folder,
                size: 4,
                ctime: 0,
                mtime: 0,
                ...(file.type === 'file' ? { content: 'AAAA' } : {}),
              });
            }
            // Resolves when the transaction completes rather than after each put, so a read that
            // follows sees all the files.
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          } catch (error) {
            // An exception inside an IndexedDB handler would not reject the promise by itself.
            // Catching it ends the wait and names the stores and version found, which helps when
            // the expected store is missing.
            reject(new Error(`${String(error)}; stores: ${[...db.objectStoreNames].join(',')} v${db.version}`));
          }
        };
      }),
    files,
  );
}

test('uploads: a page chosen as a photo is refused before anything is sent; a sixth gallery pick is told', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  const dialog = await openStep(page, 'Fotos del trabajo terminado', 'page-photos-modal');
  // Counts are taken relative to what the dialog shows at the start, so photos already on the
  // booking don't matter.
  const before = await dialog.locator('.photo img').count();
  await sim.clearLog();

  // An HTML page renamed as a picture, handed to the camera input.
  const page404 = Buffer.from('<!doctype html><html><body>No es una foto</body></html>');
  await addPictures(page, 'Camara', [{ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: page404 }]);
  await toast(page, NOT_AN_IMAGE);
  // The toast alone doesn't prove that nothing was sent; the pause gives a late request time to
  // reach the log.
  await page.waitForTimeout(300);
  assert.equal((await uploads(sim)).length, 0, 'nothing is sent');
  assert.equal(await dialog.locator('.photo img').count(), before);

  // Six pictures in one gallery pick: the first five are sent, and the professional is told.
  await addPictures(
    page,
    'Galeria',
    Array.from({ length: 6 }, (_, index) => picture(`foto-${index + 1}.png`)),
  );
  await toast(page, 'Puedes elegir hasta 5 fotos a la vez; se tomaron solo las primeras 5.');
  await expect.poll(() => dialog.locator('.photo img').count(), { message: 'five photos shown' }).toEqual(before + 5);
  // Sorted because uploads may arrive in any order. The log was cleared before the refused file,
  // so these five labels also show that neither it nor the sixth picture was sent.
  const labels = (await uploads(sim)).map((entry) => Object.fromEntries(entry.query)['label']).sort();
  assert.deepEqual(labels, ['foto-1.png', 'foto-2.png', 'foto-3.png', 'foto-4.png', 'foto-5.png']);
});

test('uploads: a photo the back end refuses as too large (413) is told so, not as a connection problem', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  const dialog = await openStep(page, 'Fotos del trabajo terminado', 'page-photos-modal');
  const before = await dialog.locator('.photo img').count();

  // The refusal applies to one request only, so the second attempt below meets its own queued
  // answer.
  await sim.fail({
    method: 'PUT',
    path: UPLOAD,
    status: 413,
    bodyKind: 'text',
    body: 'Request Entity Too Large',
    times: 1,
  });
  await addPictures(page, 'Camara', [picture('tablero.png')]);
  await toast(page, 'La foto es demasiado grande (máximo 10 MB).');
  assert.equal(await page.locator('ion-toast', { hasText: 'revisa tu conexión' }).count(), 0);
  // Polled because the waiting indicator may disappear a little after the toast.
  await expect.poll(() => page.locator('ion-loading').count(), { message: 'no waiting indicator left' }).toEqual(0);

  // A refusal with its own sentence shows that sentence, as text.
  await sim.fail({
    method: 'PUT',
    path: UPLOAD,
    status: 422,
    body: { error: 'La reserva <b>no admite</b> más fotos.' },
    times: 1,
  });
  await addPictures(page, 'Camara', [picture('tablero.png')]);
  await toast(page, 'La reserva <b>no admite</b> más fotos.');
  // Neither refused picture may stay in the dialog.
  assert.equal(await dialog.locator('.photo img').count(), before);
});

test('uploads: the drawn signature leaves no file in the web build once uploaded, and the logout removes what was left', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  const dialog = await openStep(page, 'Firma de conformidad del cliente', 'page-signature-modal');
  const pad = dialog.locator('canvas.pad');
  const box = (await pad.boundingBox())!;
  // Positions are fractions of the pad's box, so the stroke fits any size: on a pad 300 pixels
  // wide it runs from 60 to 240. The eight steps send intermediate moves, making a line instead of
  // a single jump.
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.3, { steps: 8 });
  await page.mouse.up();

  // A refused try leaves no file either.
  await sim.fail({ method: 'PUT', path: UPLOAD, status: 500, times: 1 });
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await toast(page, 'Error al cargar la firma.');
  // Polled since the file may be removed only after the toast is up.
  await expect
    .poll(async () => (await storedPaths(page)).filter((path) => path.includes('signature-')), {
      message: 'no file after a refusal',
    })
    .toEqual([]);

  // The dialog stayed open after the refusal, and the same drawing is saved again without a new
  // stroke.
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await dialog.waitFor({ state: 'detached' });
  await toast(page, 'Firma cargada exitosamente.');
  const sent = (await uploads(sim)).filter(
    (entry) => Object.fromEntries(entry.query)['label'] === `signature-${STARTED}.png`,
  );
  // At least one rather than exactly one, because the log isn't cleared here and the refused try
  // may be in it under the same label.
  assert.ok(sent.length >= 1, 'the signature was sent');
  await expect
    .poll(async () => (await storedPaths(page)).filter((path) => path.includes('signature-')), {
      message: 'no file after the upload',
    })
    .toEqual([]);

  // What an interrupted session or an earlier version left behind is gone after logout.
  await storeFiles(page, [
    { path: '/CACHE/evidence', type: 'directory' },
    { path: `/CACHE/evidence/signature-${STARTED}.png`, type: 'file' },
    { path: '/CACHE/evidence/boleta.pdf', type: 'file' },
    { path: '/DATA', type: 'directory' },
    { path: `/DATA/signature-${STARTED}.png`, type: 'file' },
  ]);
  // Confirms the files were really stored; otherwise the empty result after logout would prove
  // nothing.
  assert.ok((await storedPaths(page)).includes(`/DATA/signature-${STARTED}.png`));
  await expectValue(page, 'LogoutService', 'doLogout');
  await waitForPage(page, 'LoginPage');
  // Of the five stored entries this pattern matches four: the evidence folder, both signatures and
  // the PDF. The bare "/DATA" folder doesn't match and may remain.
  const left = (await storedPaths(page)).filter((path) => /signature-|\.pdf$|\/CACHE\/evidence/.test(path));
  assert.deepEqual(left, []);
});

test('uploads: a file that is not a PDF, even named ".pdf", is refused by the PDF dialog before anything is sent', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  const dialog = await openStep(page, 'Adjunta la boleta o el certificado del trabajo (PDF)', 'page-pdfs-modal');
  const before = await dialog.locator('.document').count();
  await sim.clearLog();
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Añadir PDF' }).click();
  // The name and the declared type both say PDF while the bytes are a PNG, so only a check of the
  // content can refuse it.
  await (await chooser).setFiles({ name: 'boleta.pdf', mimeType: 'application/pdf', buffer: PNG });
  await toast(page, 'El archivo no es un PDF. Elige un documento PDF.');
  await page.waitForTimeout(300);
  assert.equal((await uploads(sim)).length, 0, 'nothing is sent');
  assert.equal(await dialog.locator('.document').count(), before);
});
