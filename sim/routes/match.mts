// Match back end: the job offers proposed to the signed-in professional, and one offer's detail.
import type { JobOffer } from '../model.mts';
import { isOpen } from '../bookings.mts';
import { refuse, type BackEnd } from '../http.mts';
import { Type, typed } from '../schema.mts';

/** One element of the offers list. */
function listRecord(offer: JobOffer): Record<string, unknown> {
  return {
    idBookingOffer: offer.idBookingOffer,
    idBooking: offer.idBooking,
    express: offer.express,
    createdAt: offer.createdAt,
    clientId: offer.clientId,
    businessUnitId: offer.businessUnitId,
    serviceName: offer.serviceName,
    address: offer.address,
    fechaRangoInicio: offer.fechaRangoInicio,
    fechaRangoFin: offer.fechaRangoFin,
    colorSLA: offer.colorSLA,
  };
}

/** One offer's detail; `valid` is false once the offer can no longer be answered. */
function detailRecord(offer: JobOffer, valid: boolean): Record<string, unknown> {
  return {
    ...listRecord(offer),
    professionalId: offer.professionalId,
    addressComplement: offer.addressComplement,
    details: offer.details,
    bookingDate: offer.bookingDate,
    duracionServiceMinutos: offer.duracionServiceMinutos,
    professionalCost: offer.professionalCost,
    expiresAt: offer.expiresAt,
    valid,
  };
}

const createdTime = (offer: JobOffer) => new Date(offer.createdAt).getTime() || 0;

export const matchBackEnd: BackEnd = {
  name: 'match',
  prefix: '/MatchREST',
  routes: async (app, { state }) => {
    const offersOf = (professionalId: number | null) =>
      professionalId === null ? [] : state.offers.filter((offer) => offer.professionalId === professionalId);

    // The open offers of the signed-in professional, newest first. The headers name him.
    app.get('/professional/BookingOffer', { config: { access: 'session+userId' } }, async (request) =>
      offersOf(state.professionalIdOf(request.session))
        .filter((offer) => isOpen(state, offer))
        .sort((a, b) => createdTime(b) - createdTime(a))
        .map(listRecord),
    );

    // One of his offers, also when it has expired or was taken or answered: then `valid` is false.
    typed(app).get(
      '/professional/BookingOffer/detail',
      {
        config: { access: 'session+userId' },
        schema: {
          querystring: Type.Object({ idBookingOffer: Type.Number({ refusal: 'idBookingOffer inválido' }) }),
        },
      },
      async (request, reply) => {
        const id = request.query.idBookingOffer;
        const offer = offersOf(state.professionalIdOf(request.session)).find(
          (candidate) => candidate.idBookingOffer === id,
        );
        if (!offer) return refuse(reply, 404, `La oferta ${id} no existe.`);
        return detailRecord(offer, isOpen(state, offer));
      },
    );
  },
};
