import { describe, expect, it } from 'vitest';
import { lastSegment, safeBaseName } from './evidence-files';
import { localDateTime, pdfUploadName } from './evidence-names';

const NOW = new Date(2024, 2, 5, 14, 7, 9);

describe('file names', () => {
  it.each([
    ['/storage/emulated/0/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    ['file:///var/mobile/tmp/boleta final.pdf', 'boleta final.pdf'],
    ['plain.png', 'plain.png'],
  ])('the last segment of %s is %s', (path, name) => {
    expect(lastSegment(path)).toBe(name);
  });

  it.each([
    ['/data/user/0/app/cache/certificado.pdf', 'certificado.pdf'],
    ['content://com.android.providers.downloads/document/42', 'filePdf2024-03-05T14:07:09.pdf'],
    ['/tmp/', 'filePdf2024-03-05T14:07:09.pdf'],
  ])('a PDF at %s is sent as %s', (path, name) => {
    expect(pdfUploadName(path, NOW)).toBe(name);
  });

  it('the local date-time pads every field', () => {
    expect(localDateTime(new Date(2030, 0, 2, 3, 4, 5))).toBe('2030-01-02T03:04:05');
  });

  it.each([
    ['certificado.pdf', 'certificado.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['docs/', `documento-${NOW.getTime()}.pdf`],
    ['..', `documento-${NOW.getTime()}.pdf`],
    ['.', `documento-${NOW.getTime()}.pdf`],
    ['a\u0000b\n.pdf', 'ab.pdf'],
    [undefined, `documento-${NOW.getTime()}.pdf`],
  ])('the downloaded copy of %j is named %j', (name, safe) => {
    expect(safeBaseName(name, NOW)).toBe(safe);
  });
});
