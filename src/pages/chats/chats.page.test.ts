import { Observable, of, Subject, throwError } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionHolder } from '../../app/session/session-holder';
import type { KeyValueStore } from '../../platform/key-value-store';
import type { Booking } from '../../providers/bookings/booking';
import type { Chat, ChatMessage } from '../../providers/chats/chat';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import { settle } from '../../testing/http-testing';
import { authorName, checkCanSendMessage, messageDateText, shownMessages } from './chat-rules';
import { ChatsPage } from './chats.page';

const message = (createdBy: number, messageContent: string, authorFullname = 'Carolina Espinoza'): ChatMessage => ({
  createdBy,
  authorFullname,
  messageContent,
  creationDate: '2026-05-06T15:04:00Z',
});

describe('chat rules', () => {
  it.each([
    [5, true],
    [14, true],
    [4, true],
    [1, false],
    [0, false],
    [3, false],
    [-5, false],
    [15, false],
    ['5', false],
    ['14', false],
    [null, false],
    [undefined, false],
  ])('state %j lets the professional write: %s', (state, allowed) => {
    expect(checkCanSendMessage(state)).toBe(allowed);
  });

  it.each([
    [0, false, false],
    [1, true, false],
    [2, false, true],
    [7, false, false],
  ])('a message created by %i stands on the right: %s; marked "Cliente": %s', (createdBy, own, fromClient) => {
    const [shown] = shownMessages([message(createdBy, 'hola')]);
    expect(shown).toMatchObject({ own, fromClient, author: 'Carolina Espinoza', content: 'hola' });
  });

  it('keeps the answer order and line breaks, and leaves out entries that are no message', () => {
    const shown = shownMessages([message(2, 'uno\ndos'), null, 'texto', message(1, '<b>tres</b>')]);
    expect(shown.map((entry) => entry.content)).toEqual(['uno\ndos', '<b>tres</b>']);
    expect(shownMessages({ not: 'a list' })).toEqual([]);
  });

  describe("dates in the phone's zone", () => {
    // The test runner's own process: its zone is the phone's.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    const zone = env['TZ'];
    beforeAll(() => (env['TZ'] = 'America/Santiago'));
    afterAll(() => (env['TZ'] = zone));

    it.each([
      ['2026-05-06T15:04:00Z', '2026-05-06 11:04'],
      ['2026-01-01T02:30:00.000Z', '2025-12-31 23:30'],
      ['no es fecha', ''],
      [null, ''],
    ])('%j is shown as %j', (value, text) => {
      expect(messageDateText(value)).toBe(text);
    });
  });

  it.each([
    ['Pedro', 'Soto', 'Pedro Soto'],
    ['Pedro', null, 'Pedro'],
    [null, ' Soto ', 'Soto'],
    [null, null, 'Tecnico de prueba'],
    ['', '  ', 'Tecnico de prueba'],
  ])('the author of %j %j is %j', (first, last, name) => {
    expect(authorName(first, last)).toBe(name);
  });
});

interface Harness {
  page: ChatsPage;
  holder: SessionHolder;
  calls: string[];
  sent: unknown[];
  messageReplies: Observable<ChatMessage[]>[];
  bookingReplies: Observable<unknown>[];
  sendReplies: Observable<ChatMessage>[];
  log: ReturnType<typeof feedbackOverFakes>['overlays']['log'];
}

function harness(options: { bookingId?: unknown; state?: number; stored?: Record<string, string> } = {}): Harness {
  const calls: string[] = [];
  const sent: unknown[] = [];
  const messageReplies: Observable<ChatMessage[]>[] = [];
  const bookingReplies: Observable<unknown>[] = [];
  const sendReplies: Observable<ChatMessage>[] = [];
  const chat = {
    getBookingChatMessages: (id: unknown) => {
      calls.push(`messages ${String(id)}`);
      return messageReplies.shift() ?? of([message(2, 'Hola'), message(1, 'Voy en camino')]);
    },
    sendBookingChatMessages: (id: unknown, outgoing: unknown) => {
      calls.push(`send ${String(id)}`);
      sent.push(outgoing);
      return sendReplies.shift() ?? of({ ...(outgoing as ChatMessage), creationDate: '2026-05-06T15:10:00Z' });
    },
  } as unknown as Chat;
  const booking = {
    getBooking: (id: unknown) => {
      calls.push(`booking ${String(id)}`);
      return bookingReplies.shift() ?? of({ id, state: options.state ?? 5 });
    },
  } as unknown as Booking;
  const stored = options.stored ?? { firstName: 'Pedro', lastName: 'Soto' };
  const storage = { get: async (key: string) => stored[key] ?? null } as unknown as KeyValueStore;
  const { overlays, translate, feedback } = feedbackOverFakes({
    PLEASE_WAIT: 'Cargando...',
    CHAT_LOADING_ERROR: 'Error al obtener el chat.',
    CHAT_SEND_ERROR: 'No se pudo enviar el mensaje.',
  });
  const holder = signedInHolder();
  const page = new ChatsPage(chat, booking, feedback, translate as never, storage, holder, {
    markForCheck: () => undefined,
  } as never);
  page.bookingId = 'bookingId' in options ? options.bookingId : 104512;
  return { page, holder, calls, sent, messageReplies, bookingReplies, sendReplies, log: overlays.log };
}

describe('ChatsPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('loads messages and state at once, then polls every 3000 ms until the screen is left', async () => {
    vi.useFakeTimers();
    const { page, calls } = harness();
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['messages 104512', 'booking 104512']);
    expect(page.messages.map((shown) => shown.content)).toEqual(['Hola', 'Voy en camino']);
    expect(page.canSendMessage).toBe(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toHaveLength(6);
    page.ngOnDestroy();
    expect(page.polling).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveLength(6);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends the poll when the session ends', async () => {
    vi.useFakeTimers();
    const { page, holder, calls } = harness();
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toHaveLength(4);
    holder.clearSessionData();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveLength(4);
    page.ngOnDestroy();
  });

  it.each([undefined, '', 0, '0', 'abc', '104512/../1'])(
    'without a booking number (%j) asks for nothing and shows no input row',
    async (bookingId) => {
      vi.useFakeTimers();
      const { page, calls, log } = harness({ bookingId });
      page.ngOnInit();
      const complete = vi.fn();
      await page.doRefresh({ target: { complete } });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(calls).toEqual([]);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(page.canSendMessage).toBe(false);
      expect(page.polling).toBe(false);
      expect(log.overlays).toEqual([]);
      page.ngOnDestroy();
    },
  );

  it("shows and hides the input row as the poll reads the booking's state", async () => {
    vi.useFakeTimers();
    const { page, bookingReplies } = harness({ state: 1 });
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.canSendMessage).toBe(false);
    bookingReplies.push(of({ state: 5 }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.canSendMessage).toBe(true);
    bookingReplies.push(of({ state: -5 }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.canSendMessage).toBe(false);
    page.ngOnDestroy();
  });

  it('a failed tick changes nothing and shows nothing; an older answer does not replace a newer one', async () => {
    vi.useFakeTimers();
    const { page, messageReplies, log } = harness();
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    messageReplies.push(throwError(() => new Error('offline')));
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.messages).toHaveLength(2);
    expect(log.toastMessages()).toEqual([]);

    const slow = new Subject<ChatMessage[]>();
    messageReplies.push(slow, of([message(2, 'la más nueva')]));
    await vi.advanceTimersByTimeAsync(6000);
    slow.next([message(2, 'vieja')]);
    slow.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.messages.map((shown) => shown.content)).toEqual(['la más nueva']);
    page.ngOnDestroy();
  });

  it('a failed first load says so and closes its indicator', async () => {
    const { page, messageReplies, log } = harness();
    messageReplies.push(throwError(() => new Error('offline')));
    page.ngOnInit();
    await settle();
    expect(log.toastMessages()).toEqual(['Error al obtener el chat.']);
    expect(log.openIndicators()).toEqual([]);
    page.ngOnDestroy();
  });

  it("sends the text as typed with the professional's own name and shows it on the right", async () => {
    const { page, sent } = harness();
    page.ngOnInit();
    await settle();
    page.editorMsg = '  Llego en 5 minutos\n';
    const sending = page.sendMsg();
    expect(page.editorMsg).toBe('');
    await sending;
    expect(sent).toEqual([{ createdBy: 1, authorFullname: 'Pedro Soto', messageContent: '  Llego en 5 minutos\n' }]);
    expect(page.messages.at(-1)).toMatchObject({ own: true, content: '  Llego en 5 minutos\n', author: 'Pedro Soto' });
    page.ngOnDestroy();
  });

  it('signs with the fixed name when no name is stored', async () => {
    const { page, sent } = harness({ stored: {} });
    page.ngOnInit();
    page.editorMsg = 'Hola';
    await page.sendMsg();
    expect(sent).toEqual([{ createdBy: 1, authorFullname: 'Tecnico de prueba', messageContent: 'Hola' }]);
    page.ngOnDestroy();
  });

  it.each(['', '   ', '\n\t '])('sends nothing for %j and keeps it in the input', async (typed) => {
    const { page, sent } = harness();
    page.ngOnInit();
    page.editorMsg = typed;
    await page.sendMsg();
    expect(sent).toEqual([]);
    expect(page.editorMsg).toBe(typed);
    page.ngOnDestroy();
  });

  it.each([
    ['a refused send', throwError(() => new Error('500'))],
    ['an empty answer', of(null as unknown as ChatMessage)],
  ])('%s puts the text back and says it was not sent', async (_, reply) => {
    const { page, sendReplies, log } = harness();
    page.ngOnInit();
    await settle();
    sendReplies.push(reply);
    page.editorMsg = 'Estoy afuera';
    await page.sendMsg();
    expect(page.editorMsg).toBe('Estoy afuera');
    expect(page.messages).toHaveLength(2);
    expect(log.toastMessages()).toEqual(['No se pudo enviar el mensaje.']);
    page.ngOnDestroy();
  });

  it('a failed send leaves alone what was typed meanwhile', async () => {
    const { page, sendReplies } = harness();
    page.ngOnInit();
    const reply = new Subject<ChatMessage>();
    sendReplies.push(reply);
    page.editorMsg = 'primero';
    const sending = page.sendMsg();
    await settle();
    page.editorMsg = 'segundo';
    reply.error(new Error('500'));
    await sending;
    expect(page.editorMsg).toBe('segundo');
    page.ngOnDestroy();
  });

  it('a poll answer asked for before a message was sent does not take that message off the screen', async () => {
    vi.useFakeTimers();
    const { page, messageReplies } = harness();
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    const slow = new Subject<ChatMessage[]>();
    messageReplies.push(slow);
    await vi.advanceTimersByTimeAsync(3000);
    page.editorMsg = 'Llegué';
    await page.sendMsg();
    slow.next([message(2, 'Hola'), message(1, 'Voy en camino')]);
    slow.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.messages.map((shown) => shown.content)).toEqual(['Hola', 'Voy en camino', 'Llegué']);
    // The next poll's list, asked for after the send, is shown again.
    messageReplies.push(of([message(2, 'Hola'), message(1, 'Voy en camino'), message(1, 'Llegué'), message(2, 'Ok')]));
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.messages.map((shown) => shown.content)).toEqual(['Hola', 'Voy en camino', 'Llegué', 'Ok']);
    page.ngOnDestroy();
  });

  it('an answer that comes after the screen was left is not shown', async () => {
    const { page, sendReplies, log } = harness();
    page.ngOnInit();
    await settle();
    const reply = new Subject<ChatMessage>();
    sendReplies.push(reply);
    page.editorMsg = 'tarde';
    const sending = page.sendMsg();
    await settle();
    page.ngOnDestroy();
    reply.next(message(1, 'tarde'));
    await sending;
    expect(page.messages).toHaveLength(2);
    expect(log.toastMessages()).toEqual([]);
  });
});
