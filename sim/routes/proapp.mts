// Pro-app back end: booking state changes and the client-name lookups.
import type { Customer } from '../model.mts';
import { changeBookingState } from '../bookings.mts';
import { numberFrom, originOf, presentHeader, refuse, type BackEnd } from '../http.mts';
import { bookingRecord } from '../records.mts';
import { Type, typed } from '../schema.mts';

/**
 * Null and arrays are also of type 'object' in JavaScript, so both are excluded by hand. The
 * by-ids route relies on this to tell a bare list from a record that holds one.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Both lookups pass their clients through here, so these four fields are all that leaves of a
 * customer record.
 */
const named = ({ id, businessUnitUUID, firstName, lastName }: Customer) => ({
  id,
  businessUnitUUID,
  firstName,
  lastName,
});

/** Ids compare by value: 7001 and "7001" are the same client. */
const idsOf = (list: unknown[]) => new Set(list.map(numberFrom).filter((id) => id !== undefined));

export const proappBackEnd: BackEnd = {
  name: 'proapp',
  prefix: '/proapp',
  routes: async (app, { state }) => {
    app.put<{ Params: { id: string }; Body: unknown }>(
      '/booking/:id/state',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        // The lookup is bound to the signed-in professional, so he can't change the state of a
        // booking that isn't his; he gets a 404.
        const booking = state.bookingOf(state.professionalIdOf(request.session), numberFrom(request.params.id));
        if (!booking) return refuse(reply, 404, `La OT ${request.params.id} no existe.`);
        const body = request.body;
        if (!isRecord(body)) return refuse(reply, 400, 'Se espera {newState, incidence, otherIncidence}.');
        // The three values go in unchecked from the body, and changeBookingState judges them. It
        // returns the text of the refusal, or nothing when the change went through, and only then
        // is the booking's record built, so that it shows the new state.
        const refusal = changeBookingState(state, booking, body.newState, body.incidence, body.otherIncidence);
        if (refusal) return refuse(reply, 400, refusal);
        return bookingRecord(state, booking, originOf(request));
      },
    );

    // Body: [{businessUnitUUID, customerIds}]; each client is found within its own business unit.
    typed(app).post(
      '/customer/by-business-unit-list',
      {
        config: { access: 'session' },
        schema: {
          body: Type.Array(Type.Object({ businessUnitUUID: Type.String(), customerIds: Type.Array(Type.Unknown()) }), {
            refusal: 'Se espera una lista de {businessUnitUUID, customerIds}.',
          }),
        },
      },
      async (request) => {
        // The matches of all entries end up in one flat list. Ids repeated within an entry
        // collapse in its set, but two entries with the same unit and id list that client twice.
        const customer = request.body.flatMap((entry) => {
          const wanted = idsOf(entry.customerIds);
          return state.customers
            .filter((client) => client.businessUnitUUID === entry.businessUnitUUID && wanted.has(client.id))
            .map(named);
        });
        return { customer };
      },
    );

    // Body: a list of client ids (or {customerIds}) of the business unit in the header.
    app.post<{ Body: unknown }>('/customer/by-ids', { config: { access: 'session' } }, async (request, reply) => {
      const unit = presentHeader(request, 'businessunituuid');
      if (!unit) return refuse(reply, 400, 'Falta el encabezado businessunituuid.');
      const body = request.body;
      // Anything but the two accepted shapes becomes null and is refused. An empty list is not: it
      // passes the check and gets an empty customer list.
      const list = Array.isArray(body)
        ? body
        : isRecord(body) && Array.isArray(body.customerIds)
          ? body.customerIds
          : null;
      if (!list) return refuse(reply, 400, 'Se espera una lista de ids de clientes.');
      // Entries that give no number are dropped without an error. [7001, "7001", null] can thus
      // match one client at most.
      const wanted = idsOf(list);
      // Clients come in the order of the state, not of the request, and an id without a client in
      // this unit is simply absent. The app has to match the answer by id and not by position.
      return {
        customer: state.customers
          .filter((client) => client.businessUnitUUID === unit && wanted.has(client.id))
          .map(named),
      };
    });
  },
};
