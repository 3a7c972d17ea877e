/*
 * Obtains evidence files on the phone, stores, reads, uploads and removes them through Capacitor
 * plugins. Camera, gallery and document picker answer LocalFile records, whose path the probe and
 * the upload use later. Signatures and downloaded documents share the evidence folder of the
 * cache, so removeAllEvidence, which deletes that folder whole, also takes copies openDocument
 * left there. Errors are translated on the way out: backing out becomes NO_IMAGE_SELECTED or null,
 * a failed upload a FileUploadFailure.
 */
import { FileOpener } from '@capacitor-community/file-opener';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { FileTransfer as TransferPlugin } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import {
  AppFiles,
  DocumentPicker,
  EVIDENCE_FOLDER,
  FileFacts,
  FileProbe,
  FileTransfer,
  FileUploadFailure,
  FileUploadRequest,
  lastSegment,
  LocalFile,
  NO_IMAGE_SELECTED,
  PhotoSource,
} from './evidence-files';
import { blobFacts } from './evidence-checks';
import { pdfUploadName } from './evidence-names';

/**
 * Goes by the message text, as "cancel" covers both the spelling "canceled" and "cancelled"; an
 * error without a message is turned into text first.
 */
const cancelled = (error: unknown) => /cancel/i.test(String((error as { message?: unknown })?.message ?? error));

export class NativePhotoSource implements PhotoSource {
  async takePhoto(): Promise<LocalFile> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      throw cancelled(error) ? new Error(NO_IMAGE_SELECTED) : error;
    }
    const path = photo.path ?? photo.webPath ?? '';
    // The camera wrote the picture for the app alone (it is not in the album): removed once sent.
    return { path, name: lastSegment(path), mimeType: imageType(photo.format), ownCopy: true };
  }

  /**
   * Photos without a path are dropped, so the list can be shorter than what was picked, or empty.
   * ownCopy stays unset, unlike for a camera picture, since the app did not make these files for
   * itself.
   */
  async pickPhotos(limit: number): Promise<LocalFile[]> {
    // Stands outside the try, so a refused permission reaches the caller with its own message and
    // is not tested for a cancellation.
    if (Capacitor.getPlatform() === 'android') await this.mayReadGallery();
    let picked;
    try {
      picked = await Camera.pickImages({ limit });
    } catch (error) {
      throw cancelled(error) ? new Error(NO_IMAGE_SELECTED) : error;
    }
    return picked.photos
      .filter((photo) => !!photo.path)
      .map((photo) => ({
        path: photo.path as string,
        name: lastSegment(photo.path as string),
        mimeType: imageType(photo.format),
      }));
  }

  /**
   * Returns silently when reading is allowed and throws when it is not. Access limited to some
   * photos is enough, both before and after asking; the user is asked only if the check finds
   * neither.
   */
  private async mayReadGallery(): Promise<void> {
    const status = await Camera.checkPermissions();
    if (status.photos === 'granted' || status.photos === 'limited') return;
    const asked = await Camera.requestPermissions({ permissions: ['photos'] });
    if (asked.photos !== 'granted' && asked.photos !== 'limited') throw new Error('Gallery permission refused');
  }
}

export class NativeDocumentPicker implements DocumentPicker {
  /**
   * Null means that nothing was chosen and the caller has nothing to report; a chosen file without
   * a path is an error.
   */
  async pickPdf(): Promise<LocalFile | null> {
    const ios = Capacitor.getPlatform() === 'ios';
    let result;
    try {
      result = await FilePicker.pickFiles({ limit: 1, ...(ios ? { types: ['com.adobe.pdf'] } : {}) });
    } catch (error) {
      // Backing out shows nothing; on iOS neither does a failing picker.
      if (ios || cancelled(error)) return null;
      throw error;
    }
    const file = result.files[0];
    if (!file) return null;
    if (!file.path) throw new Error('The chosen file cannot be reached');
    return { path: file.path, name: pdfUploadName(file.path, new Date()), mimeType: file.mimeType || undefined };
  }
}

/** The calls of the file system plugin that the evidence files use. */
export type FileSystemCalls = Pick<typeof Filesystem, 'writeFile' | 'deleteFile' | 'rmdir' | 'readdir'>;

/** Where earlier versions of the app wrote signatures and PDF copies: outside the evidence folder. */
const LEGACY_DIRECTORIES = [Directory.Data, Directory.Documents];
/**
 * Matches the whole name in any letter case: signature-88.png and "certificado final.pdf" go,
 * signature-notes.png stays because digits are required. In these directories each name ending in
 * .pdf counts as evidence.
 */
const LEGACY_EVIDENCE = /^(signature-\d+\.png|.+\.pdf)$/i;

/** A file missing already is what a removal wants. */
const isMissing = (error: unknown) =>
  /not exist|n't exist|no such|not found/i.test(String((error as Error)?.message ?? error));

/**
 * The evidence files of the app, in one folder of the cache directory (never backed up). The
 * plugin serves the phones' directories and, in the web build, its own store in the browser.
 */
export class CapacitorAppFiles implements AppFiles {
  constructor(private readonly fs: FileSystemCalls = Filesystem) {}

  /**
   * The bytes go as base64 because the plugin takes file data as text. recursive creates the
   * evidence folder on the first write. The blob stays on the answer, so a probe can use it
   * without reading the file back.
   */
  async writeEvidenceFile(name: string, data: Blob): Promise<LocalFile> {
    const written = await this.fs.writeFile({
      path: `${EVIDENCE_FOLDER}/${name}`,
      data: await blobToBase64(data),
      directory: Directory.Cache,
      recursive: true,
    });
    return { path: written.uri, name, blob: data, ownCopy: true };
  }

  /**
   * Takes the complete address a write or download answered, hence no directory. Removing the same
   * file twice succeeds.
   */
  async removeFile(file: LocalFile): Promise<void> {
    try {
      await this.fs.deleteFile({ path: file.path });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  /**
   * Tries everything before it reports: failures are gathered, and one AggregateError carrying
   * them is thrown at the end. A missing evidence folder is not a failure, so a clean-up with
   * nothing written succeeds.
   */
  async removeAllEvidence(): Promise<void> {
    const failures: unknown[] = [];
    try {
      await this.fs.rmdir({ path: EVIDENCE_FOLDER, directory: Directory.Cache, recursive: true });
    } catch (error) {
      if (!isMissing(error)) failures.push(error);
    }
    for (const directory of LEGACY_DIRECTORIES) {
      let names: string[];
      try {
        names = (await this.fs.readdir({ path: '', directory })).files
          .filter((entry) => entry.type === 'file' && LEGACY_EVIDENCE.test(entry.name))
          .map((entry) => entry.name);
      } catch {
        continue; // The directory does not exist on this platform.
      }
      for (const name of names) {
        // The catch keeps the loop going, so one file that cannot be deleted does not protect
        // those after it.
        await this.fs.deleteFile({ path: name, directory }).catch((error: unknown) => failures.push(error));
      }
    }
    if (failures.length > 0) throw new AggregateError(failures, 'Some evidence files could not be removed');
  }
}

/** Reads a file of the phone through the web view's own file address. */
export class NativeFileProbe implements FileProbe {
  async probe(file: LocalFile): Promise<FileFacts> {
    if (file.blob) return blobFacts(file.blob);
    // The web view cannot load a plain file address; convertFileSrc turns it into one that it
    // serves itself.
    const reply = await fetch(Capacitor.convertFileSrc(file.path));
    if (!reply.ok) throw new Error(`The file cannot be read (${reply.status})`);
    return blobFacts(await reply.blob());
  }
}

/**
 * "JPG" becomes image/jpeg, the registered name, and "png" becomes image/png; without a format the
 * type stays open.
 */
function imageType(format: string | undefined): string | undefined {
  if (!format) return undefined;
  const name = format.toLowerCase();
  return `image/${name === 'jpg' ? 'jpeg' : name}`;
}

export class NativeFileTransfer implements FileTransfer {
  /**
   * Resolves with the response body, empty if there was none. Whatever goes wrong leaves as a
   * FileUploadFailure, so callers have one error type to handle; its status is null when no HTTP
   * status is known.
   */
  async upload(request: FileUploadRequest): Promise<string> {
    try {
      const result = await TransferPlugin.uploadFile({
        url: request.url,
        path: request.file.path,
        method: request.method,
        fileKey: request.fileKey,
        chunkedMode: false,
        headers: request.headers,
        ...(request.mimeType ? { mimeType: request.mimeType } : {}),
      });
      // The plugin gives the code as text: "404" becomes 404 and throws below. A code that is no
      // number becomes NaN, skips that check and counts as success.
      const status = Number(result.responseCode);
      if (Number.isFinite(status) && status >= 400) throw new FileUploadFailure(status, result.response ?? null);
      return result.response ?? '';
    } catch (error) {
      // The failure thrown above lands in this catch too; wrapped again, it would lose its status
      // and body, as it has no data field.
      if (error instanceof FileUploadFailure) throw error;
      // A rejected plugin call may carry the server's answer in data; without it both values fall
      // back to null and the error text remains as the message.
      const detail = (error as { data?: { httpStatus?: number; body?: string } })?.data ?? {};
      throw new FileUploadFailure(detail.httpStatus ?? null, detail.body ?? null, String(error));
    }
  }

  /**
   * The viewer may still be reading the copy when this resolves, so the file is left in place and
   * returned for the caller to remove.
   */
  async openDocument(url: string, fileName: string): Promise<LocalFile | null> {
    // The cache: iOS does not back the copy up, and it is removed once shown.
    const target = await Filesystem.getUri({ directory: Directory.Cache, path: `${EVIDENCE_FOLDER}/${fileName}` });
    await Filesystem.mkdir({ path: EVIDENCE_FOLDER, directory: Directory.Cache, recursive: true }).catch(() => {
      // It exists already.
    });
    const downloaded = await TransferPlugin.downloadFile({ url, path: target.uri });
    const copy: LocalFile = { path: downloaded.path ?? target.uri, name: fileName, ownCopy: true };
    try {
      // The phone's own document viewer shows the downloaded copy.
      await FileOpener.open({ filePath: copy.path, contentType: 'application/pdf' });
    } catch (error) {
      // The caller never receives the copy if the viewer fails, so it is deleted here. A failed
      // deletion is ignored to let the viewer's error through.
      await Filesystem.deleteFile({ path: copy.path }).catch(() => undefined);
      throw error;
    }
    return copy;
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL puts its type before the first comma: "data:image/png;base64,cG5n" is cut to
    // "cG5n", the part the file system plugin expects.
    reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}
