/*
 * Exercises the photo dialog through its rendered buttons and page methods, with the camera,
 * gallery, file probe, uploads and navigation replaced by fakes. Each test calls open(), which
 * renders the dialog in a modal or as a page and returns the fakes beside DOM helpers. Uploads do
 * not finish by themselves: they wait in screen.pending until a test resolves or rejects them,
 * which lets a test look at the dialog while work is under way. screen.settle() has to follow each
 * action before its outcome is read.
 */
import { Type } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { ModalController } from '../../app/framework/modal-controller';
import { SessionHolder } from '../../app/session/session-holder';
import { DevicePlatform } from '../../platform/device-platform';
import {
  APP_FILES,
  FILE_PROBE,
  FileFacts,
  FileUploadFailure,
  LocalFile,
  NO_IMAGE_SELECTED,
  PHOTO_SOURCE,
  PhotoSource,
} from '../../platform/evidence-device';
import { fakeProbe, HEADS, MemoryAppFiles } from '../../platform/evidence-files.testing';
import { EvidenceUploads } from '../../services/evidence/evidence-upload';
import { evidenceFakes } from '../../testing/fake-evidence';
import { signedInHolder } from '../../testing/fake-feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { insideModal, rootStack } from '../dialog-close.testing';
import { toastAnchors } from '../evidence/evidence-dialog.testing';
import { renderScreen, RenderOptions } from '../../testing/render-screen';
import { PhotosModalPage, PhotosModalPageModule } from './photos-modal.module';

/**
 * The expectations below repeat these texts literally, and buttons are found by their label, so a
 * wording changed here must be changed there too. The 5 and the 10 MB are plain wording here; the
 * tests check the limits themselves through the pick call and the file sizes.
 */
const TEXTS = {
  CANCEL_BUTTON: 'Cancelar',
  SAVE_BUTTON: 'Guardar',
  PLEASE_WAIT: 'Cargando...',
  ITEM_CREATE_CHOOSE_IMAGE: 'Añadir Imagen',
  SOURCE_IMAGE: 'Seleccione la fuente de la imagen',
  LIBRARY_BUTTON: 'Galeria',
  CAMERA_BUTTON: 'Camara',
  IMAGE_LOADED: 'Imagen cargada exitosamente.',
  ERROR_IMAGE_LOADED: 'Error al cargar la imagen.',
  ERROR_IMAGE_REMOVED: 'Error al eliminar la imagen.',
  ERROR_IMAGE_REFUSED: 'Error al cargar la imagen. Intenta nuevamente en unos minutos.',
  ERROR_FILE_LOADED: 'Error al cargar archivo.',
  IMAGE_NOT_ACCEPTED: 'El archivo no es una imagen. Elige una foto JPG, PNG o HEIC.',
  IMAGE_TOO_LARGE: 'La foto es demasiado grande (máximo 10 MB).',
  IMAGES_OVER_LIMIT: 'Puedes elegir hasta 5 fotos a la vez; se tomaron solo las primeras 5.',
};

/**
 * Builds a stored record whose context is the one this dialog lists. The id returns in the file
 * name, so photo(12) is seen as '12.jpg' by shown().
 */
const photo = (id: number) => ({ id, context: 'booking-checklist-photo', fileUrl: `https://files.example/${id}.jpg` });

/**
 * Names count from 1 while the array counts from 0: pictures(7) runs from P1.jpg to P7.jpg.
 */
const pictures = (count: number): LocalFile[] =>
  Array.from({ length: count }, (_, index) => ({ path: `/gallery/P${index + 1}.jpg`, name: `P${index + 1}.jpg` }));

/** Opens the dialog as its opener does (in a modal, or as a page), its inputs set before it is first drawn. */
async function openWith<T>(type: Type<T>, props: Partial<T>, options: RenderOptions, asPage = false) {
  const screen = await renderScreen(type, { ...options, props });
  return asPage ? screen : insideModal(screen);
}

describe('PhotosModalPage', () => {
  // Rebuilt before each test, so the calls recorded by one test cannot leak into the next.
  let stack: ReturnType<typeof rootStack>;

  beforeEach(() => {
    stack = rootStack(['TabsPage', 'ServiceDetailsPage', 'PhotosModalPage']);
    // Several tests provoke failures on purpose; silencing the console keeps their logging out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  // The arguments are the step's stored files, overrides for the photo source, whether to open as
  // a page, and the probe's facts keyed by file path. A path without facts gets the fake probe's
  // defaults.
  async function open(
    files: unknown[] = [],
    source: Partial<PhotoSource> = {},
    asPage = false,
    facts: Record<string, Partial<FileFacts>> = {},
  ) {
    const fakes = evidenceFakes();
    // This one path is set up as a file that cannot be read; the "cannot be read" case below
    // depends on the exact same string.
    const probe = fakeProbe(facts, ['/gallery/unreadable.jpg']);
    const appFiles = new MemoryAppFiles();
    // By default the gallery returns exactly as many pictures as it is asked for. The spread comes
    // last so that a test's own takePhoto or pickPhotos replaces the default.
    const photos: PhotoSource = {
      takePhoto: vi.fn(async () => ({ path: '/cam/IMG_1.jpg', name: 'IMG_1.jpg' })),
      pickPhotos: vi.fn(async (limit: number) => pictures(limit)),
      ...source,
    };
    const sheets: Array<Record<string, unknown>> = [];
    // Keeps the options of each action sheet and hands back a sheet whose present() does nothing.
    // A test therefore chooses an entry by calling its button's handler from sheets.
    const sheetController = {
      create: vi.fn(async (options: Record<string, unknown>) => (sheets.push(options), { present: async () => {} })),
    };
    // The item carries its files as a JSON string, hence the stringify. Booking 705 is the number
    // the removal tests expect to see passed on to the upload service.
    const screen = await openWith(
      PhotosModalPage,
      { item: { subtitle: 'Fotos del tablero', files: JSON.stringify(files) } as never, bookingId: 705 },
      {
        imports: [PhotosModalPageModule],
        texts: TEXTS,
        providers: [
          { provide: ModalController, useValue: fakes.modals },
          { provide: Feedback, useValue: fakes.feedback },
          { provide: EvidenceUploads, useValue: fakes.uploads },
          { provide: ActionSheetController, useValue: sheetController },
          { provide: PHOTO_SOURCE, useValue: photos },
          { provide: FILE_PROBE, useValue: probe },
          { provide: APP_FILES, useValue: appFiles },
          { provide: SessionHolder, useValue: signedInHolder() },
          { provide: DevicePlatform, useValue: { kind: () => 'android' } },
          { provide: AppNavigation, useValue: stack.navigation },
        ],
      },
      asPage,
    );
    const shown = () =>
      [...screen.element.querySelectorAll('.photo img')].map((image) => image.getAttribute('src')?.split('/').pop());
    const removeButtons = () => [...screen.element.querySelectorAll<HTMLButtonElement>('button.remove')];
    return { ...screen, ...fakes, photos, sheets, shown, removeButtons, probe, appFiles };
  }

  // The PDF record belongs to another context: it is neither drawn nor part of the values handed
  // back, so the dialog closes with photo 1 alone.
  it("shows the step's own photos under its heading and closes with them", async () => {
    const screen = await open([{ id: 2, context: 'booking-checklist-pdf' }, photo(1)]);
    expect(screen.text('h2')).toBe('Fotos del tablero');
    expect(screen.shown()).toEqual(['1.jpg']);
    screen.button('Guardar').click();
    await screen.settle();
    expect(screen.closedWith()).toEqual({ dismiss: false, values: [photo(1)] });
  });

  // The close control has no text, so it is looked up by selector with an empty label.
  it.each([
    { control: '"Guardar"', label: 'Guardar', selector: undefined },
    { control: 'the close control', label: '', selector: 'app-dialog-header ion-button' },
  ])(
    'opened as a page through its link, $control leaves the page once the upload under way ends',
    async ({ label, selector }) => {
      const screen = await open([photo(1)], {}, true);
      // Not awaited, because the upload it starts is answered further down; the test has to go on
      // while the upload is still open.
      void screen.page.takePictureFromCamera();
      await screen.settle();
      screen.button(label, selector).click();
      await screen.settle();
      // Leaving is held back as long as the upload is open. Once it is answered the page is popped
      // from the stack, and the modal controller stays untouched because no modal was opened.
      expect(stack.calls).toEqual([]);
      screen.pending[0].resolve(photo(2));
      await screen.settle();
      expect(stack.calls).toEqual(['pop PhotosModalPage']);
      expect(screen.modals.dismiss).not.toHaveBeenCalled();
    },
  );

  it('an item without photos shows only the heading and the two buttons, and saves an empty list', async () => {
    const screen = await open();
    expect(screen.shown()).toEqual([]);
    expect(screen.text('ion-content')).toBe('Fotos del tablero Añadir Imagen');
    screen.button('Guardar').click();
    await screen.settle();
    expect(screen.closedWith()).toEqual({ dismiss: false, values: [] });
  });

  // This gallery ignores the limit and returns 7 pictures, as a picker without a limit of its own
  // would. The page must therefore ask for 5 and also cut the answer itself: P6 and P7 never reach
  // the uploads.
  it('"Añadir Imagen" offers the gallery, the camera and cancel; a pick of 7 uploads the first 5 and says so first', async () => {
    const screen = await open([photo(1)], { pickPhotos: vi.fn(async () => pictures(7)) });
    screen.button('Añadir Imagen').click();
    await screen.settle();
    const sheet = screen.sheets[0] as { header: string; buttons: Array<{ text: string; handler?: () => void }> };
    expect(sheet.header).toBe('Seleccione la fuente de la imagen');
    expect(sheet.buttons.map((button) => button.text)).toEqual(['Galeria', 'Camara', 'Cancelar']);
    sheet.buttons[0].handler!();
    await screen.settle();
    expect(screen.photos.pickPhotos).toHaveBeenCalledWith(5);
    expect(screen.pending.map((upload) => upload.label)).toEqual(['P1.jpg', 'P2.jpg', 'P3.jpg', 'P4.jpg', 'P5.jpg']);
    expect(screen.overlays.log.toastMessages()).toEqual([
      'Puedes elegir hasta 5 fotos a la vez; se tomaron solo las primeras 5.',
    ]);
  });

  // The default gallery returns 5 pictures, giving pending uploads 0 to 4. Answering 2, 0, 4, 1
  // adds records 12, 10, 14, 11 in that order behind photo 1, so the list follows completion and
  // not the pick. Upload 3 fails, which leaves 4 success messages and 1 error. The last check
  // proves that the failed upload closed its loading indicator as well.
  it('shows each picked photo as its upload finishes, in that order, with one message per upload', async () => {
    const screen = await open([photo(1)]);
    void screen.page.takePictureFromLibrary();
    await screen.settle();
    for (const index of [2, 0, 4, 1]) screen.pending[index].resolve(photo(10 + index));
    screen.pending[3].reject(new FileUploadFailure(null, null));
    await screen.settle();
    expect(screen.shown()).toEqual(['1.jpg', '12.jpg', '10.jpg', '14.jpg', '11.jpg']);
    const toasts = screen.overlays.log.toastMessages();
    expect(toasts.filter((text) => text === 'Imagen cargada exitosamente.')).toHaveLength(4);
    expect(toasts.filter((text) => text === 'Error al cargar la imagen.')).toHaveLength(1);
    expect(screen.overlays.log.openIndicators()).toEqual([]);
  });

  // Both cases reject the same call; the error's message tells them apart. NO_IMAGE_SELECTED means
  // the user changed their mind and stays silent, while another error is reported.
  it.each([
    { name: 'backing out of the camera', error: new Error(NO_IMAGE_SELECTED), toasts: [] },
    { name: 'a failing camera', error: new Error('camera busy'), toasts: ['Error al cargar la imagen.'] },
  ])('$name uploads nothing', async ({ error, toasts }) => {
    const screen = await open([], { takePhoto: vi.fn(async () => Promise.reject(error)) });
    await screen.page.takePictureFromCamera();
    await screen.settle();
    expect(screen.pending).toEqual([]);
    expect(screen.overlays.log.toastMessages()).toEqual(toasts);
  });

  it('every message it shows sits above "Guardar": uploads done and refused, a failing camera, a failed removal', async () => {
    // The rejection applies to the first call alone; later calls fall back to the working
    // implementation. The three camera calls below thus give one failure and then uploads 0 and 1.
    const takePhoto = vi
      .fn(async () => ({ path: '/cam/IMG_2.jpg', name: 'IMG_2.jpg' }))
      .mockRejectedValueOnce(new Error('camera busy'));
    const screen = await open([photo(1)], { takePhoto });
    await screen.page.takePictureFromCamera();
    void screen.page.takePictureFromCamera();
    void screen.page.takePictureFromCamera();
    await screen.settle();
    screen.pending[0].resolve(photo(2));
    screen.pending[1].reject(new FileUploadFailure(null, null));
    screen.uploads.remove.mockRejectedValueOnce(new Error('500'));
    screen.removeButtons()[0].click();
    await screen.settle();
    // Each entry pairs a message with the button it is anchored to. Both sides are sorted because
    // the order in which the messages appear does not matter here.
    expect(toastAnchors(screen.element, screen.overlays.log).sort()).toEqual(
      [
        ['Error al cargar la imagen.', 'Guardar'],
        ['Imagen cargada exitosamente.', 'Guardar'],
        ['Error al cargar la imagen.', 'Guardar'],
        ['Error al eliminar la imagen.', 'Guardar'],
      ].sort(),
    );
  });

  it('uploads a camera picture under the last segment of its path', async () => {
    const screen = await open();
    void screen.page.takePictureFromCamera();
    await screen.settle();
    expect(screen.pending.map((upload) => [upload.label, upload.file.path])).toEqual([['IMG_1.jpg', '/cam/IMG_1.jpg']]);
  });

  it.each([
    { close: 'Guardar', dismiss: false },
    { close: 'the header', dismiss: true },
  ])(
    'closed by $close while an upload and a removal are under way, it waits and closes with their outcome',
    async ({ close, dismiss }) => {
      const screen = await open([photo(1), photo(2)]);
      // Filled in when the mocked removal is called, so the remove button must be clicked and
      // settled before removed() can be used.
      let removed!: () => void;
      screen.uploads.remove.mockImplementationOnce(
        () => new Promise<undefined>((resolve) => (removed = () => resolve(undefined))),
      );
      void screen.page.takePictureFromCamera();
      screen.removeButtons()[0].click();
      await screen.settle();
      (close === 'Guardar' ? screen.button('Guardar') : screen.button('', 'app-dialog-header ion-button')).click();
      await screen.settle();
      // With two operations open the dialog neither closes nor accepts another save. It closes
      // once after both have ended: photo 1 is gone and record 9 is added, giving photos 2 and 9.
      // Only the dismiss flag depends on which control was used.
      expect(screen.modals.dismiss).not.toHaveBeenCalled();
      expect(screen.disabled('Guardar')).toBe(true);
      screen.pending[0].resolve(photo(9));
      removed();
      await screen.settle();
      expect(screen.modals.dismiss).toHaveBeenCalledTimes(1);
      expect(screen.closedWith()).toEqual({ dismiss, values: [photo(2), photo(9)] });
    },
  );

  // Each row gives the title's verb, how the held removal is answered, the photos left on screen
  // and the messages expected.
  it.each([
    ['succeeds', (finish: { resolve(): void; reject(error: unknown): void }) => finish.resolve(), ['2.jpg'], []],
    [
      'fails',
      (finish: { resolve(): void; reject(error: unknown): void }) => finish.reject(new Error('500')),
      ['1.jpg', '2.jpg'],
      ['Error al eliminar la imagen.'],
    ],
  ])(
    'a second tap on a photo being removed sends nothing; the buttons come back when the removal %s',
    async (_name, answer, left, toasts) => {
      const screen = await open([photo(1), photo(2)]);
      let finish!: { resolve(): void; reject(error: unknown): void };
      screen.uploads.remove.mockImplementationOnce(
        () => new Promise<undefined>((resolve, reject) => (finish = { resolve: () => resolve(undefined), reject })),
      );
      screen.removeButtons()[0].click();
      await screen.settle();
      // A click on a disabled button fires no event, so this tap alone would prove only the
      // button's state. The direct removeItem call after it proves that the page itself refuses a
      // second removal of the same photo.
      screen.removeButtons()[0].click();
      await screen.page.removeItem(0);
      await screen.settle();
      expect(screen.uploads.remove).toHaveBeenCalledTimes(1);
      expect(screen.uploads.remove).toHaveBeenCalledWith(photo(1), 705);
      // The button of photo 2 is locked too, although only photo 1 is being removed. After the
      // answer the count is still 1, so the extra taps were dropped and not queued for later.
      expect(screen.removeButtons().map((button) => button.disabled)).toEqual([true, true]);
      answer(finish);
      await screen.settle();
      expect(screen.uploads.remove).toHaveBeenCalledTimes(1);
      expect(screen.shown()).toEqual(left);
      expect(screen.overlays.log.toastMessages()).toEqual(toasts);
      expect(screen.removeButtons().every((button) => !button.disabled)).toBe(true);
    },
  );

  it('removes a photo after a failed try, and the header closes with what is left', async () => {
    const screen = await open([photo(1), photo(2)]);
    // Fails the first removal only. Photo 2 stays listed at index 1, which is why the second click
    // uses the same index and succeeds through the default fake.
    screen.uploads.remove.mockRejectedValueOnce(new Error('500'));
    screen.removeButtons()[1].click();
    await screen.settle();
    expect(screen.shown()).toEqual(['1.jpg', '2.jpg']);
    screen.removeButtons()[1].click();
    await screen.settle();
    expect(screen.uploads.remove).toHaveBeenLastCalledWith(photo(2), 705);
    expect(screen.shown()).toEqual(['1.jpg']);
    screen.button('', 'app-dialog-header ion-button').click();
    await screen.settle();
    expect(screen.closedWith()).toEqual({ dismiss: true, values: [photo(1)] });
  });

  describe('what is sent', () => {
    const MB = 1024 * 1024;
    // Turns a listed file signature into the byte array the probe reports as the start of a file.
    const head = (bytes: readonly number[]) => new Uint8Array(bytes);

    // The type is judged by content and by the declared type, not by the file name: HTML bytes
    // under a .jpg name are refused, and so are JPEG bytes declared as text/html. The size limit
    // is inclusive: 10 * 1024 * 1024 = 10485760 bytes is sent, one byte more is refused.
    it.each([
      {
        name: 'an HTML page renamed "foto.jpg"',
        picture: { path: '/cam/foto.jpg', name: 'foto.jpg' },
        facts: { head: head(HEADS.html) },
        sent: [],
        told: ['El archivo no es una imagen. Elige una foto JPG, PNG o HEIC.'],
      },
      {
        name: 'a file given as "text/html" even with picture bytes',
        picture: { path: '/cam/pagina.jpg', name: 'pagina.jpg', mimeType: 'text/html' },
        facts: { head: head(HEADS.jpeg) },
        sent: [],
        told: ['El archivo no es una imagen. Elige una foto JPG, PNG o HEIC.'],
      },
      {
        name: 'a PNG picture over 10 MB',
        picture: { path: '/cam/grande.png', name: 'grande.png' },
        facts: { head: head(HEADS.png), size: 10 * MB + 1 },
        sent: [],
        told: ['La foto es demasiado grande (máximo 10 MB).'],
      },
      {
        name: 'a picture that cannot be read',
        picture: { path: '/gallery/unreadable.jpg', name: 'unreadable.jpg' },
        facts: {},
        sent: [],
        told: ['Error al cargar archivo.'],
      },
      {
        name: "an iPhone's HEIC picture of exactly 10 MB",
        picture: { path: '/cam/IMG_7.HEIC', name: 'IMG_7.HEIC', mimeType: 'image/heic' },
        facts: { head: head(HEADS.heic), size: 10 * MB },
        sent: ['IMG_7.HEIC'],
        told: [],
      },
    ])('the camera gives $name: sent $sent, told $told', async ({ picture, facts, sent, told }) => {
      // The facts are filed under the picture's own path, where the probe looks them up. For the
      // unreadable picture they are empty, and the failure comes from the path that open() marks
      // as unreadable.
      const screen = await open([], { takePhoto: vi.fn(async () => picture) }, false, { [picture.path]: facts });
      void screen.page.takePictureFromCamera();
      await screen.settle();
      expect(screen.pending.map((upload) => upload.label)).toEqual(sent);
      expect(screen.overlays.log.toastMessages()).toEqual(told);
      // Expects one anchor for each message told, which makes an empty list for the picture that
      // is accepted.
      expect(toastAnchors(screen.element, screen.overlays.log).map(([, anchor]) => anchor)).toEqual(
        told.map(() => 'Guardar'),
      );
    });

    it('a gallery pick with a page among pictures sends the pictures, after saying once what was left out', async () => {
      const picks: LocalFile[] = [
        { path: '/gallery/a.jpg', name: 'a.jpg' },
        { path: '/gallery/b.jpg', name: 'b.jpg' },
        { path: '/gallery/c.jpg', name: 'c.jpg' },
        { path: '/gallery/d.png', name: 'd.png' },
      ];
      // Files b and c are given HTML and PDF bytes; a and d keep the probe's defaults and pass.
      // Two refusals for the same reason must end in a single message.
      const screen = await open([], { pickPhotos: vi.fn(async () => picks) }, false, {
        '/gallery/b.jpg': { head: head(HEADS.html) },
        '/gallery/c.jpg': { head: head(HEADS.pdf) },
      });
      const toldBeforeSending: string[][] = [];
      // Notes which messages were already shown at the moment each upload starts. Two uploads give
      // two snapshots, both holding the one message, which proves the order. The promise still
      // goes into screen.pending, since this mock replaces the fake that would have put it there.
      screen.uploads.upload.mockImplementation((_id, _context, file: LocalFile, label: string) => {
        toldBeforeSending.push(screen.overlays.log.toastMessages());
        return new Promise((resolve, reject) => screen.pending.push({ label, file, resolve, reject }));
      });
      void screen.page.takePictureFromLibrary();
      await screen.settle();
      expect(screen.pending.map((upload) => upload.label)).toEqual(['a.jpg', 'd.png']);
      expect(toldBeforeSending).toEqual([
        ['El archivo no es una imagen. Elige una foto JPG, PNG o HEIC.'],
        ['El archivo no es una imagen. Elige una foto JPG, PNG o HEIC.'],
      ]);
    });

    // The answer's body is shown only when its "error" or "message" holds a readable sentence. A
    // code such as INTERNAL_SERVER_ERROR or an HTML page gives way to the dialog's own text, which
    // for a 413 is the size message. A null status stands for no answer at all and gets the plain
    // loading error.
    it.each([
      { name: 'no answer came', error: new FileUploadFailure(null, null), told: 'Error al cargar la imagen.' },
      {
        name: 'a 413 without a sentence',
        error: new FileUploadFailure(413, '<html><title>413 Request Entity Too Large</title></html>'),
        told: 'La foto es demasiado grande (máximo 10 MB).',
      },
      {
        name: 'a 413 with its own sentence',
        error: new FileUploadFailure(413, '{"error":"La imagen supera los 8 MB permitidos."}'),
        told: 'La imagen supera los 8 MB permitidos.',
      },
      {
        name: 'a 400 whose "message" is a sentence',
        error: new FileUploadFailure(400, '{"message":"El formato de la imagen no es válido."}'),
        told: 'El formato de la imagen no es válido.',
      },
      {
        name: 'a 500 with a code only',
        error: new FileUploadFailure(500, '{"error":"INTERNAL_SERVER_ERROR"}'),
        told: 'Error al cargar la imagen. Intenta nuevamente en unos minutos.',
      },
      {
        name: 'a 502 with a page for a body',
        error: new FileUploadFailure(502, '<html>Bad gateway</html>'),
        told: 'Error al cargar la imagen. Intenta nuevamente en unos minutos.',
      },
    ])('an upload refused with $name says "$told", as text, and lists nothing', async ({ error, told }) => {
      const screen = await open();
      void screen.page.takePictureFromCamera();
      await screen.settle();
      screen.pending[0].reject(error);
      await screen.settle();
      expect(screen.overlays.log.toastMessages()).toEqual([told]);
      expect(screen.shown()).toEqual([]);
      expect(screen.overlays.log.openIndicators()).toEqual([]);
    });

    it.each([
      ['uploaded', (upload: { resolve(record: never): void }) => upload.resolve(photo(3) as never)],
      ['refused', (upload: { reject(error: unknown): void }) => upload.reject(new FileUploadFailure(500, null))],
    ])("the camera's own copy of a picture is removed once %s; a gallery picture is left alone", async (_name, end) => {
      // ownCopy marks a file the app itself holds in its cache. The gallery picture lacks the mark
      // because it belongs to the user, so deleting it would lose their photo.
      const camera = { path: '/cache/camera/IMG_5.jpg', name: 'IMG_5.jpg', ownCopy: true };
      const screen = await open([], {
        takePhoto: vi.fn(async () => camera),
        pickPhotos: vi.fn(async () => [{ path: '/gallery/P1.jpg', name: 'P1.jpg' }]),
      });
      screen.appFiles.add(camera.path);
      screen.appFiles.add('/gallery/P1.jpg');
      void screen.page.takePictureFromCamera();
      void screen.page.takePictureFromLibrary();
      await screen.settle();
      // While the uploads are open both files must still exist, as the copy is what is being sent.
      // Success and refusal both end in the same removal.
      expect(screen.appFiles.paths()).toEqual(['/cache/camera/IMG_5.jpg', '/gallery/P1.jpg']);
      for (const upload of screen.pending) end(upload);
      await screen.settle();
      expect(screen.appFiles.paths()).toEqual(['/gallery/P1.jpg']);
    });

    it("a refused camera picture's copy is removed at once", async () => {
      const camera = { path: '/cache/camera/page.jpg', name: 'page.jpg', ownCopy: true };
      const screen = await open([], { takePhoto: vi.fn(async () => camera) }, false, {
        [camera.path]: { head: head(HEADS.html) },
      });
      screen.appFiles.add(camera.path);
      // Can be awaited here: the HTML bytes are refused by the check, so no upload is left open to
      // wait for. The copy must go on this path as well, where no upload's end could trigger its
      // removal.
      await screen.page.takePictureFromCamera();
      await screen.settle();
      expect(screen.pending).toEqual([]);
      expect(screen.appFiles.paths()).toEqual([]);
    });
  });

  it('opens a photo full screen, zooms it with a tap and closes the viewer', async () => {
    const screen = await open([photo(1)]);
    (screen.element.querySelector('button.open') as HTMLButtonElement).click();
    await screen.settle();
    // A function and not a stored element, so that each check sees the current DOM; after closing
    // it has to find nothing.
    const frame = () => screen.element.querySelector('.viewer-frame');
    expect(frame()?.querySelector('img')?.getAttribute('src')).toBe('https://files.example/1.jpg');
    (frame() as HTMLButtonElement).click();
    await screen.settle();
    expect(frame()?.classList.contains('zoomed')).toBe(true);
    (screen.element.querySelector('.viewer-close') as HTMLButtonElement).click();
    await screen.settle();
    expect(frame()).toBeNull();
  });
});
