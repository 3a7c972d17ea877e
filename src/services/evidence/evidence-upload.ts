import { Inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { isRecord, UnexpectedAnswerError } from '../../app/feedback/feedback';
import { APP_PRO } from '../../pages/constants';
import {
  EvidenceContext,
  EvidenceFileRecord,
  EvidenceModalResult,
  parseList,
} from '../../pages/service-details/checklist-evidence';
import { SessionKey } from '../../persistence/storage/session.model';
import { FILE_TRANSFER, FileTransfer, FileUploadFailure, LocalFile } from '../../platform/evidence-device';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { Api } from '../../providers/api/api';
import { Booking } from '../../providers/bookings/booking';
import { ChecklistItem } from '../../providers/bookings/booking.model';
import { bookingNumber } from '../../providers/bookings/booking-number';
import { looksLikeCode } from '../../pages/create-sku/shown-reason';

export type { EvidenceContext, EvidenceModalResult } from '../../pages/service-details/checklist-evidence';

/** The back end's record of one stored evidence file, kept whole as it came. */
export type EvidenceFile = EvidenceFileRecord;

/** What a checklist screen opens an answer or evidence dialog with. */
export interface ChecklistModalParams {
  item: ChecklistItem;
  /** The booking number (a number, or its decimal text from a deep link); evidence dialogs only. */
  bookingId?: number | string;
}

/** The request that stores one evidence file. */
export interface BookingFileUpload {
  method: 'PUT';
  /** The address with its query ("context", then "label"), each value percent-encoded. */
  url: string;
  context: EvidenceContext;
  /** The file name: the query's "label" and the part's file name. */
  label: string;
  /** The single part's name. */
  fileKey: 'files';
  /** Only PDF documents name one. */
  mimeType?: 'application/pdf';
  headers: { userId: string; token: string; app: string };
}

/** A booking number that is not plain digits never reaches an address. */
export class InvalidBookingNumberError extends Error {
  constructor() {
    super('The booking number is not a whole number in decimal digits');
    this.name = 'InvalidBookingNumberError';
  }
}

/** The records of one kind that a step holds, in the order of its `files`. */
export function filesOfKind(item: ChecklistItem | undefined, context: EvidenceContext): EvidenceFile[] {
  return parseList<EvidenceFile>(item?.files).filter(
    (file) => !!file && typeof file === 'object' && file.context === context,
  );
}

/** The compact JSON text a dialog closes with: "dismiss", then "values". */
export function evidenceResultText(dismiss: boolean, values: readonly EvidenceFile[]): string {
  const result: EvidenceModalResult = { dismiss, values: [...values] };
  return JSON.stringify(result);
}

/** The request for one file; null when the booking number is not plain digits. */
export function bookingFileUpload(
  base: string,
  bookingId: unknown,
  context: EvidenceContext,
  label: string,
  session: { userId: unknown; sessionToken: unknown },
): BookingFileUpload | null {
  const number = bookingNumber(bookingId);
  if (number === null) return null;
  const query = `context=${encodeURIComponent(context)}&label=${encodeURIComponent(label)}`;
  return {
    method: 'PUT',
    url: `${base}/booking/files/professional/${number}?${query}`,
    context,
    label,
    fileKey: 'files',
    ...(context === 'booking-checklist-pdf' ? { mimeType: 'application/pdf' as const } : {}),
    headers: {
      userId: textOf(session.userId),
      token: textOf(session.sessionToken),
      app: APP_PRO,
    },
  };
}

/**
 * The back end's own sentence for a refused upload: the text "error" (else "message") of a JSON
 * reply body; null when the body holds none, or only a code.
 */
export function replyErrorText(error: unknown): string | null {
  if (!(error instanceof FileUploadFailure) || !error.body) return null;
  let body: unknown;
  try {
    body = JSON.parse(error.body);
  } catch {
    return null;
  }
  if (!isRecord(body)) return null;
  for (const member of ['error', 'message']) {
    const text = body[member];
    // A sentence has words; a lone word or a code is not shown.
    if (typeof text === 'string' && /\S\s+\S/.test(text.trim()) && !looksLikeCode(text)) return text.trim();
  }
  return null;
}

/** What a dialog says of a failed upload, by what went wrong. */
export interface UploadFailureTexts {
  /** No answer came: the connection. */
  network: string;
  /** Refused as too large (413) without a sentence of its own. */
  tooLarge: string;
  /** Refused or answered with something else, without a sentence of its own. */
  refused: string;
}

/**
 * The message of a failed upload: the back end's own sentence when its refusal carries one; the
 * too-large text for a 413 without one; the connection text only when no answer came at all.
 */
export function uploadFailureText(error: unknown, texts: UploadFailureTexts): string {
  const sentence = replyErrorText(error);
  if (sentence !== null) return sentence;
  if (error instanceof FileUploadFailure) {
    if (error.status === null) return texts.network;
    if (error.status === 413) return texts.tooLarge;
  }
  return texts.refused;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Uploads and removals of evidence files. */
@Injectable({ providedIn: 'root' })
export class EvidenceUploads {
  constructor(
    private readonly api: Api,
    private readonly booking: Booking,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    @Inject(FILE_TRANSFER) private readonly transfer: FileTransfer,
  ) {}

  /**
   * Stores one file. The session is read afresh for each upload; only the request's own three
   * headers are sent. Resolves with the stored file's record; rejects on a refusal or an answer
   * that is not one record.
   */
  async upload(bookingId: unknown, context: EvidenceContext, file: LocalFile, label: string): Promise<EvidenceFile> {
    if (bookingNumber(bookingId) === null) throw new InvalidBookingNumberError();
    const [userId, sessionToken] = await Promise.all([
      this.storage.get<unknown>(SessionKey.userId),
      this.storage.get<unknown>(SessionKey.sessionToken),
    ]);
    const request = bookingFileUpload(this.api.url_bookingrest_v2, bookingId, context, label, { userId, sessionToken });
    if (!request) throw new InvalidBookingNumberError();
    const body = await this.transfer.upload({
      url: request.url,
      method: request.method,
      file,
      fileKey: request.fileKey,
      fileName: request.label,
      mimeType: request.mimeType,
      headers: request.headers,
    });
    let record: unknown;
    try {
      record = JSON.parse(body);
    } catch {
      throw new UnexpectedAnswerError(body);
    }
    if (!isRecord(record)) throw new UnexpectedAnswerError(record);
    return record as EvidenceFile;
  }

  /** Deletes a stored file; its answer is not read. */
  async remove(record: EvidenceFile, bookingId: unknown): Promise<void> {
    const number = bookingNumber(bookingId);
    if (number === null) throw new InvalidBookingNumberError();
    const id = record.id;
    if (typeof id !== 'number' && typeof id !== 'string') throw new UnexpectedAnswerError(record);
    await firstValueFrom(this.booking.removeBookingFile(id, number), { defaultValue: null });
  }
}
