/*
 * Follows a signature from the pad to the closed dialog: decoded into a file, noted in the stored
 * image list, uploaded, then returned with the earlier signatures. Storage, files, uploads, modals
 * and feedback are fakes kept in memory, and `open` builds a new set for each test. An upload
 * stays in `pending` until the test resolves or rejects it, which lets the tests look at the
 * dialog while it is still saving. `settle` has to follow each action before its effects are
 * checked.
 */
import { Type } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { ModalController } from '../../app/framework/modal-controller';
import { SessionHolder } from '../../app/session/session-holder';
import { DevicePlatform } from '../../platform/device-platform';
import { APP_FILES, FileUploadFailure } from '../../platform/evidence-device';
import { MemoryAppFiles } from '../../platform/evidence-files.testing';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { EvidenceUploads } from '../../services/evidence/evidence-upload';
import { evidenceFakes } from '../../testing/fake-evidence';
import { signedInHolder } from '../../testing/fake-feedback';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { insideModal } from '../dialog-close.testing';
import { renderScreen, RenderOptions } from '../../testing/render-screen';
import { toastAnchors } from '../evidence/evidence-dialog.testing';
import { SignatureModalPageModule } from './signature-modal.module';
import { b64toBlob, IMAGE_LIST_KEY, SignatureModalPage, signatureFileName } from './signature-modal.page';

const DATA_URL = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The failure texts differ from one another, so a check on the message also shows which kind of
 * failure the page recognised.
 */
const TEXTS = {
  CANCEL_BUTTON: 'Cancelar',
  SAVE_BUTTON: 'Guardar',
  CLEAR_BUTTON: 'Limpiar',
  PLEASE_WAIT: 'Cargando...',
  SIGNATURE_LOADED: 'Firma cargada exitosamente.',
  ERROR_SIGNATURE_LOADED: 'Error al cargar la firma.',
  ERROR_SIGNATURE_REFUSED: 'Error al cargar la firma. Intenta nuevamente en unos minutos.',
  SIGNATURE_TOO_LARGE: 'La firma es demasiado grande para enviarla.',
};
/**
 * The signature the item already has; closing must return it ahead of a new one.
 */
const earlier = { id: 4, context: 'booking-checklist-signature' };

/** Opens the dialog as the checklist does: in a modal, its inputs set before it is first drawn. */
const openWith = async <T>(type: Type<T>, props: Partial<T>, options: RenderOptions) =>
  insideModal(await renderScreen(type, { ...options, props }));

describe('signature files', () => {
  // The number may arrive as a number or as text, but only plain digits give a name. That keeps a
  // character such as "/" out of the file path.
  it.each([
    [705, 'signature-705.png'],
    ['705', 'signature-705.png'],
    ['70/5', null],
    ['x', null],
  ])('the file of booking %j is %j', (bookingId, name) => {
    expect(signatureFileName(bookingId)).toBe(name);
  });

  // `b64toBlob` takes the bare base64 text, without the "data:image/png;base64," in front of it.
  it('decodes the pad image into PNG bytes', async () => {
    const blob = b64toBlob('iVBORw0KGgo=', 'image/png');
    expect(blob.type).toBe('image/png');
    // The four bytes with which a PNG file begins.
    expect([...new Uint8Array(await blob.arrayBuffer())].slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('SignatureModalPage', () => {
  beforeEach(() => {
    // Keeps what is logged during the tests, failures included, out of their output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The test page draws nothing: every drawing call of the pad is accepted and does nothing.
    const context = new Proxy({} as Record<PropertyKey, unknown>, {
      // A property that was assigned, such as a colour, is read back from the target; any other
      // name answers with a function that does nothing.
      get: (target, key) => (key in target ? target[key] : () => undefined),
    });
    // Set on the prototype, so it reaches whichever canvas the dialog creates, and before
    // rendering, so it is there when the canvas is first used.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
  });
  // Gives the console and the canvas prototype their own methods back, so the replacements do not
  // leak into other tests.
  afterEach(() => vi.restoreAllMocks());

  // Opens the dialog for one booking. `stored` is the image list saved earlier, null for none, and
  // `writeFails` makes writing the file fail as a full disk would.
  async function open(bookingId: unknown, stored: unknown = null, writeFails = false) {
    const fakes = evidenceFakes();
    // Without a list the key is left out entirely, so reading it gives null and not an empty list.
    const storage = new MemoryKeyValueStore(stored ? { [IMAGE_LIST_KEY]: stored as never } : {});
    const appFiles = new MemoryAppFiles();
    if (writeFails) appFiles.writeEvidenceFile.mockRejectedValue(new Error('disk full'));
    const screen = await openWith(
      SignatureModalPage,
      {
        item: { subtitle: 'Firma del cliente', files: JSON.stringify([earlier]) } as never,
        bookingId: bookingId as never,
      },
      {
        imports: [SignatureModalPageModule],
        texts: TEXTS,
        providers: [
          { provide: ModalController, useValue: fakes.modals },
          { provide: Feedback, useValue: fakes.feedback },
          { provide: EvidenceUploads, useValue: fakes.uploads },
          { provide: APP_FILES, useValue: appFiles },
          { provide: KEY_VALUE_STORE, useValue: storage },
          { provide: SessionHolder, useValue: signedInHolder() },
          { provide: DevicePlatform, useValue: { kind: () => 'ios' } },
        ],
      },
    );
    // Replaces the pad after rendering: saving then reads the fixed image whatever is on the
    // canvas, and calls to `clear` can be counted.
    const pad = { toDataURL: vi.fn(() => DATA_URL), clear: vi.fn(), off: vi.fn() };
    screen.page.pad = pad as never;
    // The screen, the fakes and the stores come back as one object, so a test can press a button
    // and look at the pending upload through the same name.
    return { ...screen, ...fakes, storage, appFiles, pad };
  }

  it('shows the heading, the pad, "Limpiar" and "Guardar"; "Limpiar" empties the pad and stores nothing', async () => {
    const screen = await open(705);
    expect(screen.text('h2')).toBe('Firma del cliente');
    const canvas = screen.element.querySelector('canvas')!;
    expect([canvas.getAttribute('width'), canvas.getAttribute('height')]).toEqual(['400', '200']);
    screen.button('Limpiar').click();
    await screen.settle();
    expect(screen.pad.clear).toHaveBeenCalledTimes(1);
    expect(screen.appFiles.writeEvidenceFile).not.toHaveBeenCalled();
    // Null rather than an empty list: clearing the pad has not even created the entry.
    expect(await screen.storage.get(IMAGE_LIST_KEY)).toBeNull();
  });

  it('"Guardar" writes, records and uploads once, is disabled meanwhile, and closes with the new record', async () => {
    // The booking number is text here, and a list already exists, so the test also covers
    // appending to it.
    const screen = await open('705', [{ img: 'signature-1.png' }]);
    screen.button('Guardar').click();
    await screen.settle();
    expect(screen.appFiles.writeEvidenceFile).toHaveBeenCalledWith('signature-705.png', expect.any(Blob));
    // The new name is added at the end, before the upload has finished.
    expect(await screen.storage.get(IMAGE_LIST_KEY)).toEqual([
      { img: 'signature-1.png' },
      { img: 'signature-705.png' },
    ]);
    expect(screen.pending.map((upload) => [upload.label, upload.file.path])).toEqual([
      ['signature-705.png', '/cache/evidence/signature-705.png'],
    ]);
    // The upload is still pending here, and the button stays disabled until it ends.
    expect(screen.disabled('Guardar')).toBe(true);
    // A second press while the first runs sends nothing.
    await screen.page.savePad();
    // Calling `savePad` directly gets past the disabled button, so the method itself must refuse a
    // second run.
    expect(screen.pending).toHaveLength(1);
    screen.pending[0].resolve({ id: 9, context: 'booking-checklist-signature' });
    await screen.settle();
    expect(screen.pad.clear).toHaveBeenCalled();
    expect(screen.modals.dismiss).toHaveBeenCalledTimes(1);
    // `dismiss` is false when saving closed the dialog and true when the header did. In both cases
    // `values` lists the earlier signatures first.
    expect(screen.closedWith()).toEqual({
      dismiss: false,
      values: [earlier, { id: 9, context: 'booking-checklist-signature' }],
    });
    expect(screen.overlays.log.toastMessages()).toEqual(['Firma cargada exitosamente.']);
    // The waiting indicator has to be gone as well, or it would stay over the screen behind the
    // closed dialog.
    expect(screen.overlays.log.openIndicators()).toEqual([]);
  });

  it('closed by its header while the signature is uploading, it closes once, with the signature', async () => {
    const screen = await open(705);
    screen.button('Guardar').click();
    await screen.settle();
    screen.button('Cancelar').click();
    await screen.settle();
    // Closing waits for the running upload; leaving at once would return values without the
    // signature that is about to arrive.
    expect(screen.modals.dismiss).not.toHaveBeenCalled();
    screen.pending[0].resolve({ id: 8, context: 'booking-checklist-signature' });
    await screen.settle();
    // Both the header and the finished save ask for closing, yet the dialog may be dismissed only
    // once.
    expect(screen.modals.dismiss).toHaveBeenCalledTimes(1);
    // The header was pressed, so `dismiss` stays true although the upload succeeded and its record
    // is included.
    expect(screen.closedWith()).toEqual({
      dismiss: true,
      values: [earlier, { id: 8, context: 'booking-checklist-signature' }],
    });
  });

  it('the header closes at once before saving, with the earlier signatures only', async () => {
    const screen = await open(705);
    screen.button('Cancelar').click();
    await screen.settle();
    expect(screen.closedWith()).toEqual({ dismiss: true, values: [earlier] });
  });

  // The name is noted before the upload and stays there when it is refused. Two refused rounds
  // therefore leave two equal entries, as the list is not checked for duplicates.
  it('signing again after a refusal adds the same name again; "Guardar" comes back each time', async () => {
    const screen = await open(705);
    for (let round = 0; round < 2; round += 1) {
      screen.button('Guardar').click();
      await screen.settle();
      expect(screen.disabled('Guardar')).toBe(true);
      // Each press adds one upload, so the round number is also the index of the upload it
      // started.
      screen.pending[round].reject(new Error('500'));
      await screen.settle();
      expect(screen.disabled('Guardar')).toBe(false);
    }
    expect(await screen.storage.get(IMAGE_LIST_KEY)).toEqual([
      { img: 'signature-705.png' },
      { img: 'signature-705.png' },
    ]);
  });

  // The three cases fail at different steps: the booking number before a file name exists, the
  // writing before the upload starts, and the refusal at the upload itself. Only the last has a
  // pending upload to reject; the other two must not have started one.
  it.each([
    {
      name: 'a refused upload keeps the dialog open with its drawing',
      bookingId: 705,
      writeFails: false,
      refuse: true,
    },
    { name: 'a file that cannot be written', bookingId: 705, writeFails: true, refuse: false },
    { name: 'a booking number that is not plain digits', bookingId: '7 05', writeFails: false, refuse: false },
  ])('$name shows the signature error', async ({ bookingId, writeFails, refuse }) => {
    const screen = await open(bookingId, null, writeFails);
    screen.button('Guardar').click();
    await screen.settle();
    if (refuse) screen.pending[0].reject(new FileUploadFailure(null, null));
    else expect(screen.pending).toEqual([]);
    await screen.settle();
    // The drawing is kept, so the customer need not sign again before the next attempt.
    expect(screen.pad.clear).not.toHaveBeenCalled();
    expect(screen.modals.dismiss).not.toHaveBeenCalled();
    // The dialog stays open: its message sits above "Guardar", which the professional taps again.
    expect(toastAnchors(screen.element, screen.overlays.log)).toEqual([['Error al cargar la firma.', 'Guardar']]);
    expect(screen.overlays.log.openIndicators()).toEqual([]);
    expect(screen.disabled('Guardar')).toBe(false);
  });

  describe('the signature file', () => {
    // Each row ends the upload its own way; the last value says whether the dialog closes
    // afterwards. The file is removed in both cases, as a new attempt writes it again from the
    // pad.
    it.each([
      ['uploaded', (upload: { resolve(record: never): void }) => upload.resolve({ id: 9 } as never), true],
      ['refused', (upload: { reject(error: unknown): void }) => upload.reject(new FileUploadFailure(500, null)), false],
    ])('is on the phone only while its upload runs: gone once %s', async (_name, end, closes) => {
      const screen = await open(705);
      screen.button('Guardar').click();
      await screen.settle();
      // Checked while the upload is pending: the file has to exist until then, because the upload
      // reads it by its path.
      expect(screen.appFiles.paths()).toEqual(['/cache/evidence/signature-705.png']);
      end(screen.pending[0]);
      await screen.settle();
      expect(screen.appFiles.paths()).toEqual([]);
      expect(screen.modals.dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    });

    it('written while the dialog is closed by its header, it is removed when the upload ends', async () => {
      const screen = await open(705);
      screen.button('Guardar').click();
      await screen.settle();
      screen.button('Cancelar').click();
      // Destroys the component while its upload is running, so the removal of the file must not
      // depend on the dialog still being there.
      screen.fixture.destroy();
      await screen.settle();
      screen.pending[0].reject(new FileUploadFailure(null, null));
      await screen.settle();
      expect(screen.appFiles.paths()).toEqual([]);
    });

    // The message depends on the failure. Without a status the general text is shown, and 413 has
    // a text of its own. The sentence in the body of the 403 is shown as it came, whereas the code
    // "UPLOAD_FAILED" in the 500 is replaced by the text asking to try again in a few minutes.
    it.each([
      { error: new FileUploadFailure(null, null), told: 'Error al cargar la firma.' },
      { error: new FileUploadFailure(413, ''), told: 'La firma es demasiado grande para enviarla.' },
      {
        error: new FileUploadFailure(403, '{"error":"La reserva ya no está a tu cargo."}'),
        told: 'La reserva ya no está a tu cargo.',
      },
      {
        error: new FileUploadFailure(500, '{"error":"UPLOAD_FAILED"}'),
        told: 'Error al cargar la firma. Intenta nuevamente en unos minutos.',
      },
    ])('a failed upload ($error.status) says "$told"', async ({ error, told }) => {
      const screen = await open(705);
      screen.button('Guardar').click();
      await screen.settle();
      screen.pending[0].reject(error);
      await screen.settle();
      // Compares the whole list, so a second message for the same failure would be noticed too.
      expect(screen.overlays.log.toastMessages()).toEqual([told]);
    });
  });
});
