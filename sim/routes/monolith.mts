// Monolith back end: the theme, a booking's acknowledgement, its checklist photos and the
// professional's location, the tax parameters and the disabling of an account. The budget
// endpoints of the same back end are in budgets.mts.
import type { FastifyReply } from 'fastify';
import { isLatitude, isLongitude, recordPosition, removeEvidence } from '../bookings.mts';
import { numberFrom, originOf, presentHeader, refuse, type BackEnd } from '../http.mts';
import { Type, typed } from '../schema.mts';
import { bookingRecord } from '../records.mts';
import { utcText } from '../time.mts';
import { themeFor } from './login.mts';

/** This back end refuses some requests with a plain text body instead of a record. */
export const refuseWithText = (reply: FastifyReply, status: number, text: string) =>
  reply.code(status).type('text/plain; charset=utf-8').send(text);

export const monolithBackEnd: BackEnd = {
  name: 'monolith',
  prefix: '/VelmoMonoREST/rest',
  routes: async (app, { state }) => {
    app.get('/login/getTheme', { config: { access: 'session+userId' } }, async (request) =>
      themeFor(state, originOf(request), request.session?.account),
    );

    // The professional has taken note of the booking; the first acknowledgement is kept.
    app.put<{ Params: { id: string } }>(
      '/ferolina/professional/booking/:id/ack',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const booking = state.bookingOf(state.professionalIdOf(request.session), numberFrom(request.params.id));
        if (!booking) return refuse(reply, 404, `La OT ${request.params.id} no existe.`);
        booking.notifiedProfessionalDate ??= utcText(state.currentTime());
        return bookingRecord(state, booking, originOf(request));
      },
    );

    // A photo of any of the professional's bookings, by its id alone.
    app.delete<{ Params: { id: string } }>(
      '/ferolina/booking/checklist/photos/:id',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const photoId = numberFrom(request.params.id);
        const professionalId = state.professionalIdOf(request.session);
        const removed =
          photoId !== undefined &&
          state.bookings
            .filter((booking) => booking.professionalId === professionalId)
            .some((booking) => removeEvidence(state, booking, photoId));
        if (!removed) return refuse(reply, 404, `La foto ${request.params.id} no existe.`);
        return { id: photoId, deleted: true };
      },
    );

    // The body's professionalId may be the user id or the professional id: both are accepted.
    app.put<{ Params: { id: string }; Body: Record<string, unknown> | null }>(
      '/ferolina/booking/:id/professional-location',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const session = request.session;
        const booking = state.bookingOf(state.professionalIdOf(session), numberFrom(request.params.id));
        if (!booking) return refuse(reply, 404, `La OT ${request.params.id} no existe.`);
        const body = request.body ?? {};
        const claimed = numberFrom(body.professionalId);
        if (claimed !== session?.account.userId && claimed !== state.professionalIdOf(session)) {
          return refuse(reply, 400, 'professionalId no corresponde a la sesión.');
        }
        const latitude = numberFrom(body.professionalActualLat);
        const longitude = numberFrom(body.professionalActualLng);
        if (!isLatitude(latitude) || !isLongitude(longitude)) return refuse(reply, 400, 'Posición inválida');
        recordPosition(state, session, booking.id, latitude, longitude);
        return { id: booking.id, received: true };
      },
    );

    // A parameter of the unit named in the headers; an unknown one is an empty answer.
    const paramkeyHeader = Type.Object({
      paramkey: Type.String({ pattern: '\\S', refusal: 'Falta el encabezado paramkey.' }),
    });
    typed(app).get(
      '/ferolina/paramkey',
      { config: { access: 'session+userId' }, schema: { headers: paramkeyHeader } },
      async (request, reply) => {
        const key = request.headers.paramkey.trim();
        const unit = presentHeader(request, 'businessUnitId');
        const parameter = state.tenant.parameters.find(
          (candidate) => candidate.paramKey === key && candidate.businessUnitId === unit,
        );
        return parameter ? { ...parameter } : reply.send();
      },
    );

    // Disables the professional's account: he stays signed in, but can no longer sign in again.
    app.post<{ Params: { professionalId: string } }>(
      '/ferolina/user/unsubscribe/professional/:professionalId',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const account = request.session?.account;
        const professionalId = numberFrom(request.params.professionalId);
        if (account?.kind !== 'app' || account.professionalId === null) {
          return refuseWithText(reply, 403, 'Solo un profesional puede darse de baja.');
        }
        if (professionalId !== account.professionalId) {
          return refuseWithText(reply, 403, 'No puedes dar de baja la cuenta de otro profesional.');
        }
        if (account.disabledAt) return refuseWithText(reply, 409, 'Tu cuenta ya fue dada de baja.');
        account.disabledAt = utcText(state.currentTime());
        return { professionalId, message: 'Hemos recibido tu solicitud de baja.' };
      },
    );
  },
};
