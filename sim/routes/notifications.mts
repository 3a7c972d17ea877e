// Monolith back end, notifications: a professional's pending notifications about his bookings and
// their acknowledgement, one at a time or all at once.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { numberFrom, refuse, type BackEnd } from '../http.mts';
import type { SimState } from '../state.mts';
import { utcText } from '../time.mts';

/** The professional of the session when he is the one named in the path; otherwise refuses. */
function ownProfessional(state: SimState, request: FastifyRequest, reply: FastifyReply, named: string) {
  // The id comes from the session, never from the path. The path value is only compared with it
  // below, so a caller cannot pick whose notifications he reads by changing the URL.
  const professionalId = state.professionalIdOf(request.session);
  if (professionalId === null) {
    // The refusal goes out here and null tells the handler that an answer has already been given.
    // A handler must check for null before it reads or changes any notification.
    refuse(reply, 403, 'Solo un profesional tiene notificaciones.');
    return null;
  }
  // The path gives text and the session a number, so "12" has to become 12 before the strict
  // comparison. Text that yields no number differs from the id too and gets the same 403.
  if (numberFrom(named) !== professionalId) {
    refuse(reply, 403, 'No puedes ver las notificaciones de otro profesional.');
    return null;
  }
  return professionalId;
}

export const notificationsBackEnd: BackEnd = {
  name: 'notifications',
  prefix: '/VelmoMonoREST/rest',
  routes: async (app, { state }) => {
    // Newest first, without the acknowledged ones.
    app.get<{ Params: { professionalId: string } }>(
      '/ferolina/notifications/:professionalId/pending',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const professionalId = ownProfessional(state, request, reply, request.params.professionalId);
        // The 403 has already been sent. Returning the reply itself tells Fastify that the answer
        // is taken care of, so it doesn't send a second one.
        if (professionalId === null) return reply;
        // The filter builds a new array, so the sort never reorders the shared list in the state.
        // The dates are compared as text, which gives time order only while they are all written
        // in the same format.
        return state.notifications
          .filter((notification) => notification.professionalId === professionalId && !notification.viewedDate)
          .sort((a, b) => b.creationDate.localeCompare(a.creationDate))
          .map(({ id, bookingId, creationDate, clientName, serviceType, message }) => ({
            id,
            bookingId,
            creationDate,
            clientName,
            serviceType,
            message,
          }));
      },
    );

    // The first acknowledgement is kept; acknowledging again answers the same.
    app.get<{ Params: { id: string } }>(
      '/ferolina/notifications/:id/view',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const professionalId = state.professionalIdOf(request.session);
        const id = numberFrom(request.params.id);
        // Id and owner are matched together, so another professional's notification gets the same
        // 404 as an id that doesn't exist.
        const notification = state.notifications.find(
          (candidate) => candidate.id === id && candidate.professionalId === professionalId,
        );
        if (!notification) return refuse(reply, 404, `La notificación ${request.params.id} no existe.`);
        // Only an empty date is filled in. The answer then reads the stored value, so a repeated
        // call returns the first date and not the current time.
        notification.viewedDate ??= utcText(state.currentTime());
        return { id: notification.id, viewed: true, viewedDate: notification.viewedDate };
      },
    );

    app.get<{ Params: { professionalId: string } }>(
      '/ferolina/notifications/:professionalId/viewall',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const professionalId = ownProfessional(state, request, reply, request.params.professionalId);
        if (professionalId === null) return reply;
        // Read once before the loop, so all notifications acknowledged by one call carry the same
        // date.
        const at = utcText(state.currentTime());
        let viewed = 0;
        for (const notification of state.notifications) {
          // Those already acknowledged are skipped, which keeps their first date and leaves them
          // out of the count. With three notifications, one of them already viewed, the answer is
          // viewed 2, and calling again gives 0.
          if (notification.professionalId === professionalId && !notification.viewedDate) {
            notification.viewedDate = at;
            viewed++;
          }
        }
        return { professionalId, viewed };
      },
    );
  },
};
