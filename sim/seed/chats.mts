// The conversations of the demo bookings: the client, the professional and the platform's staff.
import type { Account, Booking, Customer } from '../model.mts';

/** Who wrote a message: 0 the platform's staff, 1 the professional, 2 the client. */
export const ChatAuthor = { Administrator: 0, Professional: 1, Client: 2 } as const;

export interface ChatMessage {
  createdBy: number;
  authorFullname: string;
  messageContent: string;
  /** When the back end stored it, ISO 8601 with its zone. */
  creationDate: string;
}

/** Messages the simulator keeps, by booking number. */
export type ChatStore = Map<number, ChatMessage[]>;

const minutesBefore = (now: Date, minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();

export function buildChats(now: Date, bookings: Booking[], customers: Customer[], accounts: Account[]): ChatStore {
  const chats: ChatStore = new Map();
  const names = (id: number) => {
    const booking = bookings.find((candidate) => candidate.id === id);
    const client = customers.find((customer) => customer.id === booking?.clientId);
    const professional = accounts
      .flatMap((account) => (account.kind === 'app' ? [account] : []))
      .find((account) => account.professionalId === booking?.professionalId);
    return {
      client: client ? `${client.firstName} ${client.lastName}` : 'Cliente',
      professional: professional ? `${professional.firstName} ${professional.lastName}` : 'Profesional',
    };
  };

  // On the way: the professional may write.
  const onTheWay = names(104512);
  chats.set(104512, [
    {
      createdBy: ChatAuthor.Administrator,
      authorFullname: 'Mesa de ayuda',
      messageContent: 'Se asignó un profesional a tu servicio.',
      creationDate: minutesBefore(now, 95),
    },
    {
      createdBy: ChatAuthor.Client,
      authorFullname: onTheWay.client,
      messageContent: 'Hola, ¿a qué hora llega?\nEl conserje necesita el nombre del técnico.',
      creationDate: minutesBefore(now, 40),
    },
    {
      createdBy: ChatAuthor.Professional,
      authorFullname: onTheWay.professional,
      messageContent: 'Buenas tardes, voy en camino. Llego en unos 30 minutos.',
      creationDate: minutesBefore(now, 35),
    },
    {
      createdBy: ChatAuthor.Client,
      authorFullname: onTheWay.client,
      messageContent: 'Perfecto, gracias. <b>Timbre</b> 71.',
      creationDate: minutesBefore(now, 33),
    },
  ]);

  // Accepted, not on the way yet: the conversation is shown, without the input row.
  const accepted = names(104501);
  chats.set(104501, [
    {
      createdBy: ChatAuthor.Client,
      authorFullname: accepted.client,
      messageContent: '¿Puede traer la escalera grande?',
      creationDate: minutesBefore(now, 120),
    },
  ]);
  return chats;
}
