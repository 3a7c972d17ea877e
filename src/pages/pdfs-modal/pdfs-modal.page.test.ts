import { describe, expect, it, vi } from 'vitest';
import { DocumentPicker, FileTransfer, FileUploadFailure } from '../../platform/evidence-device';
import { evidenceFakes, settle } from '../../testing/fake-evidence';
import { PdfsModalPage } from './pdfs-modal.page';

function open(picker: Partial<DocumentPicker> = {}, files: unknown[] = []) {
  const fakes = evidenceFakes();
  const documents: DocumentPicker = {
    pickPdf: vi.fn(async () => ({ path: '/docs/boleta final.pdf', name: 'boleta final.pdf' })),
    ...picker,
  };
  const transfer = { upload: vi.fn(), openDocument: vi.fn(async () => undefined) };
  const page = new PdfsModalPage(...fakes.base, documents, transfer as unknown as FileTransfer);
  page.item = { subtitle: 'Documentos', files: JSON.stringify(files) } as never;
  page.bookingId = 705;
  page.ngOnInit();
  return { page, transfer, ...fakes };
}

describe('PdfsModalPage', () => {
  it('uploads the chosen document under its name, shows the toast, then lists it', async () => {
    const { page, pending, overlays } = open();
    const added = page.addPdf();
    await settle();
    expect(pending.map((upload) => upload.label)).toEqual(['boleta final.pdf']);
    pending[0].resolve({ id: 3, context: 'booking-checklist-pdf', fileName: 'boleta final.pdf' });
    await added;
    expect(page.files().map((file) => file.id)).toEqual([3]);
    expect(overlays.log.toastMessages()).toEqual(['PDF_LOADED']);
  });

  it.each([
    {
      name: 'with an "error" text',
      error: new FileUploadFailure(400, '{"error":"No es un PDF"}'),
      text: 'No es un PDF',
    },
    { name: 'with an empty body', error: new FileUploadFailure(500, ''), text: 'ERROR_PDF_LOADED' },
    {
      name: 'with a body that is not JSON',
      error: new FileUploadFailure(502, 'Bad gateway'),
      text: 'ERROR_PDF_LOADED',
    },
    { name: 'that cannot be read', error: new SyntaxError('x'), text: 'ERROR_PDF_LOADED' },
  ])('a refusal $name shows "$text" and lists nothing', async ({ error, text }) => {
    const { page, pending, overlays } = open();
    const added = page.addPdf();
    await settle();
    pending[0].reject(error);
    await added;
    expect(page.files()).toEqual([]);
    expect(overlays.log.toastMessages()).toEqual([text]);
    expect(overlays.log.openIndicators()).toEqual([]);
  });

  it.each([
    { name: 'backing out', pickPdf: async () => null, toasts: [] },
    { name: 'a failing chooser', pickPdf: async () => Promise.reject(new Error('x')), toasts: ['ERROR_FILE_LOADED'] },
  ])('$name uploads nothing', async ({ pickPdf, toasts }) => {
    const { page, pending, overlays } = open({ pickPdf });
    await page.addPdf();
    expect(pending).toEqual([]);
    expect(overlays.log.toastMessages()).toEqual(toasts);
  });

  it('opens a listed document under a safe name; the close icon removes without opening', async () => {
    const record = {
      id: 5,
      context: 'booking-checklist-pdf',
      fileUrl: 'https://files.example/view/5',
      fileName: '../../boleta.pdf',
    };
    const { page, transfer, uploads } = open({}, [
      record,
      { id: 6, context: 'booking-checklist-pdf', fileUrl: 'javascript:alert(1)' },
    ]);
    const tap = { stopPropagation: vi.fn() } as unknown as Event;
    page.showPdf(tap, 0);
    page.showPdf(tap, 1);
    expect(transfer.openDocument.mock.calls).toEqual([
      ['https://files.example/view/5', 'boleta.pdf', 'application/pdf'],
    ]);
    await page.removeItem(tap, 0);
    expect(tap.stopPropagation).toHaveBeenCalled();
    expect(uploads.remove).toHaveBeenCalledWith(record, 705);
    expect(transfer.openDocument).toHaveBeenCalledTimes(1);
    expect(page.files().map((file) => file.id)).toEqual([6]);
  });
});
