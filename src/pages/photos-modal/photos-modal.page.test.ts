import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { describe, expect, it, vi } from 'vitest';
import { LocalFile, NO_IMAGE_SELECTED, PhotoSource } from '../../platform/evidence-device';
import { evidenceFakes, settle } from '../../testing/fake-evidence';
import { PhotosModalPage } from './photos-modal.page';

const pictures = (count: number): LocalFile[] =>
  Array.from({ length: count }, (_, index) => ({ path: `/gallery/P${index + 1}.jpg`, name: `P${index + 1}.jpg` }));

function open(files: unknown[] = [], source: Partial<PhotoSource> = {}) {
  const fakes = evidenceFakes();
  const photos: PhotoSource = {
    takePhoto: vi.fn(async () => ({ path: '/cam/IMG_1.jpg', name: 'IMG_1.jpg' })),
    pickPhotos: vi.fn(async (limit: number) => pictures(limit)),
    ...source,
  };
  const page = new PhotosModalPage(...fakes.base, {} as ActionSheetController, photos);
  page.item = { subtitle: 'Fotos', files: JSON.stringify(files) } as never;
  page.bookingId = 705;
  page.ngOnInit();
  return { page, photos, ...fakes };
}

describe('PhotosModalPage', () => {
  it('starts from the step own photos and closes with them, saved or dismissed', async () => {
    const own = { id: 1, context: 'booking-checklist-photo', fileUrl: 'https://x/1' };
    const { page, closedWith } = open([{ id: 2, context: 'booking-checklist-pdf' }, own]);
    expect(page.files()).toEqual([own]);
    await page.save();
    expect(closedWith()).toEqual({ dismiss: false, values: [own] });
  });

  it('asks the gallery for at most 5 and appends each record in the order its upload finishes', async () => {
    const { page, photos, pending, overlays } = open([{ id: 1, context: 'booking-checklist-photo' }]);
    const picked = page.takePictureFromLibrary();
    await settle();
    expect(photos.pickPhotos).toHaveBeenCalledWith(5);
    expect(pending.map((upload) => upload.label)).toEqual(['P1.jpg', 'P2.jpg', 'P3.jpg', 'P4.jpg', 'P5.jpg']);
    for (const index of [2, 0, 4, 1]) pending[index].resolve({ id: 10 + index, context: 'booking-checklist-photo' });
    pending[3].reject(new Error('500'));
    await picked;
    await settle();
    expect(page.files().map((file) => file.id)).toEqual([1, 12, 10, 14, 11]);
    const toasts = overlays.log.toastMessages();
    expect(toasts.filter((text) => text === 'IMAGE_LOADED')).toHaveLength(4);
    expect(toasts.filter((text) => text === 'ERROR_IMAGE_LOADED')).toHaveLength(1);
    expect(overlays.log.openIndicators()).toEqual([]);
  });

  it.each([
    { close: 'save' as const, dismiss: false },
    { close: 'dismiss' as const, dismiss: true },
  ])(
    'closed by $close while an upload and a removal are under way, it closes with their outcome',
    async ({ close, dismiss }) => {
      const files = [
        { id: 1, context: 'booking-checklist-photo' },
        { id: 2, context: 'booking-checklist-photo' },
      ];
      const { page, pending, uploads, modals, closedWith } = open(files);
      let removed!: () => void;
      uploads.remove.mockImplementationOnce(
        () => new Promise<undefined>((resolve) => (removed = () => resolve(undefined))),
      );
      void page.takePictureFromCamera();
      void page.removeItem(0);
      await settle();
      const closing = page[close]();
      await settle();
      expect(modals.dismiss).not.toHaveBeenCalled();
      pending[0].resolve({ id: 9, context: 'booking-checklist-photo' });
      removed();
      await closing;
      expect(modals.dismiss).toHaveBeenCalledTimes(1);
      expect(closedWith()).toEqual({ dismiss, values: [files[1], { id: 9, context: 'booking-checklist-photo' }] });
    },
  );

  it('never uploads more than 5 from one pick', async () => {
    const { page, pending } = open([], { pickPhotos: vi.fn(async () => pictures(7)) });
    void page.takePictureFromLibrary();
    await settle();
    expect(pending).toHaveLength(5);
  });

  it.each([
    { name: 'backing out of the camera', error: new Error(NO_IMAGE_SELECTED), toasts: [] },
    { name: 'a failing camera', error: new Error('camera busy'), toasts: ['ERROR_IMAGE_LOADED'] },
  ])('$name', async ({ error, toasts }) => {
    const { page, pending, overlays } = open([], { takePhoto: vi.fn(async () => Promise.reject(error)) });
    await page.takePictureFromCamera();
    expect(pending).toEqual([]);
    expect(overlays.log.toastMessages()).toEqual(toasts);
  });

  it('uploads a camera picture under the last segment of its path', async () => {
    const { page, pending } = open();
    void page.takePictureFromCamera();
    await settle();
    expect(pending.map((upload) => [upload.label, upload.file.path])).toEqual([['IMG_1.jpg', '/cam/IMG_1.jpg']]);
  });

  it('removes a photo only when the back end did, and says when it did not', async () => {
    const files = [
      { id: 1, context: 'booking-checklist-photo' },
      { id: 2, context: 'booking-checklist-photo' },
    ];
    const { page, uploads, overlays, closedWith } = open(files);
    uploads.remove.mockRejectedValueOnce(new Error('500'));
    await page.removeItem(1);
    expect(page.files()).toHaveLength(2);
    expect(overlays.log.toastMessages()).toEqual(['ERROR_IMAGE_REMOVED']);
    await page.removeItem(1);
    expect(uploads.remove).toHaveBeenLastCalledWith(files[1], 705);
    expect(page.files()).toEqual([files[0]]);
    await page.dismiss();
    expect(closedWith()).toEqual({ dismiss: true, values: [files[0]] });
  });
});
