/** A file on the phone: where it is, its name, and (in the web build) its bytes. */
export interface LocalFile {
  /** A file path or a content address of the phone; the file's name in the web build. */
  path: string;
  /** The name the file is sent under. */
  name: string;
  /** The bytes, when the platform hands them over instead of a path. */
  blob?: Blob;
  /** The content type the picker or the camera gave, when it gave one. */
  mimeType?: string;
  /** A copy the app itself wrote (a camera picture, the signature): removed once it has been sent. */
  ownCopy?: boolean;
}

/** What the app learns of a picked file before sending it: its size and its first bytes. */
export interface FileFacts {
  size: number;
  /** The first bytes of the file (at most `FILE_HEAD_BYTES`). */
  head: Uint8Array;
}

/** How many first bytes tell a file's kind. */
export const FILE_HEAD_BYTES = 16;

/** Reads a picked file's size and first bytes; rejects when the file cannot be read. */
export interface FileProbe {
  probe(file: LocalFile): Promise<FileFacts>;
}

/** The failure text of a camera or gallery the professional backed out of. */
export const NO_IMAGE_SELECTED = 'No Image Selected';

/** The phone's camera and gallery. Backing out rejects with an Error whose message is `NO_IMAGE_SELECTED`. */
export interface PhotoSource {
  /** One picture from the camera: upright, not saved to the album, given by its path. */
  takePhoto(): Promise<LocalFile>;
  /**
   * The pictures picked in the gallery, asking the picker for at most `limit`; a picker that lets
   * more through hands them all over (the caller keeps the first `limit` and says so). A picture
   * whose path cannot be resolved is left out.
   */
  pickPhotos(limit: number): Promise<LocalFile[]>;
}

/** The document chooser: one PDF document, or null when the professional backed out. */
export interface DocumentPicker {
  /** Rejects when the chooser fails or the chosen file cannot be reached. */
  pickPdf(): Promise<LocalFile | null>;
}

/**
 * The folder, in the app's cache directory, that holds every evidence file the app writes: the
 * signature images and the downloaded copies of PDF documents. The cache is never backed up.
 */
export const EVIDENCE_FOLDER = 'evidence';

/** The evidence files the app writes itself, all in `EVIDENCE_FOLDER`. */
export interface AppFiles {
  /** Writes the bytes under `name` in the evidence folder, replacing an earlier file of that name. */
  writeEvidenceFile(name: string, data: Blob): Promise<LocalFile>;
  /** Removes a file the app wrote; a file already gone counts as removed. */
  removeFile(file: LocalFile): Promise<void>;
  /** Removes the evidence folder and what earlier versions of the app left outside it. */
  removeAllEvidence(): Promise<void>;
}

/** A multipart upload of one file: one part, no other fields, not chunked. */
export interface FileUploadRequest {
  url: string;
  method: 'PUT' | 'POST';
  file: LocalFile;
  /** The part's name. */
  fileKey: string;
  /** The part's file name. */
  fileName: string;
  /** The part's content type; the platform's default when absent. */
  mimeType?: string;
  headers: Record<string, string>;
}

/** A refused or failed upload, with the reply body when one came. */
export class FileUploadFailure extends Error {
  constructor(
    readonly status: number | null,
    readonly body: string | null,
    message = 'The upload failed',
  ) {
    super(message);
    this.name = 'FileUploadFailure';
  }
}

/** Uploads and downloads. */
export interface FileTransfer {
  /** Resolves with the reply body; rejects with `FileUploadFailure`. */
  upload(request: FileUploadRequest): Promise<string>;
  /**
   * Downloads the document under `fileName` (a safe base name) into the evidence folder and opens it
   * in the document viewer. Resolves with the copy left on the phone (the viewer may still be
   * reading it), or null when no copy was written.
   */
  openDocument(url: string, fileName: string, mimeType: string): Promise<LocalFile | null>;
}

/** The text after the last "/" of a path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A name that stays inside the directory it is written to: the last segment of the back end's
 * name, without separators or control characters, never "." or ".."; a generated name otherwise.
 */
export function safeBaseName(name: unknown, now = new Date()): string {
  const text = typeof name === 'string' ? name : '';
  const last = text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
  const base = Array.from(last)
    .filter((char) => char.charCodeAt(0) >= 0x20 && char.charCodeAt(0) !== 0x7f)
    .join('');
  const trimmed = base.trim();
  if (trimmed === '' || trimmed === '.' || trimmed === '..') return `documento-${now.getTime()}.pdf`;
  return trimmed;
}
