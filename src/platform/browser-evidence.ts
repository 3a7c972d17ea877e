import { blobFacts } from './evidence-checks';
import {
  DocumentPicker,
  FileFacts,
  FileProbe,
  FileTransfer,
  FileUploadFailure,
  FileUploadRequest,
  LocalFile,
  NO_IMAGE_SELECTED,
  PhotoSource,
} from './evidence-files';

interface ChooserOptions {
  accept: string;
  multiple?: boolean;
  capture?: string;
}

/** Opens the browser's file chooser; resolves with the chosen files, none when it was closed. */
export function chooseFiles(options: ChooserOptions, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = !!options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

const asLocal = (file: File): LocalFile => ({ path: file.name, name: file.name, blob: file });

/** The camera input (`capture`) and the gallery input (`multiple`) of the browser. */
export class BrowserPhotoSource implements PhotoSource {
  async takePhoto(): Promise<LocalFile> {
    const [file] = await chooseFiles({ accept: 'image/*', capture: 'environment' });
    if (!file) throw new Error(NO_IMAGE_SELECTED);
    return asLocal(file);
  }

  async pickPhotos(): Promise<LocalFile[]> {
    const files = await chooseFiles({ accept: 'image/*', multiple: true });
    if (files.length === 0) throw new Error(NO_IMAGE_SELECTED);
    // The browser's chooser knows no limit: every picked file is handed over.
    return files.map(asLocal);
  }
}

export class BrowserDocumentPicker implements DocumentPicker {
  async pickPdf(): Promise<LocalFile | null> {
    const [file] = await chooseFiles({ accept: 'application/pdf,.pdf' });
    return file ? asLocal(file) : null;
  }
}

/** `fetch` with one multipart part: the same request the phones send. */
export class BrowserFileTransfer implements FileTransfer {
  async upload(request: FileUploadRequest): Promise<string> {
    const bytes = request.file.blob;
    if (!bytes) throw new FileUploadFailure(null, null, 'The file has no content in this build');
    const part = request.mimeType ? new Blob([bytes], { type: request.mimeType }) : bytes;
    const form = new FormData();
    form.append(request.fileKey, part, request.fileName);
    let reply: Response;
    try {
      reply = await fetch(request.url, { method: request.method, headers: request.headers, body: form });
    } catch (error) {
      throw new FileUploadFailure(null, null, String(error));
    }
    const body = await reply.text().catch(() => '');
    if (!reply.ok) throw new FileUploadFailure(reply.status, body);
    return body;
  }

  /** The browser downloads and shows the document itself, in a new tab: no copy is written. */
  async openDocument(url: string): Promise<LocalFile | null> {
    window.open(url, '_blank', 'noopener');
    return null;
  }
}

/** The browser hands the chosen file's bytes over: they are read where they are. */
export class BrowserFileProbe implements FileProbe {
  async probe(file: LocalFile): Promise<FileFacts> {
    if (!file.blob) throw new Error('The file has no content in this build');
    return blobFacts(file.blob);
  }
}
