import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScheduledListService } from '../../services/scheduled-list/scheduled-list.service';
import { UnavailabilityService } from '../../services/unavailability/unavailability.service';
import { HttpBookingRepository } from '../../repositories/booking/http-booking.repository';
import { HttpUnavailabilityRepository } from '../../repositories/unavailability/http-unavailability.repository';
import { SessionKey } from '../../persistence/storage/session.model';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import {
  AGENDA_DRAW_WAIT_MS,
  MAIN_SCREEN_CHUNKS_ID,
  MainStart,
  prefetchMainScreen,
  preloadMainScreenChunks,
  sessionStored,
} from './main-start';

function documentWith(list: string | null): Document {
  const doc = document.implementation.createHTMLDocument('start');
  if (list !== null) {
    const block = doc.createElement('script');
    block.type = 'application/json';
    block.id = MAIN_SCREEN_CHUNKS_ID;
    block.textContent = list;
    doc.head.appendChild(block);
  }
  return doc;
}

const preloads = (doc: Document) =>
  [...doc.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));

describe('preloadMainScreenChunks', () => {
  it('asks once for each listed chunk, and only for plain chunk file names', () => {
    const doc = documentWith(
      JSON.stringify(['chunk-A1.js', 'chunk-b_2.js', '../outside.js', 'https://elsewhere/x.js', 'chunk-A1.js', 7]),
    );
    expect(preloadMainScreenChunks(doc)).toBe(2);
    expect(preloadMainScreenChunks(doc)).toBe(0);
    expect(preloads(doc)).toEqual(['chunk-A1.js', 'chunk-b_2.js']);
  });

  it.each([
    { name: 'no list', list: null },
    { name: 'a list that is not JSON', list: '<oops' },
    { name: 'JSON that is not a list', list: '{"a":1}' },
  ])('asks for nothing with $name', ({ list }) => {
    const doc = documentWith(list);
    expect(preloadMainScreenChunks(doc)).toBe(0);
    expect(preloads(doc)).toEqual([]);
  });
});

describe('sessionStored', () => {
  it.each([
    { name: 'a stored session token', stored: { [SessionKey.sessionToken]: 'tok' }, failReads: false, expected: true },
    { name: 'no stored session', stored: {}, failReads: false, expected: false },
    { name: 'an empty token', stored: { [SessionKey.sessionToken]: '' }, failReads: false, expected: false },
    { name: 'an unreadable storage', stored: { [SessionKey.sessionToken]: 'tok' }, failReads: true, expected: false },
  ])('is $expected with $name', async ({ stored, failReads, expected }) => {
    const storage = new MemoryKeyValueStore(stored);
    storage.failReads = failReads;
    await expect(sessionStored(storage)).resolves.toBe(expected);
  });
});

describe('prefetchMainScreen', () => {
  it.each([
    { name: 'with a stored session', stored: { [SessionKey.sessionToken]: 'tok' }, asked: 1 },
    { name: 'without one', stored: {}, asked: 0 },
  ])('asks for the main screen $asked time(s) $name', async ({ stored, asked }) => {
    const fetch = vi.fn();
    await prefetchMainScreen(new MemoryKeyValueStore(stored), fetch);
    expect(fetch).toHaveBeenCalledTimes(asked);
  });
});

describe('MainStart.firstScreenDrawn', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function mainStart(ahead: () => Promise<void> = () => Promise.resolve()) {
    const loads = () => ({ askAhead: vi.fn(ahead), clearSessionData: vi.fn() });
    const repository = () => ({ clearSessionData: vi.fn() });
    const parts = {
      scheduledList: loads(),
      unavailability: loads(),
      bookings: repository(),
      blockedDays: repository(),
    };
    const start = new MainStart(
      parts.scheduledList as unknown as ScheduledListService,
      parts.unavailability as unknown as UnavailabilityService,
      parts.bookings as unknown as HttpBookingRepository,
      parts.blockedDays as unknown as HttpUnavailabilityRepository,
    );
    return Object.assign(start, { parts });
  }

  async function settledAfter(start: MainStart, step: () => Promise<unknown>): Promise<boolean> {
    let settled = false;
    const shown = start.afterFirstScreen.then(() => (settled = true));
    void start.firstScreenDrawn();
    await step();
    await Promise.race([shown, vi.advanceTimersByTimeAsync(50)]);
    return settled;
  }

  it('with the main screen opening, waits for the agenda to draw before it settles', async () => {
    vi.useFakeTimers();
    const start = mainStart();
    start.begin();
    expect(await settledAfter(start, () => vi.advanceTimersByTimeAsync(AGENDA_DRAW_WAIT_MS / 2))).toBe(false);
    start.agendaDrawn();
    await vi.advanceTimersByTimeAsync(50);
    await expect(start.afterFirstScreen).resolves.toBeUndefined();
  });

  it('goes on without the agenda once the wait is over', async () => {
    vi.useFakeTimers();
    const start = mainStart();
    start.begin();
    expect(await settledAfter(start, () => vi.advanceTimersByTimeAsync(AGENDA_DRAW_WAIT_MS + 10))).toBe(true);
  });

  it('waits for no agenda when the session was refused, and keeps nothing of what was asked ahead', async () => {
    vi.useFakeTimers();
    const start = mainStart();
    start.begin();
    expect(start.parts.scheduledList.askAhead).toHaveBeenCalledTimes(1);
    expect(start.parts.unavailability.askAhead).toHaveBeenCalledTimes(1);
    start.drop();
    expect(await settledAfter(start, () => vi.advanceTimersByTimeAsync(0))).toBe(true);
    for (const part of Object.values(start.parts)) expect(part.clearSessionData).toHaveBeenCalledTimes(1);
  });

  it('a request asked ahead that fails is logged and the start goes on', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const start = mainStart(() => Promise.reject(new Error('offline')));
    start.begin();
    start.drop();
    expect(await settledAfter(start, () => vi.advanceTimersByTimeAsync(0))).toBe(true);
    expect(warn).toHaveBeenCalledWith("The agenda's bookings could not be asked for ahead", expect.any(Error));
  });
});
