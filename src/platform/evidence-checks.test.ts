import { describe, expect, it } from 'vitest';
import { blobFacts, maxBytes, refusalOf } from './evidence-checks';
import { HEADS } from './evidence-files.testing';
import type { LocalFile } from './evidence-files';

const MB = 1024 * 1024;
const bytes = (head: readonly number[]) => new Uint8Array(head);
const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0));

describe('what may be sent as evidence', () => {
  it.each([
    ['a JPEG', { name: 'IMG_1.jpg' }, HEADS.jpeg, null],
    ['a PNG without a name extension', { name: 'foto' }, HEADS.png, null],
    ['a GIF', { name: 'a.gif', mimeType: 'image/gif' }, ascii('GIF89a\u0001\u0000'), null],
    ['a WebP', { name: 'a.webp' }, [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 ')], null],
    ['an iPhone HEIC', { name: 'IMG_2.HEIC', mimeType: 'image/heic' }, HEADS.heic, null],
    ['a HEIF of brand mif1', { name: 'IMG_3.heif' }, [0, 0, 0, 0x1c, ...ascii('ftypmif1')], null],
    [
      'a picture the picker calls octet-stream',
      { name: 'x.jpg', mimeType: 'application/octet-stream' },
      HEADS.jpeg,
      null,
    ],
    ['an HTML page renamed .jpg', { name: 'foto.jpg', mimeType: 'image/jpeg' }, HEADS.html, 'not-image'],
    ['an HTML page with picture bytes', { name: 'a.html' }, HEADS.jpeg, 'not-image'],
    ['a picture declared as text', { name: 'a.jpg', mimeType: 'text/html' }, HEADS.jpeg, 'not-image'],
    ['a PDF', { name: 'boleta.pdf' }, HEADS.pdf, 'not-image'],
    ['an MP4 video (ftyp, another brand)', { name: 'v.mp4' }, [0, 0, 0, 0x18, ...ascii('ftypisom')], 'not-image'],
    ['three bytes only', { name: 'a.jpg' }, [0xff, 0xd8], 'not-image'],
  ])('as a photo, %s: %s', (_name, declared, head, refusal) => {
    const file: LocalFile = { path: `/x/${declared.name}`, ...declared };
    expect(refusalOf('photo', file, { size: 1000, head: bytes(head) })).toBe(refusal);
  });

  it.each([
    ['a PDF', { name: 'boleta.pdf', mimeType: 'application/pdf' }, HEADS.pdf, null],
    ['a PDF by its content address', { name: '42', path: 'content://docs/42' }, HEADS.pdf, null],
    ['a page renamed .pdf', { name: 'boleta.pdf' }, HEADS.html, 'not-pdf'],
    ['a picture', { name: 'IMG_1.jpg' }, HEADS.jpeg, 'not-pdf'],
    ['PDF bytes under a picture name', { name: 'IMG_1.jpg' }, HEADS.pdf, 'not-pdf'],
  ])('as a PDF, %s: %s', (_name, declared, head, refusal) => {
    const file: LocalFile = { path: `/x/${declared.name}`, ...declared };
    expect(refusalOf('pdf', file, { size: 1000, head: bytes(head) })).toBe(refusal);
  });

  it.each([
    ['photo', HEADS.jpeg, 10 * MB],
    ['pdf', HEADS.pdf, 20 * MB],
  ] as const)('a %s may be as large as its limit, not a byte more', (kind, head, limit) => {
    const file = { path: '/x/a', name: 'a' };
    expect(maxBytes(kind)).toBe(limit);
    expect(refusalOf(kind, file, { size: limit, head: bytes(head) })).toBeNull();
    expect(refusalOf(kind, file, { size: limit + 1, head: bytes(head) })).toBe('too-large');
  });

  it('reads the size and the first 16 bytes of a file', async () => {
    const facts = await blobFacts(new Blob([new Uint8Array([...HEADS.pdf, ...new Array(100).fill(32)])]));
    expect(facts.size).toBe(HEADS.pdf.length + 100);
    expect([...facts.head]).toEqual([...HEADS.pdf, ...new Array(16 - HEADS.pdf.length).fill(32)]);
  });
});
