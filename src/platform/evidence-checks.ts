import { FILE_HEAD_BYTES, FileFacts, LocalFile } from './evidence-files';

/** The largest photo the app sends. */
export const PHOTO_MAX_MB = 10;
/** The largest PDF document the app sends. */
export const PDF_MAX_MB = 20;

const MB = 1024 * 1024;

export type EvidenceKind = 'photo' | 'pdf';

/** Why a picked file is not sent. */
export type FileRefusal = 'not-image' | 'not-pdf' | 'too-large';

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'jpe', 'png', 'gif', 'webp', 'heic', 'heif'];
/** Brands of the ISO file type box that iPhones write for their HEIC/HEIF pictures. */
const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1'];
/** Types a picker gives when it does not know: the first bytes decide alone. */
const UNKNOWN_TYPES = ['', 'application/octet-stream', 'binary/octet-stream'];

const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((byte, index) => head[at + index] === byte);
const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0));

/** True when the first bytes are those of a JPEG, PNG, GIF, WebP or HEIC/HEIF picture. */
export function isImageHead(head: Uint8Array): boolean {
  return (
    startsWith(head, [0xff, 0xd8, 0xff]) ||
    startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    startsWith(head, ascii('GIF87a')) ||
    startsWith(head, ascii('GIF89a')) ||
    (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) ||
    (startsWith(head, ascii('ftyp'), 4) && HEIF_BRANDS.some((brand) => startsWith(head, ascii(brand), 8)))
  );
}

/** True when the first bytes are those of a PDF document. */
export function isPdfHead(head: Uint8Array): boolean {
  return startsWith(head, ascii('%PDF-'));
}

function extensionOf(name: string): string {
  const last = name.slice(name.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(dot + 1).toLowerCase() : '';
}

/** The file's declared type: the one the picker gave, else the one its bytes came with. */
function declaredType(file: LocalFile): string {
  return (file.mimeType ?? file.blob?.type ?? '').trim().toLowerCase();
}

/** True when nothing the file declares says it is of another kind. */
function declaredAs(kind: EvidenceKind, file: LocalFile): boolean {
  const type = declaredType(file);
  const extension = extensionOf(file.name) || extensionOf(file.path);
  const typeFits =
    UNKNOWN_TYPES.includes(type) || (kind === 'photo' ? type.startsWith('image/') : type === 'application/pdf');
  const extensionFits =
    extension === '' || (kind === 'photo' ? IMAGE_EXTENSIONS.includes(extension) : extension === 'pdf');
  return typeFits && extensionFits;
}

/**
 * Why the file must not be sent as evidence of that kind, or null when it may be: its declared
 * type and name and its first bytes must all be of the kind (an HTML page renamed "foto.jpg" is
 * refused), and it must not be larger than the kind's limit.
 */
export function refusalOf(kind: EvidenceKind, file: LocalFile, facts: FileFacts): FileRefusal | null {
  const bytesFit = kind === 'photo' ? isImageHead(facts.head) : isPdfHead(facts.head);
  if (!bytesFit || !declaredAs(kind, file)) return kind === 'photo' ? 'not-image' : 'not-pdf';
  return facts.size > maxBytes(kind) ? 'too-large' : null;
}

export function maxBytes(kind: EvidenceKind): number {
  return (kind === 'photo' ? PHOTO_MAX_MB : PDF_MAX_MB) * MB;
}

export function maxMegabytes(kind: EvidenceKind): number {
  return kind === 'photo' ? PHOTO_MAX_MB : PDF_MAX_MB;
}

/** The size and first bytes of some bytes. */
export async function blobFacts(blob: Blob): Promise<FileFacts> {
  const head = new Uint8Array(await blob.slice(0, FILE_HEAD_BYTES).arrayBuffer());
  return { size: blob.size, head };
}
