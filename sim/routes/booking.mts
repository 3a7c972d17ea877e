// Booking back end: the professional's agenda and paged lists, one booking with its checklist, the
// technician's cancellation, busy days, position reports, job-offer answers and evidence files.
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { Booking, ChecklistItem, EvidenceContext, StoredFile } from '../model.mts';
import { CLOSED_STATES, EVIDENCE_CONTEXTS, ServiceState } from '../model.mts';
import { bookingFromOffer, cancelByTechnician, isBusy, isOpen, recordPosition, removeEvidence } from '../bookings.mts';
import { numberFrom, originOf, refuse, type BackEnd } from '../http.mts';
import { Type, typed } from '../schema.mts';
import { bookingRecord, checklistAnswer, clientNameOf, evidenceRecord, listItem } from '../records.mts';
import { EVIDENCE_VIEW_PATH } from '../seed/evidence.mts';
import { MAX_STORED_FILE_BYTES } from '../state.mts';
import {
  compareDays,
  instantOf,
  isoStartOfDay,
  localAt,
  localInZone,
  parseDateTime,
  parseDay,
  parseYearDayMonth,
  sameDay,
  TENANT_TIME_ZONE,
  utcText,
} from '../time.mts';

/**
 * Fields stay unknown because this body has no schema; the handler tests each one before use.
 */
interface BookingsQuery {
  fromDate?: unknown;
  toDate?: unknown;
  professionalId?: unknown;
  states?: unknown;
}

/** States that free the professional's day again. */
const CALLED_OFF: number[] = [
  ServiceState.Rejected,
  ServiceState.CancelledByClient,
  ServiceState.CancelledByTechnician,
];

const MAX_PAGE_SIZE = 100;
/**
 * Enforced by the multipart plugin while the file is read. The 413 text in the upload route names
 * the same limit, so change both together.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * Counted after trimming. The upload pattern asks for a non-space, up to 198 characters of any
 * kind and a final non-space, and 1 + 198 + 1 makes 200; the -2 there stands for those two ends.
 */
const MAX_LABEL_LENGTH = 200;

/** Evidence is served with one of these types; anything else goes out as plain bytes. */
function detectContentType(content: Buffer): string {
  // Compares leading bytes. Past the end of a short file content[index] is undefined, so it simply
  // does not match.
  const starts = (...bytes: number[]) => bytes.every((byte, index) => content[index] === byte);
  if (starts(0x25, 0x50, 0x44, 0x46)) return 'application/pdf';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  // RIFF is a container shared with other formats such as WAV, so the format name at bytes 8 to 11
  // has to match too. Bytes 4 to 7 hold the size and are skipped.
  if (content.subarray(0, 4).toString('latin1') === 'RIFF' && content.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return 'application/octet-stream';
}

/** A file name safe inside a Content-Disposition header. */
const asciiName = (name: string) => name.replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 120) || 'archivo';

/**
 * An unreadable schedule date counts as the start of 1970, so the filters and sorts below need no
 * null case; such a booking sorts before later ones.
 */
const scheduleInstant = (booking: Booking) => instantOf(booking.scheduleDate) ?? new Date(0);

const BOOKING_NOT_FOUND = (id: unknown) => `La OT ${id} no existe.`;

/**
 * EVIDENCE_VIEW_PATH is a full path that includes this prefix, and the last route cuts the prefix
 * off by its length. If the prefix changes, that slice and the constant must follow.
 */
export const bookingBackEnd: BackEnd = {
  name: 'booking',
  prefix: '/BookingREST',
  routes: async (app, { state }) => {
    const api = typed(app);
    // Awaited before the routes so that isMultipart() and file() exist on their requests. An
    // upload may hold a single part, a file: further parts or plain form fields exceed the limits.
    await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0, parts: 1 } });

    const bookingsOf = (professionalId: number | null) =>
      state.bookings.filter((booking) => booking.professionalId === professionalId);
    // The lookup is given the session's professional along with the id, and handlers answer a miss
    // with 404. Routes on a single booking should go through here rather than search
    // state.bookings.
    const ownBooking = (request: FastifyRequest, id: unknown) =>
      state.bookingOf(state.professionalIdOf(request.session), numberFrom(id));

    // The day's bookings in the given states: the day is fromDate's calendar day in its own offset.
    app.post<{ Body: BookingsQuery | null }>(
      '/v2/booking/professional/bookings',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const query = request.body ?? {};
        // An explicit null gets an empty list instead of a refusal, so this has to stand before
        // the number check.
        if (query.professionalId === null) return [];
        const professionalId = numberFrom(query.professionalId);
        if (professionalId === undefined) return refuse(reply, 400, 'professionalId inválido');
        const from = typeof query.fromDate === 'string' ? parseDateTime(query.fromDate, TENANT_TIME_ZONE) : null;
        if (!from) return refuse(reply, 400, 'fromDate inválido');
        if (!Array.isArray(query.states)) return refuse(reply, 400, 'states debe ser una lista');
        // Codes that cannot be read as numbers are dropped rather than refused. If none is left,
        // the list comes out empty.
        const states = query.states.map(numberFrom).filter((code) => code !== undefined);
        // The booking's instant is moved to fromDate's offset before the days are compared. A
        // service at 01:30 UTC on 11 May belongs to 10 May when fromDate carries -03:00. The
        // filters make a new array, so sorting does not reorder the stored bookings.
        return bookingsOf(professionalId)
          .filter((booking) => states.includes(booking.state))
          .filter((booking) => sameDay(localAt(scheduleInstant(booking), from.offsetMinutes), from.local))
          .sort((a, b) => scheduleInstant(a).getTime() - scheduleInstant(b).getTime())
          .map((booking) => listItem(state, booking));
      },
    );

    // One page of the pending or finished bookings. "pending" is every state that is not closed;
    // "finished" the closing states: 3, -5, -2, 15 and -1. Pending ones come soonest first, finished
    // ones latest first; fromDate and toDate ("YYYY-MM-DD") bound the service's day in Santiago.
    app.get<{ Querystring: Record<string, string | undefined> }>(
      '/rest/booking/professional/bookings',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const { resultSize, from, type, fromDate, toDate } = request.query;
        const size = numberFrom(resultSize);
        // Out-of-range sizes are refused, not clamped, so a caller learns that it will not get the
        // page it asked for.
        if (size === undefined || !Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) {
          return refuse(reply, 400, `resultSize debe ser un entero de 1 a ${MAX_PAGE_SIZE}`);
        }
        const offset = numberFrom(from);
        if (offset === undefined || !Number.isInteger(offset) || offset < 0) {
          return refuse(reply, 400, 'from debe ser un entero desde 0');
        }
        if (type !== 'pending' && type !== 'finished') return refuse(reply, 400, 'type debe ser pending o finished');
        // Only the first ten characters count, so a full timestamp works as well, with its time
        // and offset ignored.
        const firstDay = fromDate ? parseDay(fromDate.slice(0, 10)) : null;
        const lastDay = toDate ? parseDay(toDate.slice(0, 10)) : null;
        // A bound that was sent but cannot be read is refused. Without this it would be null like
        // an absent one and silently leave that side open.
        if (fromDate && !firstDay) return refuse(reply, 400, 'fromDate inválido');
        if (toDate && !lastDay) return refuse(reply, 400, 'toDate inválido');

        const closed = type === 'finished';
        // One filter serves both types: a booking stays when "is it closed" equals "were closed
        // ones asked for", so each booking falls under exactly one type.
        const matching = bookingsOf(state.professionalIdOf(request.session))
          .filter((booking) => CLOSED_STATES.includes(booking.state) === closed)
          .filter((booking) => {
            // This list goes by bookingDate, while the day's list above goes by scheduleDate. Both
            // bounds are inclusive. An unreadable date counts as 1970, so a fromDate in recent
            // years leaves it out.
            const day = localInZone(instantOf(booking.bookingDate) ?? new Date(0), TENANT_TIME_ZONE);
            return (!firstDay || compareDays(day, firstDay) >= 0) && (!lastDay || compareDays(day, lastDay) <= 0);
          })
          .sort((a, b) => {
            const difference = (instantOf(a.bookingDate)?.getTime() ?? 0) - (instantOf(b.bookingDate)?.getTime() ?? 0);
            // The difference is soonest first; its sign is turned for finished bookings to put the
            // latest first.
            return closed ? -difference : difference;
          });
        // The total is counted before paging, so the app can tell whether more follow. from=20
        // with resultSize=10 answers positions 20 to 29, and an offset past the end gives empty
        // results.
        return {
          total: matching.length,
          results: matching
            .slice(offset, offset + size)
            .map((booking) => ({ ...listItem(state, booking), contactName: clientNameOf(state, booking) })),
        };
      },
    );

    app.get<{ Params: { id: string } }>(
      '/rest/booking/professional/booking/:id',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const booking = ownBooking(request, request.params.id);
        // The text repeats the id as it was sent, so it also serves for ids that are not numbers.
        if (!booking) return refuse(reply, 404, BOOKING_NOT_FOUND(request.params.id));
        return bookingRecord(state, booking, originOf(request));
      },
    );

    // The whole checklist, stored as sent (less the screen's own tick) and answered as stored.
    app.put<{ Params: { id: string }; Body: unknown }>(
      '/rest/booking/professional/booking/:id/checklist',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const booking = ownBooking(request, request.params.id);
        if (!booking) return refuse(reply, 404, BOOKING_NOT_FOUND(request.params.id));
        const body = request.body;
        // Only action is checked; the other fields are stored as they come. The first test is
        // needed because null is an "object" too.
        const isItem = (item: unknown) =>
          !!item &&
          typeof item === 'object' &&
          !Array.isArray(item) &&
          typeof (item as ChecklistItem).action === 'number';
        // One bad item refuses the whole list before anything is stored. An empty list passes and
        // empties the checklist.
        if (!Array.isArray(body) || !body.every(isItem)) {
          return refuse(reply, 400, 'El checklist debe ser una lista de ítems con su acción.');
        }
        // Each item is copied before checkedFront is deleted, so the request body keeps what was
        // sent. The new list replaces the old one entirely: steps left out are gone.
        booking.checklist = (body as ChecklistItem[]).map((item) => {
          const stored = { ...item };
          delete stored.checkedFront;
          return stored;
        });
        return checklistAnswer(booking.checklist, originOf(request));
      },
    );

    // The technician's cancellation: the booking becomes 15 with the reason attached.
    app.put<{ Params: { id: string }; Body: unknown }>(
      '/rest/booking/booking/:id/state',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const booking = ownBooking(request, request.params.id);
        if (!booking) return refuse(reply, 404, BOOKING_NOT_FOUND(request.params.id));
        // Answers a refusal text, or nothing when the cancellation went through. The record is
        // built afterwards from the same booking, so it shows the new state.
        const refusal = cancelByTechnician(state, booking, request.body);
        if (refusal) return refuse(reply, 400, refusal);
        return bookingRecord(state, booking, originOf(request));
      },
    );

    api.get(
      '/rest/booking/booking/busy/dates',
      {
        config: { access: 'session+userId' },
        schema: {
          headers: Type.Object({ professionalid: Type.Number({ refusal: 'professionalId requerido' }) }),
          querystring: Type.Object({
            fechaInicio: Type.Optional(Type.String()),
            fechaFin: Type.Optional(Type.String()),
          }),
        },
      },
      async (request, reply) => {
        // The schema names this header in lower case because Node lower-cases incoming header
        // names.
        const professionalId = request.headers.professionalid;
        const start = parseYearDayMonth(request.query.fechaInicio ?? '');
        const end = parseYearDayMonth(request.query.fechaFin ?? '');
        // Start and end may be the same day; only a start after the end is refused.
        if (!start || !end || compareDays(start, end) > 0) return refuse(reply, 400, 'Rango de fechas inválido');
        // A set, so several bookings on one day give a single entry.
        const busy = new Set<string>();
        for (const booking of bookingsOf(professionalId)) {
          // Rejected and cancelled bookings leave the day free. Any other state keeps it busy,
          // finished ones included.
          if (CALLED_OFF.includes(booking.state)) continue;
          // The day is taken in the tenant's zone, not in UTC, so an evening service is not moved
          // to the next day. Both ends of the range count: from the 3rd to the 5th, bookings on
          // the 3rd and the 5th are kept.
          const day = localInZone(scheduleInstant(booking), TENANT_TIME_ZONE);
          if (compareDays(day, start) < 0 || compareDays(day, end) > 0) continue;
          busy.add(isoStartOfDay(day, TENANT_TIME_ZONE));
        }
        // The texts start with YYYY-MM-DD, so they sort by day.
        return [...busy].sort();
      },
    );

    // Both generations send the position reports here.
    api.put(
      '/rest/booking/contractor/professionals/position',
      {
        config: { access: 'session+userId' },
        schema: {
          querystring: Type.Object({
            id: Type.Number({ refusal: 'id requerido' }),
            latitude: Type.Number({ minimum: -90, maximum: 90, refusal: 'Posición inválida' }),
            longitude: Type.Number({ minimum: -180, maximum: 180, refusal: 'Posición inválida' }),
          }),
        },
      },
      async (request) => {
        const { id: bookingId, latitude, longitude } = request.query;
        // The result of this call is not read, so the answer is the same for each report that
        // passes the schema.
        recordPosition(state, request.session, bookingId, latitude, longitude);
        return { id: bookingId, received: true };
      },
    );

    // The professional's answer to a job offer. Accepting puts the job on his agenda.
    api.put(
      '/rest/booking/professional/schedule/replay/booking',
      {
        config: { access: 'session+userId' },
        schema: {
          querystring: Type.Object({
            idProfessional: Type.Optional(Type.String()),
            offer_id: Type.Optional(Type.String()),
            accept: Type.Union([Type.Literal('true'), Type.Literal('false')], {
              refusal: 'accept debe ser true o false',
            }),
          }),
        },
      },
      async (request, reply) => {
        const { idProfessional, offer_id: offerId, accept } = request.query;
        const professionalId = numberFrom(idProfessional);
        if (professionalId === undefined || professionalId !== state.professionalIdOf(request.session)) {
          return refuse(reply, 403, 'El profesional no corresponde a la sesión.');
        }
        // The professional must match as well as the id, so another's offer answers the same 404
        // as one that does not exist.
        const offer = state.offers.find(
          (candidate) =>
            candidate.idBookingOffer === numberFrom(offerId) && candidate.professionalId === professionalId,
        );
        if (!offer) return refuse(reply, 404, `La oferta ${offerId} no existe.`);
        // Checked ahead of both answers: an offer that is no longer open can be neither accepted
        // nor rejected.
        if (!isOpen(state, offer)) return refuse(reply, 400, 'PROVIDER_NOT_AVAILABLE');
        // Rejecting needs no free time, so it ends before the agenda is looked at. The schema
        // admits just "true" and "false", so whatever goes on from here is an acceptance.
        if (accept === 'false') {
          offer.status = 'rejected';
          return { message: 'Has rechazado la oferta.' };
        }
        const start = instantOf(offer.bookingDate);
        const end = instantOf(offer.rangeEnd);
        // An offer whose dates cannot be read is treated as a busy slot, since there is nothing to
        // compare with the agenda.
        if (!start || !end || isBusy(state, professionalId, start, end)) {
          return refuse(reply, 400, 'PROVIDER_NOT_AVAILABLE');
        }
        // There is no await between the isBusy check and this push, so another request cannot slip
        // a job into the same slot in between. Keep it that way if this code grows.
        offer.status = 'accepted';
        state.bookings.push(bookingFromOffer(state, offer));
        return { message: 'Has aceptado la oferta.' };
      },
    );

    // One evidence file of a checklist step, as multipart data with the part "files".
    api.put(
      '/v2/booking/files/professional/:bookingId',
      {
        config: { access: 'session+userId' },
        schema: {
          params: Type.Object({ bookingId: Type.String() }),
          querystring: Type.Object({
            context: Type.Union(
              EVIDENCE_CONTEXTS.map((context) => Type.Literal(context)),
              { refusal: 'El contexto del archivo no es válido.' },
            ),
            // Blank is refused, and the length counts without the spaces around the name.
            label: Type.String({
              pattern: `^\\s*\\S(?:[\\s\\S]{0,${MAX_LABEL_LENGTH - 2}}\\S)?\\s*$`,
              refusal: `El nombre del archivo es obligatorio (hasta ${MAX_LABEL_LENGTH} caracteres).`,
            }),
          }),
        },
      },
      async (request, reply) => {
        // The booking is settled before the upload is read, so a wrong id is refused without
        // buffering a file.
        const booking = ownBooking(request, request.params.bookingId);
        if (!booking) return refuse(reply, 404, BOOKING_NOT_FOUND(request.params.bookingId));
        const context: EvidenceContext = request.query.context;
        const label = request.query.label.trim();
        if (!request.isMultipart()) return refuse(reply, 400, 'El archivo debe enviarse como multipart/form-data.');
        let content: Buffer;
        try {
          // Reading stays inside the try because the plugin reports broken or oversized uploads by
          // throwing, the size limit from toBuffer().
          const part = await request.file();
          if (!part || part.fieldname !== 'files') return refuse(reply, 400, 'Falta el archivo en la parte «files».');
          content = await part.toBuffer();
        } catch (error) {
          const code = (error as { code?: string }).code;
          // The size limit gets its own status so the app can tell a file that is too big from a
          // damaged upload. Other errors become a plain 400.
          if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(reply, 413, 'El archivo supera los 10 MB.');
          return refuse(reply, 400, 'No se pudo leer el archivo enviado.');
        }
        if (content.length === 0) return refuse(reply, 400, 'El archivo está vacío.');
        // Decided by the bytes, not by the type or name the client declares. For contexts other
        // than the PDF one, unknown content is still accepted and kept as
        // application/octet-stream.
        const contentType = detectContentType(content);
        if (context === 'booking-checklist-pdf' && contentType !== 'application/pdf') {
          return refuse(reply, 400, 'El archivo no es un PDF.');
        }
        // Counts all stored files plus this one; landing exactly on the limit is allowed. No await
        // follows before the file is stored, so two uploads cannot both claim the same remaining
        // space.
        if (state.storedFileBytes() + content.length > MAX_STORED_FILE_BYTES) {
          return refuse(reply, 507, 'No queda espacio para más archivos.');
        }
        const id = state.ids.take('file');
        // The same id names the file in its record, its URL and the map key, and the viewing route
        // looks it up by that key. The stored URL has no origin; the request's origin is handed to
        // evidenceRecord when answering.
        const stored: StoredFile = {
          record: {
            id,
            context,
            fileUrl: `${EVIDENCE_VIEW_PATH}/${id}`,
            fileName: label,
            contentType,
            size: content.length,
            bookingId: booking.id,
            createdAt: utcText(state.currentTime()),
          },
          content,
        };
        state.files.set(id, stored);
        return evidenceRecord(stored.record, originOf(request));
      },
    );

    app.delete<{ Params: { bookingId: string; fileId: string } }>(
      '/v2/booking/files/:bookingId/delete/:fileId',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const booking = ownBooking(request, request.params.bookingId);
        if (!booking) return refuse(reply, 404, BOOKING_NOT_FOUND(request.params.bookingId));
        const fileId = numberFrom(request.params.fileId);
        // The number check comes first, so removeEvidence is not called with an unreadable id. It
        // is given the booking too, and a false result ends in the same 404.
        if (fileId === undefined || !removeEvidence(state, booking, fileId)) {
          return refuse(reply, 404, `El archivo ${request.params.fileId} no existe en la OT ${booking.id}.`);
        }
        return { id: fileId, deleted: true };
      },
    );

    // Evidence files are shown by <img> and opened by the PDF viewer, which send no session.
    app.get<{ Params: { fileId: string } }>(
      `${EVIDENCE_VIEW_PATH.slice('/BookingREST'.length)}/:fileId`,
      { config: { access: 'public' } },
      async (request, reply) => {
        // An unreadable id is looked up as -1, a key expected to match no file, so both cases
        // share the 404 below.
        const file = state.files.get(numberFrom(request.params.fileId) ?? -1);
        if (!file) return refuse(reply, 404, 'El archivo no existe.');
        // The header carries two names: a plain ASCII one for clients that ignore filename*, and
        // the full one percent-encoded as UTF-8. "Informe técnico.pdf" gives "Informe_t_cnico.pdf"
        // and "Informe%20t%C3%A9cnico.pdf". The replacement also removes quotes and line breaks,
        // which would break the header.
        const name = asciiName(file.record.fileName);
        // Pictures open sandboxed; a sandboxed PDF would not open in the browser's viewer at all.
        if (file.record.contentType !== 'application/pdf') {
          reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
        }
        // With nosniff the browser keeps to the detected type instead of guessing, so plain bytes
        // are not shown as a page. The browser may reuse its copy for 300 seconds, so a file
        // deleted meanwhile can still appear for up to five minutes.
        return reply
          .type(file.record.contentType)
          .header('x-content-type-options', 'nosniff')
          .header(
            'content-disposition',
            `inline; filename="${name}"; filename*=UTF-8''${encodeURIComponent(file.record.fileName)}`,
          )
          .header('cache-control', 'private, max-age=300')
          .send(file.content);
      },
    );
  },
};
