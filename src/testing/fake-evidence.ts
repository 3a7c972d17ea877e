// Stand-ins for the evidence dialogs' collaborators: the overlays, the translations, the upload
// service with answers a test controls, and the platform.
import type { ModalController } from '../app/framework/modal-controller';
import type { TranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import type { LocalFile } from '../platform/evidence-device';
import type { EvidenceFile, EvidenceUploads } from '../services/evidence/evidence-upload';
import { feedbackOverFakes } from './fake-feedback';

/** An upload whose answer the test gives later, to set the order in which uploads finish. */
export interface PendingUpload {
  label: string;
  file: LocalFile;
  resolve(record: EvidenceFile): void;
  reject(error: unknown): void;
}

export function evidenceFakes() {
  const { overlays, translate, feedback } = feedbackOverFakes();
  const pending: PendingUpload[] = [];
  const uploads = {
    upload: vi.fn(
      (_bookingId: unknown, _context: string, file: LocalFile, label: string) =>
        new Promise<EvidenceFile>((resolve, reject) => pending.push({ label, file, resolve, reject })),
    ),
    remove: vi.fn(async () => undefined),
  };
  const modals = { dismiss: vi.fn(async () => true) };
  return {
    overlays,
    feedback,
    pending,
    uploads,
    modals,
    /** The arguments every dialog's constructor starts with. */
    base: [
      modals as unknown as ModalController,
      translate as unknown as TranslateService,
      feedback,
      uploads as unknown as EvidenceUploads,
    ] as const,
    /** The value the dialog closed with, parsed. */
    closedWith: () => JSON.parse(String((modals.dismiss.mock.calls.at(-1) as unknown[] | undefined)?.[0])),
  };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
