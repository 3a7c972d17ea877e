// Monolith back end: the chat of a booking, and the test control that writes as its client.
import type { FastifyPluginAsync } from 'fastify';
import { numberFrom, refuse, type BackEnd } from '../http.mts';
import type { Booking } from '../model.mts';
import { ChatAuthor, type ChatMessage } from '../seed/chats.mts';
import type { SimState } from '../state.mts';

/** Longest message the back end stores. */
export const MAX_CHAT_MESSAGE_LENGTH = 2000;

/**
 * Nothing is converted: a number or an object gives null and is then refused as missing.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Gives the very array kept in state.chats, creating and registering it the first time. Without
 * the set, the first message pushed to a new chat would be lost.
 */
function messagesOf(state: SimState, booking: Booking): ChatMessage[] {
  let messages = state.chats.get(booking.id);
  if (!messages) {
    messages = [];
    state.chats.set(booking.id, messages);
  }
  return messages;
}

/** A message to store, or the refusal's text. */
function checkedMessage(body: unknown, createdBy: number): Omit<ChatMessage, 'creationDate'> | string {
  // A body that is no object is read as an empty one, so it ends in an ordinary refusal.
  const form = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Record<string, unknown>;
  const content = text(form.messageContent);
  const author = text(form.authorFullname);
  // The writer is fixed by the route that calls, and the comparison is strict: the right number
  // sent as text is refused.
  if (form.createdBy !== createdBy) return `createdBy debe ser ${createdBy}.`;
  if (author === null || author.trim() === '') return 'Falta authorFullname.';
  // Blank texts are refused, but an accepted one is stored untrimmed.
  if (content === null || content.trim() === '') return 'El mensaje está vacío.';
  // Counted in UTF-16 units, so most emoji take two: 2000 pass, 2001 do not.
  if (content.length > MAX_CHAT_MESSAGE_LENGTH) {
    return `El mensaje admite hasta ${MAX_CHAT_MESSAGE_LENGTH} caracteres.`;
  }
  // Only these three fields go on, so a creationDate in the body is dropped. Callers tell a
  // message from a refusal by its type, object or string.
  return { createdBy, authorFullname: author, messageContent: content };
}

/**
 * Dates the message by the simulation's clock and appends it, so a chat stays in order of arrival.
 */
function store(state: SimState, booking: Booking, message: Omit<ChatMessage, 'creationDate'>): ChatMessage {
  const stored: ChatMessage = { ...message, creationDate: state.currentTime().toISOString() };
  messagesOf(state, booking).push(stored);
  return stored;
}

export const chatBackEnd: BackEnd = {
  name: 'chat',
  prefix: '/VelmoMonoREST/rest',
  routes: async (app, { state }) => {
    // The session's type is borrowed from professionalIdOf, so the two stay in agreement.
    const ownBooking = (session: Parameters<SimState['professionalIdOf']>[0], id: string) =>
      state.bookingOf(state.professionalIdOf(session), numberFrom(id));

    app.get<{ Params: { id: string } }>(
      '/ferolina/booking/:id/chat/messages',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const booking = ownBooking(request.session, request.params.id);
        if (!booking) return refuse(reply, 404, `La OT ${request.params.id} no existe.`);
        // A chat nobody has written in is an empty list, not a 404.
        return messagesOf(state, booking);
      },
    );

    // The professional writes; the stored message comes back with its date.
    app.put<{ Params: { id: string }; Body: unknown }>(
      '/ferolina/booking/:id/chat/messages',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const booking = ownBooking(request.session, request.params.id);
        if (!booking) return refuse(reply, 404, `La OT ${request.params.id} no existe.`);
        const message = checkedMessage(request.body, ChatAuthor.Professional);
        if (typeof message === 'string') return refuse(reply, 400, message);
        return store(state, booking, message);
      },
    );
  },
};

/** Under /__sim: a booking's stored messages, and a message from its client. */
export const chatControlRoutes: FastifyPluginAsync<{ state: SimState }> = async (app, { state }) => {
  // Looks among all bookings, with no session or professional involved. Ids are compared as text,
  // so "07" does not find booking 7.
  const bookingNamed = (id: string) => state.bookings.find((candidate) => String(candidate.id) === id);

  app.get<{ Params: { id: string } }>('/state/bookings/:id/chat/messages', async (request, reply) => {
    const booking = bookingNamed(request.params.id);
    return booking ? messagesOf(state, booking) : refuse(reply, 404, 'no such booking');
  });

  // { messageContent, authorFullname? }: the client's name is the booking's client's by default.
  app.post<{ Params: { id: string }; Body: unknown }>('/state/bookings/:id/chat/messages', async (request, reply) => {
    const booking = bookingNamed(request.params.id);
    if (!booking) return refuse(reply, 404, 'no such booking');
    const form = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>;
    const client = state.customers.find((customer) => customer.id === booking.clientId);
    // createdBy is set here, so the caller need not send it. The default name fills in only for
    // null or nothing: an empty authorFullname is kept and refused by checkedMessage, which
    // applies the same rules as for the professional.
    const message = checkedMessage(
      {
        createdBy: ChatAuthor.Client,
        authorFullname: form.authorFullname ?? (client ? `${client.firstName} ${client.lastName}` : 'Cliente'),
        messageContent: form.messageContent,
      },
      ChatAuthor.Client,
    );
    if (typeof message === 'string') return refuse(reply, 400, message);
    return store(state, booking, message);
  });
};
