/*
 * Checks how evidence files of a booking are addressed, sent, removed and read back, and which
 * sentence a failed upload ends in. The request builder and the text helpers are called directly
 * with tables of input. `EvidenceUploads` runs over an in-memory store, a transfer that records
 * each request and a stubbed booking provider, so nothing leaves the test. The booking number is
 * the common gate: a bad one yields null from the builder and a rejection from the service, before
 * anything is sent.
 */
import { of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { Api } from '../../providers/api/api';
import type { Booking } from '../../providers/bookings/booking';
import { FileTransfer, FileUploadFailure, FileUploadRequest } from '../../platform/evidence-device';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import {
  bookingFileUpload,
  EvidenceUploads,
  evidenceResultText,
  filesOfKind,
  InvalidBookingNumberError,
  replyErrorText,
  uploadFailureText,
} from './evidence-upload';

/**
 * No slash at the end, since the builder joins the path to it with one of its own.
 */
const BASE = 'https://gw.example/BookingREST/v2';
/**
 * The user id is a number here as a stored session may hold it; headers carry text, so 77 has to
 * come out as '77'.
 */
const SESSION = { userId: 77, sessionToken: 'tok-1' };

describe('the upload request', () => {
  it.each([
    {
      name: 'photo, a number',
      bookingId: 705 as number | string,
      context: 'booking-checklist-photo' as const,
      label: 'IMG_1.jpg',
      url: `${BASE}/booking/files/professional/705?context=booking-checklist-photo&label=IMG_1.jpg`,
      mimeType: undefined,
    },
    {
      name: 'PDF, the deep link text, a name with spaces, "&" and "#"',
      bookingId: '705',
      context: 'booking-checklist-pdf' as const,
      label: 'boleta final & #2.pdf',
      url: `${BASE}/booking/files/professional/705?context=booking-checklist-pdf&label=boleta%20final%20%26%20%232.pdf`,
      mimeType: 'application/pdf',
    },
    {
      name: 'signature',
      bookingId: 705,
      context: 'booking-checklist-signature' as const,
      label: 'signature-705.png',
      url: `${BASE}/booking/files/professional/705?context=booking-checklist-signature&label=signature-705.png`,
      mimeType: undefined,
    },
    {
      name: 'a name that looks like a path stays in the query',
      bookingId: 705,
      context: 'booking-checklist-photo' as const,
      label: '../../x?y=1',
      url: `${BASE}/booking/files/professional/705?context=booking-checklist-photo&label=..%2F..%2Fx%3Fy%3D1`,
      mimeType: undefined,
    },
  ])('$name', ({ bookingId, context, label, url, mimeType }) => {
    // The assertion holds because the builder returns null for a bad booking number only, and each
    // row here has a good one.
    const request = bookingFileUpload(BASE, bookingId, context, label, SESSION)!;
    expect(request.url).toBe(url);
    expect(request.method).toBe('PUT');
    expect(request.fileKey).toBe('files');
    // The label stays raw here because it also becomes the part's file name; percent-encoding
    // belongs to the address alone. "boleta final & #2.pdf" keeps its spaces, while the query has
    // %20, %26 and %23, without which "&" would start a new parameter and "#" would cut the query
    // off.
    expect(request.label).toBe(label);
    expect(request.mimeType).toBe(mimeType);
    // Compares the whole object, so a fourth header would fail the test as surely as a missing
    // one.
    expect(request.headers).toEqual({ userId: '77', token: 'tok-1', app: 'APP_PRO' });
  });

  // The number is placed in the path unencoded, so text such as "705/../1" could point the request
  // at another booking. Signs, spaces, fractions, letters and absent values are refused too, not
  // repaired.
  it.each([['705/../1'], ['7 05'], ['-1'], [1.5], [''], [null], [undefined], ['12a']])(
    'booking number %j goes nowhere',
    (bookingId) => {
      expect(bookingFileUpload(BASE, bookingId, 'booking-checklist-photo', 'a.jpg', SESSION)).toBeNull();
    },
  );
});

describe('EvidenceUploads', () => {
  // Takes a function, not a finished answer, so that each upload gets its own promise and a
  // failing answer is created only when it is asked for.
  const setUp = (reply: () => Promise<string>) => {
    const storage = new MemoryKeyValueStore({ userId: 1, sessionToken: 'first' });
    const sent: FileUploadRequest[] = [];
    const transfer: FileTransfer = {
      upload: vi.fn(async (request: FileUploadRequest) => {
        // Recorded before the reply is made, so a request shows up here even if its answer turns
        // out to be unusable.
        sent.push(request);
        return reply();
      }),
      openDocument: vi.fn(),
    };
    const booking = { removeBookingFile: vi.fn(() => of({ deleted: true })) };
    // The casts are enough because the service reads just the base address from the one and calls
    // `removeBookingFile` on the other.
    const uploads = new EvidenceUploads(
      { url_bookingrest_v2: BASE } as Api,
      booking as unknown as Booking,
      storage,
      transfer,
    );
    return { storage, sent, uploads, booking };
  };
  const photo = { path: '/data/IMG_1.jpg', name: 'IMG_1.jpg' };

  it('reads the session afresh for every upload and sends one part named "files" under the label', async () => {
    const { storage, sent, uploads } = setUp(async () => '{"id":9,"context":"booking-checklist-photo","extra":1}');
    const first = await uploads.upload(705, 'booking-checklist-photo', photo, 'IMG_1.jpg');
    // Both session keys change between the two uploads of one service instance; a session cached
    // at construction or at the first upload would send 'first' twice.
    await storage.set('userId', 2);
    await storage.set('sessionToken', 'second');
    await uploads.upload(705, 'booking-checklist-photo', photo, 'IMG_1.jpg');
    // The unknown member "extra" survives, since the record is handed on as it came and not
    // rebuilt from known fields.
    expect(first).toEqual({ id: 9, context: 'booking-checklist-photo', extra: 1 });
    expect(sent.map((request) => request.headers)).toEqual([
      { userId: '1', token: 'first', app: 'APP_PRO' },
      { userId: '2', token: 'second', app: 'APP_PRO' },
    ]);
    expect(sent[0]).toMatchObject({ method: 'PUT', fileKey: 'files', fileName: 'IMG_1.jpg', file: photo });
  });

  // The first two bodies fail in `JSON.parse`; the list and null parse well and are turned away by
  // the record check after it. Both ways must reject, or a dialog would keep something that has no
  // id.
  it.each([
    { name: 'not JSON', body: '<html>' },
    { name: 'empty', body: '' },
    { name: 'a list', body: '[]' },
    { name: 'null', body: 'null' },
  ])('an answer that is $name is a failure', async ({ body }) => {
    const { uploads } = setUp(async () => body);
    await expect(uploads.upload(705, 'booking-checklist-photo', photo, 'a.jpg')).rejects.toThrow();
  });

  it('sends nothing for a booking number that is not plain digits', async () => {
    const { uploads, sent, booking } = setUp(async () => '{}');
    await expect(uploads.upload('7/05', 'booking-checklist-pdf', photo, 'a.pdf')).rejects.toBeInstanceOf(
      InvalidBookingNumberError,
    );
    // The record has a valid id, so the rejection can come only from the booking number 'x'.
    await expect(uploads.remove({ id: 1 }, 'x')).rejects.toBeInstanceOf(InvalidBookingNumberError);
    expect(sent).toEqual([]);
    expect(booking.removeBookingFile).not.toHaveBeenCalled();
  });

  it('removes a file by its id and the booking number; a refusal rejects', async () => {
    const { uploads, booking } = setUp(async () => '{}');
    await uploads.remove({ id: 31, context: 'booking-checklist-pdf' }, '705');
    expect(booking.removeBookingFile).toHaveBeenCalledWith(31, '705');
    // Replaces the answer of the next call only. The error of the observable has to surface as a
    // rejected promise, so that the caller does not drop a file the back end still has.
    booking.removeBookingFile.mockReturnValueOnce(throwError(() => new Error('500')));
    await expect(uploads.remove({ id: 31 }, 705)).rejects.toThrow('500');
  });
});

describe('results and replies', () => {
  it('the result text holds "dismiss", then "values", compactly', () => {
    // Compared as text and not as an object, so member order and the lack of spaces count:
    // `JSON.stringify` writes members in the order they were set.
    expect(evidenceResultText(false, [{ id: 1, context: 'booking-checklist-photo' }])).toBe(
      '{"dismiss":false,"values":[{"id":1,"context":"booking-checklist-photo"}]}',
    );
    expect(evidenceResultText(true, [])).toBe('{"dismiss":true,"values":[]}');
  });

  // `files` is JSON text, and whatever is not a list counts as no files. In the last row the PDF
  // record 1 is filtered out by its context and the null entry is skipped without an error, which
  // leaves 2 and 3 in their stored order.
  it.each([
    { files: undefined, kept: [] },
    { files: 'not json', kept: [] },
    { files: '{"id":1}', kept: [] },
    {
      files: JSON.stringify([
        { id: 1, context: 'booking-checklist-pdf' },
        { id: 2, context: 'booking-checklist-photo' },
        null,
        { id: 3, context: 'booking-checklist-photo' },
      ]),
      kept: [2, 3],
    },
  ])('a step with files $files keeps its photos $kept', ({ files, kept }) => {
    const item = { files } as never;
    expect(filesOfKind(item, 'booking-checklist-photo').map((file) => file.id)).toEqual(kept);
  });

  // "error" is tried before "message", and each must hold at least two words and not look like a
  // code. So "PAYLOAD_TOO_LARGE" is passed over for the message beside it, while "x" and
  // "file_too_large" leave nothing to show. A list or plain text is no record and gives null as
  // well.
  it.each([
    { body: '{"error":"Archivo muy grande"}', text: 'Archivo muy grande' },
    { body: '{"error":""}', text: null },
    { body: '{"message":"x"}', text: null },
    { body: '{"message":"La reserva ya fue cerrada."}', text: 'La reserva ya fue cerrada.' },
    {
      body: '{"error":"PAYLOAD_TOO_LARGE","message":"El archivo supera el máximo."}',
      text: 'El archivo supera el máximo.',
    },
    { body: '{"error":"file_too_large"}', text: null },
    { body: '["Archivo muy grande"]', text: null },
    { body: 'Bad gateway', text: null },
    { body: null, text: null },
  ])('a refusal with body $body shows $text', ({ body, text }) => {
    // The status plays no part in finding the sentence; 500 is just a filler.
    expect(replyErrorText(new FileUploadFailure(500, body))).toBe(text);
  });
});

describe('what a failed upload says', () => {
  // The three texts differ, so each row proves which branch was taken.
  const TEXTS = { network: 'revisa tu conexión', tooLarge: 'demasiado grande', refused: 'intenta más tarde' };
  // The order of the checks decides: a sentence in the body wins over the status, so a 413 can
  // show its own limit instead of the general text. A null status means no answer arrived. Errors
  // other than `FileUploadFailure` have no status and end in the refused text, not the connection
  // one.
  it.each([
    { name: 'no answer', error: new FileUploadFailure(null, null), text: 'revisa tu conexión' },
    { name: 'a 413 with a page', error: new FileUploadFailure(413, '<html>413</html>'), text: 'demasiado grande' },
    {
      name: 'a 413 with a sentence',
      error: new FileUploadFailure(413, '{"error":"Máximo 5 MB por archivo."}'),
      text: 'Máximo 5 MB por archivo.',
    },
    { name: 'a 500 without a body', error: new FileUploadFailure(500, null), text: 'intenta más tarde' },
    {
      name: 'a 401 with a code',
      error: new FileUploadFailure(401, '{"error":"TOKEN_EXPIRED"}'),
      text: 'intenta más tarde',
    },
    { name: 'an answer that is no record', error: new SyntaxError('x'), text: 'intenta más tarde' },
    { name: 'a booking number that is no number', error: new InvalidBookingNumberError(), text: 'intenta más tarde' },
  ])('$name: "$text"', ({ error, text }) => {
    expect(uploadFailureText(error, TEXTS)).toBe(text);
  });
});
