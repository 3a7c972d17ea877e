import { describe, expect, it, vi } from 'vitest';
import type { AppFiles } from '../../platform/evidence-device';
import { evidenceFakes, settle } from '../../testing/fake-evidence';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { b64toBlob, IMAGE_LIST_KEY, SignatureModalPage, signatureFileName } from './signature-modal.page';

const DATA_URL = 'data:image/png;base64,iVBORw0KGgo=';

function open(bookingId: unknown, stored: unknown = null, files: Partial<AppFiles> = {}) {
  const fakes = evidenceFakes();
  const storage = new MemoryKeyValueStore(stored ? { [IMAGE_LIST_KEY]: stored as never } : {});
  const appFiles: AppFiles = {
    writeDataFile: vi.fn(async (name: string, data: Blob) => ({ path: `file:///data/${name}`, name, blob: data })),
    ...files,
  };
  const page = new SignatureModalPage(...fakes.base, appFiles, storage);
  page.item = {
    subtitle: 'Firma',
    files: JSON.stringify([{ id: 4, context: 'booking-checklist-signature' }]),
  } as never;
  page.bookingId = bookingId as never;
  page.ngOnInit();
  const pad = { toDataURL: vi.fn(() => DATA_URL), clear: vi.fn(), off: vi.fn() };
  page.pad = pad as never;
  return { page, storage, appFiles, pad, ...fakes };
}

describe('SignatureModalPage', () => {
  it('closed by its header while the signature is uploading, it closes with the signature', async () => {
    const { page, pending, modals, closedWith } = open(705);
    const saving = page.savePad();
    await settle();
    void page.dismiss();
    await settle();
    expect(modals.dismiss).not.toHaveBeenCalled();
    pending[0].resolve({ id: 8, context: 'booking-checklist-signature' });
    await saving;
    await settle();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    expect(closedWith()).toEqual({
      dismiss: true,
      values: [
        { id: 4, context: 'booking-checklist-signature' },
        { id: 8, context: 'booking-checklist-signature' },
      ],
    });
  });

  it.each([
    [705, 'signature-705.png'],
    ['705', 'signature-705.png'],
    ['70/5', null],
    ['x', null],
  ])('the file of booking %j is %j', (bookingId, name) => {
    expect(signatureFileName(bookingId)).toBe(name);
  });

  it('decodes the pad image into PNG bytes', async () => {
    const blob = b64toBlob('iVBORw0KGgo=', 'image/png');
    expect(blob.type).toBe('image/png');
    expect([...new Uint8Array(await blob.arrayBuffer())].slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('writes the file, adds its name to the stored list, uploads it and closes with the new record', async () => {
    const { page, storage, appFiles, pending, pad, overlays, closedWith } = open('705', [{ img: 'signature-1.png' }]);
    const saved = page.savePad();
    await settle();
    expect(appFiles.writeDataFile).toHaveBeenCalledWith('signature-705.png', expect.any(Blob));
    expect(await storage.get(IMAGE_LIST_KEY)).toEqual([{ img: 'signature-1.png' }, { img: 'signature-705.png' }]);
    expect(pending.map((upload) => [upload.label, upload.file.path])).toEqual([
      ['signature-705.png', 'file:///data/signature-705.png'],
    ]);
    // A second press while the first runs sends nothing.
    await page.savePad();
    expect(pending).toHaveLength(1);
    pending[0].resolve({ id: 9, context: 'booking-checklist-signature' });
    await saved;
    expect(pad.clear).toHaveBeenCalled();
    expect(closedWith()).toEqual({
      dismiss: false,
      values: [
        { id: 4, context: 'booking-checklist-signature' },
        { id: 9, context: 'booking-checklist-signature' },
      ],
    });
    expect(overlays.log.toastMessages()).toEqual(['SIGNATURE_LOADED']);
  });

  it('signing again adds the same name again', async () => {
    const { page, storage, pending } = open(705);
    for (let round = 0; round < 2; round += 1) {
      const saved = page.savePad();
      await settle();
      pending[round].reject(new Error('500'));
      await saved;
    }
    expect(await storage.get(IMAGE_LIST_KEY)).toEqual([{ img: 'signature-705.png' }, { img: 'signature-705.png' }]);
  });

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
    const files = writeFails ? { writeDataFile: vi.fn(async () => Promise.reject(new Error('disk full'))) } : {};
    const { page, pending, pad, modals, overlays } = open(bookingId, null, files);
    const saved = page.savePad();
    await settle();
    if (refuse) pending[0].reject(new Error('500'));
    else expect(pending).toEqual([]);
    await saved;
    expect(pad.clear).not.toHaveBeenCalled();
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(overlays.log.toastMessages()).toEqual(['ERROR_SIGNATURE_LOADED']);
    expect(overlays.log.openIndicators()).toEqual([]);
  });
});
