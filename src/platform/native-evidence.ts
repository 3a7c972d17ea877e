import { FileOpener } from '@capacitor-community/file-opener';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { FileTransfer as TransferPlugin } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import {
  AppFiles,
  DocumentPicker,
  FileTransfer,
  FileUploadFailure,
  FileUploadRequest,
  lastSegment,
  LocalFile,
  NO_IMAGE_SELECTED,
  PhotoSource,
} from './evidence-files';
import { pdfUploadName } from './evidence-names';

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
    return { path, name: lastSegment(path) };
  }

  async pickPhotos(limit: number): Promise<LocalFile[]> {
    if (Capacitor.getPlatform() === 'android') await this.mayReadGallery();
    let picked;
    try {
      picked = await Camera.pickImages({ limit });
    } catch (error) {
      throw cancelled(error) ? new Error(NO_IMAGE_SELECTED) : error;
    }
    return picked.photos
      .slice(0, limit)
      .filter((photo) => !!photo.path)
      .map((photo) => ({ path: photo.path as string, name: lastSegment(photo.path as string) }));
  }

  private async mayReadGallery(): Promise<void> {
    const status = await Camera.checkPermissions();
    if (status.photos === 'granted' || status.photos === 'limited') return;
    const asked = await Camera.requestPermissions({ permissions: ['photos'] });
    if (asked.photos !== 'granted' && asked.photos !== 'limited') throw new Error('Gallery permission refused');
  }
}

export class NativeDocumentPicker implements DocumentPicker {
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
    return { path: file.path, name: pdfUploadName(file.path, new Date()) };
  }
}

export class CapacitorAppFiles implements AppFiles {
  async writeDataFile(name: string, data: Blob): Promise<LocalFile> {
    const written = await Filesystem.writeFile({
      path: name,
      data: await blobToBase64(data),
      directory: Directory.Data,
    });
    return { path: written.uri, name, blob: data };
  }
}

export class NativeFileTransfer implements FileTransfer {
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
      const status = Number(result.responseCode);
      if (Number.isFinite(status) && status >= 400) throw new FileUploadFailure(status, result.response ?? null);
      return result.response ?? '';
    } catch (error) {
      if (error instanceof FileUploadFailure) throw error;
      const detail = (error as { data?: { httpStatus?: number; body?: string } })?.data ?? {};
      throw new FileUploadFailure(detail.httpStatus ?? null, detail.body ?? null, String(error));
    }
  }

  async openDocument(url: string, fileName: string): Promise<void> {
    const directory = Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.Data;
    const target = await Filesystem.getUri({ directory, path: fileName });
    const downloaded = await TransferPlugin.downloadFile({ url, path: target.uri });
    // The phone's own document viewer shows the downloaded copy.
    await FileOpener.open({ filePath: downloaded.path ?? target.uri, contentType: 'application/pdf' });
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}
