import { ChangeDetectorRef, Component, Inject, Input, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Feedback, isRecord, LatestOnly } from '../../app/feedback/feedback';
import { SessionHolder } from '../../app/session/session-holder';
import { SessionKey } from '../../persistence/storage/session.model';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { Booking } from '../../providers/bookings/booking';
import { bookingNumber } from '../../providers/bookings/booking-number';
import { Chat, ChatMessage, OutgoingChatMessage } from '../../providers/chats/chat';
import { MessageCreator } from '../constants';
import { ScreenEndedError, ScreenLifetime } from '../screen-lifetime';
import {
  authorName,
  CHAT_POLL_INTERVAL_MS,
  checkCanSendMessage,
  shownMessage,
  ShownMessage,
  shownMessages,
} from './chat-rules';

/** After this wait the message area has its new size and is scrolled to its end. */
export const SCROLL_DELAY_MS = 400;

const MESSAGE_KEYS = ['PLEASE_WAIT', 'CHAT_LOADING_ERROR', 'CHAT_SEND_ERROR'] as const;
type MessageKey = (typeof MESSAGE_KEYS)[number];

interface RefresherEvent {
  target: { complete(): unknown } | null;
}

/** The conversation of one booking; kept current while the screen is open. */
@Component({
  selector: 'page-chats',
  standalone: false,
  templateUrl: 'chats.page.html',
  styleUrl: 'chats.page.scss',
})
export class ChatsPage implements OnInit, OnDestroy {
  /** The booking number; without one the screen asks for nothing. */
  @Input() bookingId?: unknown;

  @ViewChild(IonContent) content?: IonContent;

  /** The booking number as digits, or null: no request is made without one. */
  number: string | null = null;
  messages: ShownMessage[] = [];
  /** Whether the input row is shown; false until the booking's state is known. */
  canSendMessage = false;
  editorMsg = '';

  texts: Record<MessageKey, string> = Object.fromEntries(MESSAGE_KEYS.map((key) => [key, key])) as Record<
    MessageKey,
    string
  >;

  private readonly lifetime: ScreenLifetime;
  private readonly messageLoads = new LatestOnly();
  private readonly bookingLoads = new LatestOnly();
  private poll: ReturnType<typeof setInterval> | null = null;
  private readonly scrolls = new Set<ReturnType<typeof setTimeout>>();
  private stopWatchingSession: (() => void) | null = null;

  constructor(
    private readonly chat: Chat,
    private readonly booking: Booking,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly session: SessionHolder,
    private readonly changes: ChangeDetectorRef,
  ) {
    this.lifetime = new ScreenLifetime(session);
  }

  ngOnInit(): void {
    const number = bookingNumber(this.bookingId);
    this.number = number !== null && Number(number) !== 0 ? number : null;
    this.canSendMessage = false;
    this.translate.get([...MESSAGE_KEYS]).subscribe((texts: Record<MessageKey, string>) => {
      this.texts = { ...this.texts, ...texts };
    });
    void this.getBookingChatMessages();
    void this.getBooking();
    this.startPoll();
    // A logout ends the poll even before the screen is taken down.
    this.stopWatchingSession = this.session.onEnd(() => this.stopPoll());
  }

  ngOnDestroy(): void {
    this.lifetime.end();
    this.stopPoll();
    this.stopWatchingSession?.();
    this.messageLoads.invalidate();
    this.bookingLoads.invalidate();
    for (const timer of this.scrolls) clearTimeout(timer);
    this.scrolls.clear();
  }

  /** Whether the poll is running. */
  get polling(): boolean {
    return this.poll !== null;
  }

  /** The messages, under a waiting indicator; a failure is shown. */
  async getBookingChatMessages(): Promise<void> {
    if (this.number === null) return;
    await this.loadMessages(true);
  }

  /** The booking's state decides whether the professional may write. */
  async getBooking(): Promise<void> {
    if (this.number === null) return;
    const number = this.number;
    const ticket = this.bookingLoads.next();
    const current = this.lifetime.stillCurrent();
    const outcome = await this.feedback.run(
      () => this.lifetime.bound(firstValueFrom(this.booking.getBooking(number))),
      {
        message: this.texts.PLEASE_WAIT,
        failure: (error) => (error instanceof ScreenEndedError ? null : this.texts.CHAT_LOADING_ERROR),
        expect: isRecord,
        logAs: 'Unable to load the booking of the chat',
      },
    );
    if (outcome.ok && current() && this.bookingLoads.isLatest(ticket)) {
      this.canSendMessage = checkCanSendMessage(outcome.value.state);
      this.changes.markForCheck();
    }
  }

  /** One poll tick: messages and state, quietly; a failed request leaves the screen as it is. */
  updateChat(): void {
    if (this.number === null || this.lifetime.ended) return;
    const number = this.number;
    const current = this.lifetime.stillCurrent();
    const messagesTicket = this.messageLoads.next();
    this.lifetime
      .bound(firstValueFrom(this.chat.getBookingChatMessages(number)))
      .then((answer) => {
        if (!Array.isArray(answer)) throw new Error('The chat answer is no list');
        if (current() && this.messageLoads.isLatest(messagesTicket)) this.showMessages(answer);
      })
      .catch((error: unknown) => this.quietFailure('messages', error));
    const bookingTicket = this.bookingLoads.next();
    this.lifetime
      .bound(firstValueFrom(this.booking.getBooking(number)))
      .then((answer) => {
        if (!isRecord(answer)) throw new Error('The booking answer is no record');
        if (current() && this.bookingLoads.isLatest(bookingTicket)) {
          this.canSendMessage = checkCanSendMessage(answer.state);
          this.changes.markForCheck();
        }
      })
      .catch((error: unknown) => this.quietFailure('booking', error));
  }

  /** Pull to refresh: the messages, then the booking's state. */
  async doRefresh(event: RefresherEvent): Promise<void> {
    try {
      if (this.number === null) return;
      const loaded = await this.loadMessages(false);
      if (loaded) void this.getBooking();
    } finally {
      event.target?.complete();
    }
  }

  /** Sends the typed text as it is; a failed send puts it back unless something new was typed. */
  async sendMsg(): Promise<void> {
    const number = this.number;
    const typed = this.editorMsg;
    if (number === null || !typed || typed.trim() === '') return;
    this.editorMsg = '';
    this.changes.markForCheck();
    const current = this.lifetime.stillCurrent();
    const outcome = await this.feedback.run(
      async () => {
        const [firstName, lastName] = await this.lifetime.bound(
          Promise.all([this.storage.get<string>(SessionKey.firstName), this.storage.get<string>(SessionKey.lastName)]),
        );
        const message: OutgoingChatMessage = {
          createdBy: MessageCreator.CREATED_BY_THE_PROFESSIONAL,
          authorFullname: authorName(firstName, lastName),
          messageContent: typed,
        };
        return this.lifetime.bound(firstValueFrom(this.chat.sendBookingChatMessages(number, message)));
      },
      {
        message: false,
        failure: (error) => (error instanceof ScreenEndedError ? null : this.texts.CHAT_SEND_ERROR),
        expect: isRecord,
        logAs: 'Unable to send the chat message',
      },
    );
    if (!current()) return;
    if (outcome.ok) {
      this.pushNewMsg(outcome.value);
    } else if (this.editorMsg === '') {
      this.editorMsg = typed;
      this.changes.markForCheck();
    }
  }

  /** Keeps Enter from adding a line break: Enter sends, Shift+Enter breaks the line. */
  onEnterDown(event: Event): void {
    if (!(event as KeyboardEvent).shiftKey) event.preventDefault();
  }

  onEnterUp(event: Event): void {
    if (!(event as KeyboardEvent).shiftKey) void this.sendMsg();
  }

  onInput(value: unknown): void {
    this.editorMsg = typeof value === 'string' ? value : '';
  }

  pushNewMsg(message: ChatMessage): void {
    // A list asked for before this message was stored would take it off the screen again.
    this.messageLoads.invalidate();
    this.messages = [...this.messages, shownMessage(message)];
    this.changes.markForCheck();
    this.scrollToBottom();
  }

  /** The keyboard takes room: the area is scrolled to its end once it has its new size. */
  onFocus(): void {
    this.scrollToBottom();
  }

  scrollToBottom(): void {
    if (this.lifetime.ended) return;
    const timer = setTimeout(() => {
      this.scrolls.delete(timer);
      this.content?.scrollToBottom(0).catch(() => undefined);
    }, SCROLL_DELAY_MS);
    this.scrolls.add(timer);
  }

  private startPoll(): void {
    if (this.number === null || this.poll !== null) return;
    this.poll = setInterval(() => this.updateChat(), CHAT_POLL_INTERVAL_MS);
  }

  private stopPoll(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  /** Loads the messages with or without an indicator; answers whether they were shown. */
  private async loadMessages(withIndicator: boolean): Promise<boolean> {
    const number = this.number;
    if (number === null) return false;
    const ticket = this.messageLoads.next();
    const current = this.lifetime.stillCurrent();
    const outcome = await this.feedback.run(
      () => this.lifetime.bound(firstValueFrom(this.chat.getBookingChatMessages(number))),
      {
        message: withIndicator ? this.texts.PLEASE_WAIT : false,
        failure: (error) => (error instanceof ScreenEndedError ? null : this.texts.CHAT_LOADING_ERROR),
        expect: Array.isArray,
        logAs: 'Unable to load the chat',
      },
    );
    if (!outcome.ok || !current()) return false;
    if (this.messageLoads.isLatest(ticket)) this.showMessages(outcome.value);
    return true;
  }

  private showMessages(answer: unknown): void {
    this.messages = shownMessages(answer);
    this.changes.markForCheck();
  }

  private quietFailure(what: string, error: unknown): void {
    if (error instanceof ScreenEndedError || this.lifetime.ended) return;
    console.warn(`A chat poll of the ${what} failed`, error);
  }
}
