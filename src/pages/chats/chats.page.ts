import { ChangeDetectionStrategy, Component, Inject, Input, OnDestroy, OnInit, signal, ViewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Feedback, isRecord } from '../../app/feedback/feedback';
import { injectScreenScope, isDropped, OvertakenError } from '../../app/screen/screen-scope';
import { SessionHolder } from '../../app/session/session-holder';
import { SessionKey } from '../../persistence/storage/session.model';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { Booking } from '../../providers/bookings/booking';
import { bookingNumber } from '../../providers/bookings/booking-number';
import { Chat, ChatMessage, OutgoingChatMessage } from '../../providers/chats/chat';
import { MessageCreator } from '../constants';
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

/**
 * The conversation of one booking; kept current while the screen is open. The first loads, pull to
 * refresh and the poll's ticks are one stream of answers per kind (the messages, the booking's
 * state): an answer is shown unless the answer to a newer request is already on the screen, so a
 * line slower than the poll still fills the list, and an older answer never replaces a newer one.
 */
@Component({
  selector: 'page-chats',
  standalone: false,
  templateUrl: 'chats.page.html',
  styleUrl: 'chats.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatsPage implements OnInit, OnDestroy {
  /** The booking number, given once when the screen is opened; without one the screen asks for nothing. */
  @Input() bookingId?: unknown;

  @ViewChild(IonContent) content?: IonContent;

  /** The booking number as digits, or null: no request is made without one. */
  number: string | null = null;
  readonly messages = signal<ShownMessage[]>([]);
  /** Whether the input row is shown; false until the booking's state is known. */
  readonly canSendMessage = signal(false);
  readonly editorMsg = signal('');

  private readonly scope = injectScreenScope();
  /** One message on its way at a time: the send button waits for its answer. */
  readonly sending = this.scope.exclusive();
  private readonly messageAnswers = this.scope.latest();
  private readonly stateAnswers = this.scope.latest();

  private texts: Record<MessageKey, string> = Object.fromEntries(MESSAGE_KEYS.map((key) => [key, key])) as Record<
    MessageKey,
    string
  >;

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
  ) {}

  ngOnInit(): void {
    const number = bookingNumber(this.bookingId);
    this.number = number !== null && Number(number) !== 0 ? number : null;
    this.canSendMessage.set(false);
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
    this.stopPoll();
    this.stopWatchingSession?.();
    for (const timer of this.scrolls) clearTimeout(timer);
    this.scrolls.clear();
  }

  /** Whether the poll is running. */
  get polling(): boolean {
    return this.poll !== null;
  }

  /** The messages, under a waiting indicator; a failure is shown. */
  async getBookingChatMessages(): Promise<void> {
    await this.loadMessages(this.texts.PLEASE_WAIT, this.texts.CHAT_LOADING_ERROR);
  }

  /** The booking's state decides whether the professional may write; a failure is shown. */
  async getBooking(): Promise<void> {
    await this.loadState(this.texts.PLEASE_WAIT, this.texts.CHAT_LOADING_ERROR);
  }

  /** One poll tick: messages and state, quietly; a failed request leaves the screen as it is. */
  updateChat(): void {
    if (this.number === null || !this.scope.alive()) return;
    void this.loadMessages(false, null);
    void this.loadState(false, null);
  }

  /** Pull to refresh: the messages, then the booking's state. */
  async doRefresh(event: RefresherEvent): Promise<void> {
    try {
      if (this.number === null) return;
      const answered = await this.loadMessages(false, this.texts.CHAT_LOADING_ERROR);
      if (answered) void this.getBooking();
    } finally {
      event.target?.complete();
    }
  }

  /** Sends the typed text as it is; a failed send puts it back unless something new was typed. */
  async sendMsg(): Promise<void> {
    const number = this.number;
    const typed = this.editorMsg();
    if (number === null || !typed || typed.trim() === '') return;
    await this.sending.run(async () => {
      this.editorMsg.set('');
      const outcome = await this.feedback.run(
        async () => {
          const [firstName, lastName] = await this.scope.bound(
            Promise.all([
              this.storage.get<string>(SessionKey.firstName),
              this.storage.get<string>(SessionKey.lastName),
            ]),
          );
          const message: OutgoingChatMessage = {
            createdBy: MessageCreator.CREATED_BY_THE_PROFESSIONAL,
            authorFullname: authorName(firstName, lastName),
            messageContent: typed,
          };
          return firstValueFrom(this.chat.sendBookingChatMessages(number, message));
        },
        {
          scope: this.scope,
          message: false,
          failure: this.texts.CHAT_SEND_ERROR,
          expect: isRecord,
          logAs: 'Unable to send the chat message',
        },
      );
      if (outcome.ok) this.pushNewMsg(outcome.value);
      else if (!isDropped(outcome.error) && this.editorMsg() === '') this.editorMsg.set(typed);
    });
  }

  /** Keeps Enter from adding a line break: Enter sends, Shift+Enter breaks the line. */
  onEnterDown(event: Event): void {
    if (!(event as KeyboardEvent).shiftKey) event.preventDefault();
  }

  onEnterUp(event: Event): void {
    if (!(event as KeyboardEvent).shiftKey) void this.sendMsg();
  }

  onInput(value: unknown): void {
    this.editorMsg.set(typeof value === 'string' ? value : '');
  }

  pushNewMsg(message: ChatMessage): void {
    // A list asked for before this message was stored would take it off the screen again.
    this.messageAnswers.invalidate();
    this.messages.update((list) => [...list, shownMessage(message)]);
    this.scrollToBottom();
  }

  /** The keyboard takes room: the area is scrolled to its end once it has its new size. */
  onFocus(): void {
    this.scrollToBottom();
  }

  scrollToBottom(): void {
    if (!this.scope.alive()) return;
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

  /**
   * Loads the messages (with the indicator's text, or none) and shows them unless a newer list is
   * on the screen already; answers whether the back end answered with a list.
   */
  private async loadMessages(indicator: string | false, failure: string | null): Promise<boolean> {
    const number = this.number;
    if (number === null) return false;
    const outcome = await this.feedback.run(() => this.chat.getBookingChatMessages(number), {
      scope: this.scope,
      latest: this.messageAnswers,
      message: indicator,
      failure,
      expect: Array.isArray,
      logAs: 'Unable to load the chat',
    });
    if (outcome.ok) this.messages.set(shownMessages(outcome.value));
    return outcome.ok || outcome.error instanceof OvertakenError;
  }

  /** Loads the booking and shows or hides the input row by its state, unless a newer state is shown. */
  private async loadState(indicator: string | false, failure: string | null): Promise<void> {
    const number = this.number;
    if (number === null) return;
    const outcome = await this.feedback.run(() => this.booking.getBooking(number), {
      scope: this.scope,
      latest: this.stateAnswers,
      message: indicator,
      failure,
      expect: isRecord,
      logAs: 'Unable to load the booking of the chat',
    });
    if (outcome.ok) this.canSendMessage.set(checkCanSendMessage(outcome.value.state));
  }
}
