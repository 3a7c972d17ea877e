/*
 * Runs the week's loading and its logout reset against a stubbed back end, with the real week and
 * session holder in place. Each test scripts what `getAll` or `isPostulant` answers, awaits
 * `loadAvailabilities`, then reads the outcome through `shown`, the load state and the raw
 * records. Where timing matters, `deferred` holds an answer back so that another load or a logout
 * can come in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionHolder } from '../../app/session/session-holder';
import { AvailabilityRange } from '../../factories/calendar/availability';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { AvailabilityService } from '../availability/availability.service';
import { DisponibilityCalendarService } from './disponibility-calendar.service';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const range = (id: number | null, rangesDay: string, hourFrom: number, hourTo: number): AvailabilityRange => ({
  id,
  hourFrom,
  hourTo,
  rangesDay,
});

/** Each weekday's ranges as "from-to". */
function shown(service: DisponibilityCalendarService): string[][] {
  return service.week.weekdays.map((day) => day.hours.map((hour) => `${hour.from}-${hour.to}`));
}

describe('DisponibilityCalendarService', () => {
  let getAll: ReturnType<typeof vi.fn>;
  let isPostulant: ReturnType<typeof vi.fn>;
  let session: SessionHolder;
  let service: DisponibilityCalendarService;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    getAll = vi.fn(async () => []);
    // Only a strict `true` stops a load, so null lets it go on to `getAll`.
    isPostulant = vi.fn(async () => null);
    session = new SessionHolder(new MemoryKeyValueStore());
    // The session begins before any load, because a load notes the session's generation at its
    // start and drops its answer once that is no longer current.
    session.begin({ userId: 1, sessionToken: 'token' });
    service = new DisponibilityCalendarService(
      { getAll } as unknown as AvailabilityService,
      { isPostulant } as unknown as StorageAuthFactory,
      session,
    );
  });

  it('places each record into its weekday by raw name and leaves out what it cannot place', async () => {
    // Id 1 comes twice and the later record replaces the earlier, leaving 9-12 and not 8-13.
    // "Miércoles" with a capital and "wednesday" match no weekday, while "ocho" and null are
    // stopped before the lookup.
    getAll.mockResolvedValue([
      range(1, 'lunes', 8, 13),
      range(2, 'miercoles', 8, 13),
      range(3, 'miércoles', 14, 19),
      range(4, 'Miércoles', 20, 22),
      range(5, 'wednesday', 1, 2),
      range(6, 'sabado', 9, 13),
      range(1, 'lunes', 9, 12),
      { id: 7, hourFrom: 'ocho', hourTo: 9, rangesDay: 'martes' } as unknown as AvailabilityRange,
      null as unknown as AvailabilityRange,
    ]);
    await service.loadAvailabilities();
    expect(shown(service)).toEqual([['9-12'], [], ['8-13', '14-19'], [], [], ['9-13'], []]);
    expect(service.isLoaded()).toBe(true);
    // The answer is kept as received: four ranges shown, one replaced and four left out make nine.
    expect(service.availabilities).toHaveLength(9);
  });

  it('an empty answer empties the week; a failed or malformed one keeps the previous ranges', async () => {
    getAll.mockResolvedValueOnce([range(1, 'lunes', 8, 13)]);
    await service.loadAvailabilities();
    getAll.mockRejectedValueOnce(new Error('down'));
    await expect(service.loadAvailabilities()).resolves.toBeUndefined();
    expect(shown(service)[0]).toEqual(['8-13']);
    expect(service.state()).toBe('failed');
    // A record is not an array, so the load throws before the week is reset and 8-13 survives.
    getAll.mockResolvedValueOnce({ error: 'x' });
    await service.loadAvailabilities();
    expect(shown(service)[0]).toEqual(['8-13']);
    expect(service.isLoaded()).toBe(false);
    getAll.mockResolvedValueOnce([]);
    await service.loadAvailabilities();
    expect(shown(service).flat()).toEqual([]);
    expect(service.isLoaded()).toBe(true);
  });

  it('only the latest load is applied, whatever order the answers come in', async () => {
    const first = deferred<AvailabilityRange[]>();
    const second = deferred<AvailabilityRange[]>();
    getAll.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const loads = [service.loadAvailabilities()];
    // Waiting for each call ties `first` to the earlier load and `second` to the later one, with
    // both in flight before either is answered.
    await vi.waitFor(() => expect(getAll).toHaveBeenCalledTimes(1));
    loads.push(service.loadAvailabilities());
    await vi.waitFor(() => expect(getAll).toHaveBeenCalledTimes(2));
    second.resolve([range(2, 'martes', 10, 12)]);
    first.resolve([range(1, 'lunes', 8, 13)]);
    await Promise.all(loads);
    expect(shown(service)).toEqual([[], ['10-12'], [], [], [], [], []]);
  });

  it('an applicant asks nothing and the week stays as it is', async () => {
    isPostulant.mockResolvedValue(true);
    await service.loadAvailabilities();
    expect(getAll).not.toHaveBeenCalled();
    // The applicant check returns before the state turns to "loading", so it is still "none".
    expect(service.state()).toBe('none');
  });

  it('logout empties the week, returns to today and drops a load under way', async () => {
    getAll.mockResolvedValueOnce([range(1, 'lunes', 8, 13)]);
    await service.loadAvailabilities();
    // Picks a day other than today, as otherwise the return to today would prove nothing.
    service.week.setDay(service.week.today === 6 ? 0 : 6);
    const late = deferred<AvailabilityRange[]>();
    getAll.mockReturnValueOnce(late.promise);
    const loading = service.loadAvailabilities();
    // The load must already be waiting on its answer when logout comes.
    await vi.waitFor(() => expect(getAll).toHaveBeenCalledTimes(2));
    const revision = service.changes();

    service.clearSessionData();
    session.clearSessionData();
    // Answered only after logout, so the check following `getAll` has to discard it.
    late.resolve([range(9, 'martes', 1, 5)]);
    await loading;

    expect(shown(service).flat()).toEqual([]);
    expect(service.week.currentDay).toBe(service.week.today);
    expect(service.isLoaded()).toBe(false);
    expect(service.availabilities).toEqual([]);
    expect(service.changes()).toBeGreaterThan(revision);
  });
});
