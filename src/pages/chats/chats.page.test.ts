/*
 * Checks the chat rules as plain functions first, then the chat page rendered over fake providers.
 * In the page tests, `open` renders the screen and returns it with the fakes' records: the calls
 * made, the messages sent and the toasts and indicators shown. Replies are queued before the
 * action that asks for them, or held back as subjects in slow mode, which lets a test choose the
 * order in which answers arrive. The poll runs on a faked interval clock, so it moves only when
 * that clock is advanced, while promises and timeouts run in real time.
 */
import { Type } from '@angular/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { SessionHolder } from '../../app/session/session-holder';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { Booking } from '../../providers/bookings/booking';
import { Chat, ChatMessage } from '../../providers/chats/chat';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import { renderScreen, RenderOptions } from '../../testing/render-screen';
import { authorName, checkCanSendMessage, messageDateText, shownMessages } from './chat-rules';
import { ChatsPage, ChatsPageModule } from './chats.module';

/**
 * The creation date is fixed in UTC, so the text shown for it depends on the zone of the machine
 * unless a test sets one.
 */
const message = (createdBy: number, messageContent: string, authorFullname = 'Carolina Espinoza'): ChatMessage => ({
  createdBy,
  authorFullname,
  messageContent,
  creationDate: '2026-05-06T15:04:00Z',
});

describe('chat rules', () => {
  // The strings '5' and '14' are refused although their numbers are allowed, because the rule
  // checks the type before the list. -5 and 15 guard against a comparison by size or by absolute
  // value.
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

  // A creator that is neither 1 nor 2 gets both flags false: the message is still shown, on the
  // other side and without the mark.
  it.each([
    [0, false, false],
    [1, true, false],
    [2, false, true],
    [7, false, false],
  ])('a message created by %i stands on the right: %s; marked "Cliente": %s', (createdBy, own, fromClient) => {
    const [shown] = shownMessages([message(createdBy, 'hola')]);
    expect(shown).toMatchObject({ own, fromClient, author: 'Carolina Espinoza', content: 'hola' });
  });

  // Null and the bare string are dropped without disturbing the order of the rest. The tags in the
  // last entry stay as characters of the text, and an answer that is no list gives an empty list.
  it('keeps the answer order and line breaks, and leaves out entries that are no message', () => {
    const shown = shownMessages([message(2, 'uno\ndos'), null, 'texto', message(1, '<b>tres</b>')]);
    expect(shown.map((entry) => entry.content)).toEqual(['uno\ndos', '<b>tres</b>']);
    expect(shownMessages({ not: 'a list' })).toEqual([]);
  });

  describe("dates in the phone's zone", () => {
    // The test runner's own process: its zone is the phone's.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    // Read while the tests are being collected, before beforeAll runs, so it holds the zone from
    // outside this block.
    const zone = env['TZ'];
    beforeAll(() => (env['TZ'] = 'America/Santiago'));
    afterAll(() => (env['TZ'] = zone));

    // Santiago is four hours behind UTC in May, so 15:04 becomes 11:04. In January it is three
    // hours behind, so 02:30 on the first falls on 23:30 of the previous day and year. Null must
    // give an empty text, since `new Date(null)` would be a valid date in 1970.
    it.each([
      ['2026-05-06T15:04:00Z', '2026-05-06 11:04'],
      ['2026-01-01T02:30:00.000Z', '2025-12-31 23:30'],
      ['no es fecha', ''],
      [null, ''],
    ])('%j is shown as %j', (value, text) => {
      expect(messageDateText(value)).toBe(text);
    });
  });

  // Blank parts are filtered out before joining, so a single name carries no stray space; the
  // fallback signs only when both parts are missing or blank.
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

/** Opens the dialog as the checklist does, its inputs set before it is first drawn. */
const openWith = async <T>(type: Type<T>, props: Partial<T>, options: RenderOptions) =>
  renderScreen(type, { ...options, props });

/**
 * What a test changes about the screen before it opens; whatever is left out takes the default set
 * in `open`.
 */
interface Options {
  /**
   * Typed as unknown so that malformed ids can be passed. An explicit undefined counts as given:
   * `open` looks for the key, not the value, before falling back to 104512.
   */
  bookingId?: unknown;
  /**
   * State of the booking in the default reply; 5 when left out, a state that lets the professional
   * write.
   */
  state?: number;
  stored?: Record<string, string>;
  /** Every answer waits until the test gives it (`held`). */
  slow?: boolean;
}

describe('ChatsPage', () => {
  // The interval must be faked before the page is opened, otherwise its poll would start on the
  // real clock and `tick` could not move it.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The poll's clock is the test's; promises and the other timers run as they do.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => vi.useRealTimers());

  // Opens the page with fakes and returns the screen plus handles on them. Tests that need the
  // first answers on the screen call `settle` afterwards.
  async function open(options: Options = {}) {
    const calls: string[] = [];
    const sent: unknown[] = [];
    // Each request takes one reply from the front of its queue and falls back to a default when
    // the queue is empty. A reply pushed after opening is therefore used by the next request only.
    const messageReplies: Observable<ChatMessage[]>[] = [];
    const bookingReplies: Observable<unknown>[] = [];
    const sendReplies: Observable<ChatMessage>[] = [];
    const held = { messages: [] as Subject<ChatMessage[]>[], bookings: [] as Subject<unknown>[] };
    // Records a new subject per request, so index n in a held list is the answer to the n-th
    // request, counted from 0.
    const hold = <T>(list: Subject<T>[]) => {
      const reply = new Subject<T>();
      list.push(reply);
      return reply;
    };
    const chat = {
      getBookingChatMessages: (id: unknown) => {
        calls.push(`messages ${String(id)}`);
        // Slow mode comes before the queue: replies pushed to `messageReplies` are not used while
        // it is on.
        if (options.slow) return hold(held.messages);
        return messageReplies.shift() ?? of([message(2, 'Hola'), message(1, 'Voy en camino', 'Pedro Soto')]);
      },
      sendBookingChatMessages: (id: unknown, outgoing: unknown) => {
        calls.push(`send ${String(id)}`);
        sent.push(outgoing);
        // Echoes the outgoing message with a creation date added, as an accepted send.
        return sendReplies.shift() ?? of({ ...(outgoing as ChatMessage), creationDate: '2026-05-06T15:10:00Z' });
      },
    };
    const booking = {
      getBooking: (id: unknown) => {
        calls.push(`booking ${String(id)}`);
        if (options.slow) return hold(held.bookings);
        return bookingReplies.shift() ?? of({ id, state: options.state ?? 5 });
      },
    };
    const stored = options.stored ?? { firstName: 'Pedro', lastName: 'Soto' };
    // A key that is not stored reads as null, so `stored: {}` stands for a professional without a
    // name.
    const storage = { get: async (key: string) => stored[key] ?? null } as unknown as KeyValueStore;
    const fakes = feedbackOverFakes();
    const holder = signedInHolder();
    const screen = await openWith(
      ChatsPage,
      { bookingId: 'bookingId' in options ? options.bookingId : 104512 },
      {
        imports: [ChatsPageModule],
        texts: {
          PLEASE_WAIT: 'Cargando...',
          CHAT_LOADING_ERROR: 'Error al obtener el chat.',
          CHAT_SEND_ERROR: 'No se pudo enviar el mensaje.',
          SEND_MESSAGE_CHAT: 'Escribe tu mensaje...',
        },
        providers: [
          { provide: Chat, useValue: chat },
          { provide: Booking, useValue: booking },
          { provide: Feedback, useValue: fakes.feedback },
          { provide: KEY_VALUE_STORE, useValue: storage },
          { provide: SessionHolder, useValue: holder },
        ],
      },
    );
    const log = fakes.overlays.log;
    // Looked up anew on each call, because the input row comes and goes with the booking's state
    // and an element kept from before could be detached.
    const editor = () => screen.element.querySelector('ion-textarea') as (HTMLElement & { value?: string }) | null;
    return {
      ...screen,
      holder,
      calls,
      sent,
      messageReplies,
      bookingReplies,
      sendReplies,
      held,
      log,
      /** The texts of the messages on the screen, in order. */
      shown: () => [...screen.element.querySelectorAll('.message .text')].map((node) => node.textContent),
      editor,
      /** Whether the input row is on the screen. */
      row: () => editor() !== null,
      // Sets the value first and then fires the event, so a listener reading the field finds the
      // new text.
      type: (text: string) => {
        const field = editor()!;
        field.value = text;
        field.dispatchEvent(new CustomEvent('ionInput'));
      },
      send: () => screen.button('', 'ion-button.send'),
      /** One poll period passes. */
      tick: async () => {
        // Exactly one period, so one poll fires wherever in the period the clock stands.
        vi.advanceTimersByTime(3000);
        await screen.settle();
      },
    };
  }

  it('shows the messages and the input row, then polls every 3000 ms until the screen is left', async () => {
    const screen = await open();
    await screen.settle();
    expect(screen.calls).toEqual(['messages 104512', 'booking 104512']);
    expect(screen.shown()).toEqual(['Hola', 'Voy en camino']);
    const [client, own] = [...screen.element.querySelectorAll('.message')];
    expect(client.classList.contains('other')).toBe(true);
    // The hour is matched loosely because the machine's zone is not set here; the minutes stay 04
    // in zones that differ by whole hours.
    expect(client.querySelector('.info')?.textContent?.trim()).toMatch(
      /^Cliente\s+Carolina Espinoza\u00a0{3}2026-05-06 \d\d:04$/,
    );
    expect(own.classList.contains('own')).toBe(true);
    expect(own.querySelector('.client-mark')).toBeNull();
    expect(screen.row()).toBe(true);
    // One millisecond short of the period: still only the two opening calls. The next tick brings
    // the clock to 5999, past the poll at 3000 but not the one at 6000, so exactly two calls are
    // added.
    vi.advanceTimersByTime(2999);
    expect(screen.calls).toHaveLength(2);
    await screen.tick();
    expect(screen.calls).toHaveLength(4);
    await screen.tick();
    expect(screen.calls).toHaveLength(6);
    screen.fixture.destroy();
    expect(screen.page.polling).toBe(false);
    // Long enough for ten polls, had the interval survived the screen.
    vi.advanceTimersByTime(30_000);
    expect(screen.calls).toHaveLength(6);
    // Shows that the interval was cleared, not merely left running without asking.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The screen stays open here, so it is the end of the session alone that stops the poll.
  it('ends the poll when the session ends', async () => {
    const screen = await open();
    await screen.tick();
    expect(screen.calls).toHaveLength(4);
    screen.holder.clearSessionData();
    vi.advanceTimersByTime(30_000);
    expect(screen.calls).toHaveLength(4);
  });

  // The last case begins with a valid number but has more text after it, so reading only the
  // leading digits would wrongly accept it.
  it.each([undefined, '', 0, '0', 'abc', '104512/../1'])(
    'without a booking number (%j) asks for nothing and shows nothing',
    async (bookingId) => {
      const screen = await open({ bookingId });
      const complete = vi.fn();
      // The refresher must be completed even when there is nothing to load, or its spinner would
      // stay on the screen.
      await screen.page.doRefresh({ target: { complete } });
      vi.advanceTimersByTime(10_000);
      await screen.settle();
      expect(screen.calls).toEqual([]);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(screen.shown()).toEqual([]);
      expect(screen.row()).toBe(false);
      expect(screen.page.polling).toBe(false);
      expect(screen.log.overlays).toEqual([]);
    },
  );

  // The opening reads state 1 and hides the row, then each queued reply serves one poll: 5 brings
  // the row in and -5 takes it away. The messages are shown whatever the state.
  it("shows and hides the input row as the poll reads the booking's state", async () => {
    const screen = await open({ state: 1 });
    await screen.settle();
    expect(screen.shown()).toEqual(['Hola', 'Voy en camino']);
    expect(screen.row()).toBe(false);
    screen.bookingReplies.push(of({ state: 5 }));
    await screen.tick();
    expect(screen.row()).toBe(true);
    screen.bookingReplies.push(of({ state: -5 }));
    await screen.tick();
    expect(screen.row()).toBe(false);
  });

  // Unlike a failed first load or a pull to refresh, a failed poll raises no toast: the next one
  // asks again by itself.
  it('a failed tick leaves the screen as it was and shows nothing', async () => {
    const screen = await open();
    await screen.settle();
    screen.messageReplies.push(throwError(() => new Error('offline')));
    screen.bookingReplies.push(throwError(() => new Error('offline')));
    await screen.tick();
    expect(screen.shown()).toEqual(['Hola', 'Voy en camino']);
    expect(screen.row()).toBe(true);
    expect(screen.log.toastMessages()).toEqual([]);
  });

  // Guards against dropping an answer merely because a newer request is already out. On a slow
  // line that would happen to every answer, and the screen would stay empty.
  it('on a line slower than the poll every answer still fills the screen, and its indicator closes', async () => {
    const screen = await open({ slow: true });
    const { messages, bookings } = screen.held;
    // The waiting indicators show after 300 ms of real time. Each look of vi.waitFor also moves the
    // faked poll clock by 50 ms: a few hundred, well short of the poll's 3 s.
    await vi.waitFor(() =>
      expect(screen.log.openIndicators().map((indicator) => indicator.options['message'])).toEqual([
        'Cargando...',
        'Cargando...',
      ]),
    );
    // The first tick asks again before the first answers come.
    await screen.tick();
    expect(messages).toHaveLength(2);
    // The subjects emit without completing, so the page has to treat the first value as the whole
    // answer for the indicators to close.
    messages[0].next([message(2, 'Hola')]);
    bookings[0].next({ state: 5 });
    await screen.settle();
    expect(screen.shown()).toEqual(['Hola']);
    expect(screen.row()).toBe(true);
    expect(screen.log.openIndicators()).toEqual([]);
    // Each tick's answer comes after the next tick has asked: each is shown all the same.
    await screen.tick();
    // This answers the second request while the third is already waiting. Creator 0 is neither
    // client nor professional and is shown too; state 3 hides the row.
    messages[1].next([message(2, 'Hola'), message(0, 'Soporte aquí')]);
    bookings[1].next({ state: 3 });
    await screen.settle();
    expect(screen.shown()).toEqual(['Hola', 'Soporte aquí']);
    expect(screen.row()).toBe(false);
    expect(screen.log.toastMessages()).toEqual([]);
  });

  // Three rounds are asked for and the newest is answered first. After that, the late list and
  // state 1 from the first round must change nothing, and the late failure of the second must stay
  // silent.
  it('an older answer that comes after a newer one was shown is dropped', async () => {
    const screen = await open({ slow: true });
    const { messages, bookings } = screen.held;
    await vi.waitFor(() => expect(screen.log.openIndicators()).toHaveLength(2));
    await screen.tick();
    await screen.tick();
    expect(messages).toHaveLength(3);
    messages[2].next([message(2, 'la más nueva')]);
    bookings[2].next({ state: 5 });
    await screen.settle();
    messages[0].next([message(2, 'vieja')]);
    bookings[0].next({ state: 1 });
    messages[1].error(new Error('offline'));
    await screen.settle();
    expect(screen.shown()).toEqual(['la más nueva']);
    expect(screen.row()).toBe(true);
    // The first load was overtaken: its indicator closes, and it tells nothing.
    expect(screen.log.openIndicators()).toEqual([]);
    expect(screen.log.toastMessages()).toEqual([]);
  });

  // Messages and state load independently at the start: the list fails and is reported, yet state
  // 5 still brings in the input row.
  it('a failed first load says so and closes its indicator', async () => {
    const screen = await open({ slow: true });
    await vi.waitFor(() => expect(screen.log.openIndicators()).toHaveLength(2));
    screen.held.messages[0].error(new Error('offline'));
    screen.held.bookings[0].next({ state: 5 });
    await screen.settle();
    expect(screen.log.toastMessages()).toEqual(['Error al obtener el chat.']);
    expect(screen.log.openIndicators()).toEqual([]);
    expect(screen.shown()).toEqual([]);
    expect(screen.row()).toBe(true);
  });

  // A refresh reads the messages first and asks for the state only if they arrived, so the failing
  // case records a single call. The refresher ends in both cases, and a failure keeps the old list
  // and shows a toast.
  it.each([
    ['a pull to refresh', true],
    ['a refresh that fails', false],
  ])('%s loads the messages, then the state, and ends', async (_name, succeeds) => {
    const screen = await open();
    await screen.settle();
    // Emptied in place, because the fakes keep pushing to this same array.
    screen.calls.length = 0;
    screen.messageReplies.push(succeeds ? of([message(2, 'Nuevo')]) : throwError(() => new Error('offline')));
    const complete = vi.fn();
    await screen.page.doRefresh({ target: { complete } });
    await screen.settle();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(screen.calls).toEqual(succeeds ? ['messages 104512', 'booking 104512'] : ['messages 104512']);
    expect(screen.shown()).toEqual(succeeds ? ['Nuevo'] : ['Hola', 'Voy en camino']);
    expect(screen.log.toastMessages()).toEqual(succeeds ? [] : ['Error al obtener el chat.']);
  });

  it("sends the text as typed with the professional's name; the button waits for the answer", async () => {
    const screen = await open();
    await screen.settle();
    const reply = new Subject<ChatMessage>();
    // Held open so that the time between the tap and the answer can be examined.
    screen.sendReplies.push(reply);
    screen.type('  Llego en 5 minutos\n');
    await screen.settle();
    screen.send().click();
    await screen.settle();
    // The input is cleared when the send starts, not when the answer comes, which leaves it free
    // for the next text.
    expect(screen.editor()!.value).toBe('');
    expect(screen.disabled('', 'ion-button.send')).toBe(true);
    // Typing goes on while the first send runs, but the second tap must not start another request:
    // one message sent, and 'otra' waits in the input.
    screen.type('otra');
    screen.send().click();
    await screen.settle();
    expect(screen.sent).toHaveLength(1);
    reply.next({ ...message(1, '  Llego en 5 minutos\n', 'Pedro Soto'), creationDate: '2026-05-06T15:10:00Z' });
    await screen.settle();
    // Spaces and the line break go out untrimmed, and no creation date is sent along.
    expect(screen.sent).toEqual([
      { createdBy: 1, authorFullname: 'Pedro Soto', messageContent: '  Llego en 5 minutos\n' },
    ]);
    expect(screen.shown()).toEqual(['Hola', 'Voy en camino', '  Llego en 5 minutos\n']);
    expect(screen.element.querySelectorAll('.message.own')).toHaveLength(2);
    expect(screen.disabled('', 'ion-button.send')).toBe(false);
    expect(screen.editor()!.value).toBe('otra');
  });

  it('Enter sends, and the fixed name signs when no name is stored', async () => {
    const screen = await open({ stored: {} });
    await screen.settle();
    screen.type('Hola');
    // The page listens for the key's release, so a keydown here would send nothing.
    screen.editor()!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await screen.settle();
    expect(screen.sent).toEqual([{ createdBy: 1, authorFullname: 'Tecnico de prueba', messageContent: 'Hola' }]);
    expect(screen.shown().at(-1)).toBe('Hola');
  });

  // Whitespace only decides whether to send; the text in the input is not trimmed or cleared.
  it.each(['', '   ', '\n\t '])('sends nothing for %j and keeps it in the input', async (typed) => {
    const screen = await open();
    await screen.settle();
    screen.type(typed);
    screen.send().click();
    await screen.settle();
    expect(screen.sent).toEqual([]);
    expect(screen.editor()!.value).toBe(typed);
  });

  // An answer without a message counts as a failure just as an error does: nothing is added to the
  // list, and the text returns to the input for another try.
  it.each([
    ['a refused send', throwError(() => new Error('500'))],
    ['an empty answer', of(null as unknown as ChatMessage)],
  ])('%s puts the text back, says it was not sent and gives the button back', async (_name, reply) => {
    const screen = await open();
    await screen.settle();
    screen.sendReplies.push(reply);
    screen.type('Estoy afuera');
    screen.send().click();
    await screen.settle();
    expect(screen.editor()!.value).toBe('Estoy afuera');
    expect(screen.shown()).toEqual(['Hola', 'Voy en camino']);
    expect(screen.log.toastMessages()).toEqual(['No se pudo enviar el mensaje.']);
    expect(screen.disabled('', 'ion-button.send')).toBe(false);
  });

  // The failed text goes back only if that overwrites nothing: 'segundo' was typed while 'primero'
  // was on its way, so it stays.
  it('a failed send leaves alone what was typed meanwhile', async () => {
    const screen = await open();
    await screen.settle();
    const reply = new Subject<ChatMessage>();
    screen.sendReplies.push(reply);
    screen.type('primero');
    screen.send().click();
    await screen.settle();
    screen.type('segundo');
    reply.error(new Error('500'));
    await screen.settle();
    expect(screen.editor()!.value).toBe('segundo');
  });

  it('a poll answer asked for before a message was sent does not take that message off the screen', async () => {
    const screen = await open();
    await screen.settle();
    const slow = new Subject<ChatMessage[]>();
    // Queued before the tick, so this poll is still unanswered when the message is sent.
    screen.messageReplies.push(slow);
    await screen.tick();
    screen.type('Llegué');
    screen.send().click();
    await screen.settle();
    // This list was asked for before the send and lacks the new message, so showing it would make
    // 'Llegué' vanish until the next poll.
    slow.next([message(2, 'Hola'), message(1, 'Voy en camino')]);
    await screen.settle();
    expect(screen.shown()).toEqual(['Hola', 'Voy en camino', 'Llegué']);
    // The next poll's list, asked for after the send, is shown again.
    screen.messageReplies.push(
      of([message(2, 'Hola'), message(1, 'Voy en camino'), message(1, 'Llegué'), message(2, 'Ok')]),
    );
    await screen.tick();
    expect(screen.shown()).toEqual(['Hola', 'Voy en camino', 'Llegué', 'Ok']);
  });

  it('an answer that comes after the screen was left is not shown and tells nothing', async () => {
    const screen = await open();
    await screen.settle();
    const reply = new Subject<ChatMessage>();
    screen.sendReplies.push(reply);
    screen.type('tarde');
    screen.send().click();
    await screen.settle();
    screen.fixture.destroy();
    reply.next(message(1, 'tarde'));
    await screen.settle();
    // Read from the page's own signal because the view is destroyed; the count stays at the two
    // messages of the default reply.
    expect(screen.page.messages()).toHaveLength(2);
    expect(screen.log.toastMessages()).toEqual([]);
  });
});
