import { format } from 'date-fns';
import { isRecord } from '../../app/feedback/feedback';
import { ChatMessage } from '../../providers/chats/chat';
import { MessageCreator, ServiceState } from '../constants';

/** How often the open chat asks for new messages. */
export const CHAT_POLL_INTERVAL_MS = 3000;

/** The author of the professional's messages when neither of his names is stored. */
export const FALLBACK_AUTHOR_NAME = 'Tecnico de prueba';

const STATES_THAT_CAN_WRITE: readonly number[] = [
  ServiceState.SERVICE_STATE_ON_WAY,
  ServiceState.SERVICE_STATE_ARRIVAL,
  ServiceState.SERVICE_STATE_INITIATED,
];

/** The professional writes only while on the way, arrived or started; the state must be that number. */
export function checkCanSendMessage(state: unknown): boolean {
  return typeof state === 'number' && STATES_THAT_CAN_WRITE.includes(state);
}

/** "yyyy-MM-dd HH:mm" in the phone's time zone; empty when the date cannot be read. */
export function messageDateText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'yyyy-MM-dd HH:mm');
}

/** One message as the screen shows it, its date formatted once. */
export interface ShownMessage {
  author: string;
  content: string;
  /** The professional's own messages stand on the right. */
  own: boolean;
  /** The client's messages carry the mark "Cliente". */
  fromClient: boolean;
  dateText: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function shownMessage(message: ChatMessage): ShownMessage {
  return {
    author: text(message.authorFullname),
    content: text(message.messageContent),
    own: message.createdBy === MessageCreator.CREATED_BY_THE_PROFESSIONAL,
    fromClient: message.createdBy === MessageCreator.CREATED_BY_THE_CLIENT,
    dateText: messageDateText(message.creationDate),
  };
}

/** The messages of an answer, in its order; entries that are no message are left out. */
export function shownMessages(answer: unknown): ShownMessage[] {
  return Array.isArray(answer) ? answer.filter(isRecord).map((message) => shownMessage(message as ChatMessage)) : [];
}

/** The professional's stored first and last name, or the fallback when neither is stored. */
export function authorName(firstName: unknown, lastName: unknown): string {
  const name = [firstName, lastName]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .map((part) => part.trim())
    .join(' ');
  return name || FALLBACK_AUTHOR_NAME;
}
