/*
 * Drives the PDF dialog from its buttons and rows while everything around it is faked: chooser,
 * file facts, uploads, transfer, modals and messages. A test opens the dialog through `open`,
 * taps, settles, and then decides itself how a pending upload or removal ends, which makes the
 * states in between observable. Results are read from the listed titles, the messages shown, the
 * calls received by the fakes and the values the dialog closes with.
 */
import { Type } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { ModalController } from '../../app/framework/modal-controller';
import { SessionHolder } from '../../app/session/session-holder';
import { DevicePlatform } from '../../platform/device-platform';
import {
  APP_FILES,
  DOCUMENT_PICKER,
  DocumentPicker,
  FILE_PROBE,
  FILE_TRANSFER,
  FileFacts,
  FileUploadFailure,
  LocalFile,
} from '../../platform/evidence-device';
import { fakeProbe, HEADS, MemoryAppFiles } from '../../platform/evidence-files.testing';
import { EvidenceUploads } from '../../services/evidence/evidence-upload';
import { evidenceFakes } from '../../testing/fake-evidence';
import { signedInHolder } from '../../testing/fake-feedback';
import { insideModal } from '../dialog-close.testing';
import { renderScreen, RenderOptions } from '../../testing/render-screen';
import { toastAnchors } from '../evidence/evidence-dialog.testing';
import { PdfsModalPage, PdfsModalPageModule } from './pdfs-modal.module';

/**
 * The texts double as handles: buttons are found by their label and failures are told apart by
 * their message. Several are nearly alike, so they are compared whole; the two upload errors
 * differ only in the hint about the connection.
 */
const TEXTS = {
  CANCEL_BUTTON: 'Cancelar',
  SAVE_BUTTON: 'Guardar',
  PLEASE_WAIT: 'Cargando...',
  ADD_PDF_BUTTON: 'Añadir PDF',
  PDF_LOADED: 'PDF cargado exitosamente.',
  ERROR_PDF_LOADED: 'Error al cargar el PDF. Revisa tu conexión.',
  ERROR_PDF_REFUSED: 'Error al cargar el PDF.',
  PDF_NOT_ACCEPTED: 'El archivo no es un PDF. Elige un documento PDF.',
  PDF_TOO_LARGE: 'El PDF es demasiado grande (máximo 20 MB).',
  ERROR_PDF_REMOVED: 'Error al eliminar el PDF.',
  ERROR_FILE_LOADED: 'Error al cargar archivo.',
};

/**
 * An attachment record as the dialog receives and returns it. The `context` decides whether the
 * dialog lists it: a record of another context is left out.
 */
const pdf = (id: number, fileName = `doc-${id}.pdf`) => ({
  id,
  context: 'booking-checklist-pdf',
  fileName,
  fileUrl: `https://files.example/view/${id}`,
});

/** Opens the dialog as the checklist does: in a modal, its inputs set before it is first drawn. */
const openWith = async <T>(type: Type<T>, props: Partial<T>, options: RenderOptions) =>
  insideModal(await renderScreen(type, { ...options, props }));

describe('PdfsModalPage', () => {
  // Failures are provoked on purpose in many tests, so the console is silenced to keep their
  // logging out of the test output.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  // Builds the dialog over fresh fakes. `picker` replaces the chooser's answer, `files` are the
  // records already attached, and `facts` describes files by path. The fakes come back along with
  // the screen, so a test can settle uploads and inspect calls.
  async function open(
    picker: Partial<DocumentPicker> = {},
    files: unknown[] = [],
    facts: Record<string, Partial<FileFacts>> = {},
  ) {
    const fakes = evidenceFakes();
    // A path without facts of its own reads as a file that starts like a PDF, so tests not
    // concerned with content pass the check. Given facts replace that default whole rather than
    // being merged into it, so they must bring their own `head`.
    const probe = fakeProbe(
      new Proxy(facts, { get: (given, path: string) => given[path] ?? { head: new Uint8Array(HEADS.pdf) } }),
    );
    const appFiles = new MemoryAppFiles();
    const documents: DocumentPicker = {
      pickPdf: vi.fn(async () => ({ path: '/docs/boleta final.pdf', name: 'boleta final.pdf' })),
      ...picker,
    };
    // Opening a document leaves a copy in the in-memory files, marked as the app's own, so a later
    // check can see whether it was removed.
    const transfer = {
      upload: vi.fn(),
      openDocument: vi.fn(async (_url: string, name: string): Promise<LocalFile | null> => {
        const copy = { path: `/cache/evidence/${name}`, name, ownCopy: true };
        appFiles.add(copy.path);
        return copy;
      }),
    };
    // The item carries its records as JSON text, not as an array, so they are serialised here the
    // same way.
    const screen = await openWith(
      PdfsModalPage,
      { item: { subtitle: 'Documentos', files: JSON.stringify(files) } as never, bookingId: 705 },
      {
        imports: [PdfsModalPageModule],
        texts: TEXTS,
        providers: [
          { provide: ModalController, useValue: fakes.modals },
          { provide: Feedback, useValue: fakes.feedback },
          { provide: EvidenceUploads, useValue: fakes.uploads },
          { provide: DOCUMENT_PICKER, useValue: documents },
          { provide: FILE_TRANSFER, useValue: transfer },
          { provide: FILE_PROBE, useValue: probe },
          { provide: APP_FILES, useValue: appFiles },
          { provide: SessionHolder, useValue: signedInHolder() },
          { provide: DevicePlatform, useValue: { kind: () => 'ios' } },
        ],
      },
    );
    // Queried anew at each call, because rows come and go as documents are added and removed.
    const rows = () => [...screen.element.querySelectorAll<HTMLElement>('ion-item.document')];
    return {
      ...screen,
      ...fakes,
      transfer,
      appFiles,
      rows,
      /** The documents listed, by their titles. */
      listed: () => rows().map((row) => row.querySelector('ion-label')?.textContent),
      removeIcon: (index: number) => rows()[index].querySelector<HTMLElement>('ion-button.remove')!,
    };
  }

  // Both buttons hand back the current documents; only the `dismiss` flag tells cancelling from
  // saving.
  it.each([
    ['Guardar', false],
    ['Cancelar', true],
  ])('shows the heading and its own documents only, and "%s" closes with them', async (label, dismiss) => {
    const own = pdf(1, 'boleta.pdf');
    // The photo record comes first, so it would show up both in the list and in the closing values
    // if it were not filtered by context.
    const screen = await open({}, [{ id: 2, context: 'booking-checklist-photo' }, own]);
    expect(screen.text('h2')).toBe('Documentos');
    expect(screen.listed()).toEqual(['boleta.pdf']);
    screen.button(label).click();
    await screen.settle();
    expect(screen.closedWith()).toEqual({ dismiss, values: [own] });
  });

  it('uploads the chosen document under its name, says so, then lists it', async () => {
    const screen = await open();
    screen.button('Añadir PDF').click();
    await screen.settle();
    // The upload has started but not ended: its label is known, yet nothing may be listed before
    // the answer arrives.
    expect(screen.pending.map((upload) => upload.label)).toEqual(['boleta final.pdf']);
    expect(screen.listed()).toEqual([]);
    screen.pending[0].resolve(pdf(3, 'boleta final.pdf'));
    await screen.settle();
    expect(screen.listed()).toEqual(['boleta final.pdf']);
    expect(screen.overlays.log.toastMessages()).toEqual(['PDF cargado exitosamente.']);
    expect(screen.overlays.log.openIndicators()).toEqual([]);
  });

  it('a document known only by its content address goes up as "filePdf" and the local date and time', async () => {
    // Only `Date` is faked, so the timers that settling may rely on keep running. Months count
    // from zero: 2 is March, and the parts are local time, which gives 2024-03-05T14:07:09 in
    // whatever zone the test runs.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 14, 7, 9) });
    const screen = await open({ pickPdf: async () => ({ path: 'content://docs/document/42', name: '42' }) });
    screen.button('Añadir PDF').click();
    await screen.settle();
    vi.useRealTimers();
    expect(screen.pending.map((upload) => upload.label)).toEqual(['filePdf2024-03-05T14:07:09.pdf']);
  });

  // A sentence in the answer's "error" wins, even for a 413. A code such as NOT_A_PDF is not shown
  // as it stands and falls back to the general text. Without a usable sentence, 413 gives the size
  // message, and a null status, meaning no answer came, gives the one about the connection.
  it.each([
    {
      name: 'with an "error" text',
      error: new FileUploadFailure(400, '{"error":"No es un PDF válido"}'),
      text: 'No es un PDF válido',
    },
    { name: 'with an empty body', error: new FileUploadFailure(500, ''), text: 'Error al cargar el PDF.' },
    {
      name: 'with a body that is not JSON',
      error: new FileUploadFailure(502, 'Bad gateway'),
      text: 'Error al cargar el PDF.',
    },
    { name: 'that cannot be read', error: new SyntaxError('x'), text: 'Error al cargar el PDF.' },
    {
      name: 'with a code for "error"',
      error: new FileUploadFailure(400, '{"error":"NOT_A_PDF"}'),
      text: 'Error al cargar el PDF.',
    },
    {
      name: 'as too large (413) without a sentence',
      error: new FileUploadFailure(413, ''),
      text: 'El PDF es demasiado grande (máximo 20 MB).',
    },
    {
      name: 'as too large (413) with its own sentence',
      error: new FileUploadFailure(413, '{"error":"El documento supera los 15 MB."}'),
      text: 'El documento supera los 15 MB.',
    },
    {
      name: 'without an answer',
      error: new FileUploadFailure(null, null),
      text: 'Error al cargar el PDF. Revisa tu conexión.',
    },
  ])('a failure $name shows "$text" and lists nothing', async ({ error, text }) => {
    const screen = await open();
    screen.button('Añadir PDF').click();
    await screen.settle();
    screen.pending[0].reject(error);
    await screen.settle();
    expect(screen.listed()).toEqual([]);
    expect(screen.overlays.log.toastMessages()).toEqual([text]);
    expect(screen.overlays.log.openIndicators()).toEqual([]);
  });

  // Backing out answers null and stays silent; a chooser that rejects is told. In neither case may
  // an upload begin.
  it.each([
    { name: 'backing out', pickPdf: async () => null, toasts: [] },
    {
      name: 'a failing chooser',
      pickPdf: async () => Promise.reject(new Error('x')),
      toasts: ['Error al cargar archivo.'],
    },
  ])('$name uploads nothing', async ({ pickPdf, toasts }) => {
    const screen = await open({ pickPdf });
    screen.button('Añadir PDF').click();
    await screen.settle();
    expect(screen.pending).toEqual([]);
    expect(screen.overlays.log.toastMessages()).toEqual(toasts);
  });

  it('every message it shows sits above "Guardar": an upload done and refused, a failing chooser, a failed removal', async () => {
    // The first tap meets the rejection and the next two get the document, so three taps leave one
    // chooser error and two pending uploads, at positions 0 and 1.
    const pickPdf = vi
      .fn(async () => ({ path: '/docs/acta.pdf', name: 'acta.pdf' }))
      .mockRejectedValueOnce(new Error('x'));
    const screen = await open({ pickPdf }, [pdf(1, 'boleta.pdf')]);
    for (let tap = 0; tap < 3; tap++) {
      screen.button('Añadir PDF').click();
      await screen.settle();
    }
    // One upload succeeds, the other fails and the removal fails, which together with the chooser
    // error makes four messages in a single screen.
    screen.pending[0].resolve(pdf(3, 'acta.pdf'));
    screen.pending[1].reject(new Error('500'));
    screen.uploads.remove.mockRejectedValueOnce(new Error('500'));
    screen.removeIcon(0).click();
    await screen.settle();
    // Both sides are sorted because only the pairing of message and anchor matters, not the order
    // in which the messages appeared.
    expect(toastAnchors(screen.element, screen.overlays.log).sort()).toEqual(
      [
        ['Error al cargar archivo.', 'Guardar'],
        ['PDF cargado exitosamente.', 'Guardar'],
        ['Error al cargar el PDF.', 'Guardar'],
        ['Error al eliminar el PDF.', 'Guardar'],
      ].sort(),
    );
  });

  it('a tap on a row opens its document under a safe name; an address that is not web opens nothing', async () => {
    // The first name carries folder steps, of which only `boleta.pdf` may reach the transfer. The
    // second record has a non-web address, so two taps must lead to a single call.
    const screen = await open({}, [pdf(5, '../../boleta.pdf'), { ...pdf(6), fileUrl: 'javascript:alert(1)' }]);
    screen.rows()[0].click();
    screen.rows()[1].click();
    await screen.settle();
    expect(screen.transfer.openDocument.mock.calls).toEqual([
      ['https://files.example/view/5', 'boleta.pdf', 'application/pdf'],
    ]);
  });

  it.each([
    ['succeeds', (finish: { resolve(): void; reject(error: unknown): void }) => finish.resolve(), ['doc-2.pdf'], []],
    [
      'fails',
      (finish: { resolve(): void; reject(error: unknown): void }) => finish.reject(new Error('500')),
      ['doc-1.pdf', 'doc-2.pdf'],
      ['Error al eliminar el PDF.'],
    ],
  ])(
    'the close icon removes without opening; a second tap while the removal runs sends nothing (it %s)',
    async (_name, answer, left, toasts) => {
      const screen = await open({}, [pdf(1), pdf(2)]);
      // Filled in when the dialog calls `remove`, so the removal stays under way until the test
      // ends it through `answer`.
      let finish!: { resolve(): void; reject(error: unknown): void };
      screen.uploads.remove.mockImplementationOnce(
        () => new Promise<undefined>((resolve, reject) => (finish = { resolve: () => resolve(undefined), reject })),
      );
      // Wraps the toast fake to note, at the moment a message is created, whether the removal
      // still counts as busy. The original behaviour is kept, so messages are logged as usual.
      const create = screen.overlays.toasts.create.getMockImplementation()!;
      const busyWhenTold: boolean[] = [];
      screen.overlays.toasts.create.mockImplementation(async (options) => {
        busyWhenTold.push(screen.page.removing.busy());
        return create(options);
      });
      screen.removeIcon(0).click();
      await screen.settle();
      // This tap falls while the first removal is unanswered. It must be dropped, not queued: the
      // count is still one after the answer too.
      screen.removeIcon(0).click();
      await screen.settle();
      expect(screen.uploads.remove).toHaveBeenCalledTimes(1);
      expect(screen.uploads.remove).toHaveBeenCalledWith(pdf(1), 705);
      answer(finish);
      await screen.settle();
      expect(screen.uploads.remove).toHaveBeenCalledTimes(1);
      expect(screen.transfer.openDocument).not.toHaveBeenCalled();
      expect(screen.listed()).toEqual(left);
      expect(screen.overlays.log.toastMessages()).toEqual(toasts);
      // The failure is told once the removal has ended: the close icon answers while the message shows.
      expect(busyWhenTold).toEqual(toasts.map(() => false));
      // The next tap removes again.
      screen.removeIcon(0).click();
      // Row 0 is now doc-2 after a success and still doc-1 after a failure; either way a second
      // request shows that the guard was released.
      await screen.settle();
      expect(screen.uploads.remove).toHaveBeenCalledTimes(2);
    },
  );

  it('"Guardar" waits for an upload under way, is disabled meanwhile, and closes with its record', async () => {
    const screen = await open({}, [pdf(1)]);
    screen.button('Añadir PDF').click();
    await screen.settle();
    // Saving with an upload still pending must not close the dialog, or the new record would be
    // missing from the values it returns.
    screen.button('Guardar').click();
    await screen.settle();
    expect(screen.disabled('Guardar')).toBe(true);
    expect(screen.modals.dismiss).not.toHaveBeenCalled();
    screen.pending[0].resolve(pdf(7));
    await screen.settle();
    expect(screen.modals.dismiss).toHaveBeenCalledTimes(1);
    expect(screen.closedWith()).toEqual({ dismiss: false, values: [pdf(1), pdf(7)] });
    expect(screen.disabled('Guardar')).toBe(false);
  });

  describe('what is sent', () => {
    // Bytes in a megabyte, so the limit of 20 MB is 20,971,520 bytes.
    const MB = 1024 * 1024;
    // What counts is how the file begins, not its name: the first case ends in .pdf but starts
    // like a web page. The last is a real PDF head, one byte over the limit.
    it.each([
      {
        name: 'a page renamed "boleta.pdf"',
        document: { path: '/docs/boleta.pdf', name: 'boleta.pdf' },
        facts: { head: new Uint8Array(HEADS.html) },
        told: 'El archivo no es un PDF. Elige un documento PDF.',
      },
      {
        name: 'a picture chosen in the Android chooser',
        document: { path: '/docs/IMG_1.jpg', name: 'IMG_1.jpg', mimeType: 'image/jpeg' },
        facts: { head: new Uint8Array(HEADS.jpeg) },
        told: 'El archivo no es un PDF. Elige un documento PDF.',
      },
      {
        name: 'a PDF over 20 MB',
        document: { path: '/docs/planos.pdf', name: 'planos.pdf' },
        facts: { head: new Uint8Array(HEADS.pdf), size: 20 * MB + 1 },
        told: 'El PDF es demasiado grande (máximo 20 MB).',
      },
    ])('$name is told and not sent', async ({ document, facts, told }) => {
      const screen = await open({ pickPdf: async () => document }, [], { [document.path]: facts });
      screen.button('Añadir PDF').click();
      await screen.settle();
      expect(screen.pending).toEqual([]);
      expect(toastAnchors(screen.element, screen.overlays.log)).toEqual([[told, 'Guardar']]);
    });

    // Exactly 20 MB is still accepted, the counterpart of the case one byte above. The facts are
    // keyed by the content address, since the file has no other path.
    it('a PDF known only by its content address, of 20 MB, is sent', async () => {
      const screen = await open(
        { pickPdf: async () => ({ path: 'content://docs/document/42', name: '42', mimeType: 'application/pdf' }) },
        [],
        { 'content://docs/document/42': { head: new Uint8Array(HEADS.pdf), size: 20 * MB } },
      );
      screen.button('Añadir PDF').click();
      await screen.settle();
      expect(screen.pending).toHaveLength(1);
      expect(screen.overlays.log.toastMessages()).toEqual([]);
    });
  });

  it('the copies downloaded to be shown are removed when the dialog ends', async () => {
    const screen = await open({}, [pdf(1, 'boleta.pdf'), pdf(2, 'acta.pdf')]);
    screen.rows()[0].click();
    screen.rows()[1].click();
    await screen.settle();
    expect(screen.appFiles.paths()).toEqual(['/cache/evidence/acta.pdf', '/cache/evidence/boleta.pdf']);
    screen.button('Guardar').click();
    await screen.settle();
    // The button only reaches the fake modal controller; destroying the fixture is what ends the
    // component, and the copies have to be gone after that.
    screen.fixture.destroy();
    await screen.settle();
    expect(screen.appFiles.paths()).toEqual([]);
  });
});
