import { Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { Identifier } from '../../persistence/storage/session.model';
import { Api } from '../api/api';
import { withSession } from '../api/session-request';
import { bookingNumber } from '../bookings/booking-number';

/** One message of a booking's conversation, as the back end keeps it. */
export interface ChatMessage {
  /** Who wrote it: a `MessageCreator` code. */
  createdBy: number;
  authorFullname: string;
  /** The text, line breaks included. */
  messageContent: string;
  /** Set by the back end when it stores the message. */
  creationDate?: string;
  [field: string]: unknown;
}

/** What the app sends: the back end adds the date. */
export type OutgoingChatMessage = Pick<ChatMessage, 'createdBy' | 'authorFullname' | 'messageContent'>;

/** The booking number as it may enter the path, or a failed stream. */
function chatPath(id: Identifier): string | null {
  const number = bookingNumber(id);
  return number === null ? null : `ferolina/booking/${number}/chat/messages`;
}

const noNumber = () => throwError(() => new Error('The chat needs a booking number of decimal digits'));

/** The conversation of one booking between the professional, the client and the administrators. */
@Injectable({ providedIn: 'root' })
export class Chat {
  constructor(private readonly api: Api) {}

  getBookingChatMessages(id: Identifier): Observable<ChatMessage[]> {
    const path = chatPath(id);
    if (path === null) return noNumber();
    return withSession(this.api, ({ headers }) => this.api.get<ChatMessage[]>(path, null, null, headers));
  }

  sendBookingChatMessages(id: Identifier, message: OutgoingChatMessage): Observable<ChatMessage> {
    const path = chatPath(id);
    if (path === null) return noNumber();
    const body: OutgoingChatMessage = {
      createdBy: message.createdBy,
      authorFullname: message.authorFullname,
      messageContent: message.messageContent,
    };
    return withSession(this.api, ({ putHeaders }) => this.api.put<ChatMessage>(path, body, putHeaders));
  }
}
