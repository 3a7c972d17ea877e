/*
 * Exercises the blocked-day service against a stubbed repository, with the agenda fixed on 15
 * January 2024 at 10:30. A fresh service is built by hand before each case, so no list, ticket or
 * call count carries over. Records come in either directly through `parseResponse` or through
 * `load`, which adds the session lookup, the callback and the dropping of late replies. `session`
 * and the repository mocks are read when the service calls them, so a case can change them after
 * the service exists.
 */
import { computed, signal } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionRecord } from '../../persistence/storage/session.model';
import { HttpUnavailabilityRepository } from '../../repositories/unavailability/http-unavailability.repository';
import { DateUnavailabilityRecord } from '../../repositories/unavailability/unavailability.model';
import { AuthService } from '../auth/auth.service';
import { ScheduledListService } from '../scheduled-list/scheduled-list.service';
import { UnavailabilityService } from './unavailability.service';

/** A promise whose outcome the test decides. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // `deferred` returns; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('UnavailabilityService', () => {
  let session: SessionRecord;
  let repository: {
    getAll: ReturnType<typeof vi.fn>;
    create: ReturnType<typeof vi.fn>;
    delete: ReturnType<typeof vi.fn>;
  };
  let service: UnavailabilityService;

  // Fills the list without a request. The records still pass through `parseResponse`, so their
  // dates are converted as in a real load.
  const withList = (list: DateUnavailabilityRecord[]) => {
    service.parseResponse(list);
  };

  beforeEach(() => {
    // Failing loads log their error. The spy keeps that out of the test output and is also what
    // the failure cases check.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    session = { userId: 42, sessionToken: 'tok', professionalId: 3101, isPostulant: false };
    repository = {
      getAll: vi.fn(async () => []),
      create: vi.fn(async () => ({ id: 9 })),
      delete: vi.fn(async () => ({ deleted: true })),
    };
    // Of the scheduled list the service reads just `date`, so a bare signal is enough.
    service = new UnavailabilityService(
      repository as unknown as HttpUnavailabilityRepository,
      { date: signal(new Date(2024, 0, 15, 10, 30)) } as unknown as ScheduledListService,
      { getUser: async () => session } as unknown as AuthService,
    );
  });

  // A record blocks when its status is truthy and its local calendar day equals the asked one.
  // 23:30 without an offset is read as local time and stays on the 15th. 'pronto' gives an Invalid
  // Date, whose day is null and matches no day.
  it.each([
    { name: 'a plain date', date: '2024-01-15', status: true, blocked: true },
    { name: 'a date with a time of day', date: '2024-01-15T23:30:00', status: 1, blocked: true },
    { name: 'milliseconds', date: new Date(2024, 0, 15, 8).getTime(), status: 'x', blocked: true },
    { name: 'another day', date: '2024-01-16T00:00:00', status: true, blocked: false },
    { name: 'status false', date: '2024-01-15', status: false, blocked: false },
    { name: 'status 0', date: '2024-01-15', status: 0, blocked: false },
    { name: 'status empty', date: '2024-01-15', status: '', blocked: false },
    { name: 'status null', date: '2024-01-15', status: null, blocked: false },
    { name: 'status absent', date: '2024-01-15', status: undefined, blocked: false },
    { name: 'an unreadable date', date: 'pronto', status: true, blocked: false },
  ])('$name: blocked $blocked', ({ date, status, blocked }) => {
    withList([{ id: 1, date, status, note: 'kept' }]);
    expect(service.isBlocked()).toBe(blocked);
    // Days are compared as "YYYY-MM-DD" text, so midnight gives the same answer as the agenda's
    // 10:30, while 23:59 of the day before, one minute earlier, does not match.
    expect(service.isBlocked(new Date(2024, 0, 15, 0, 0))).toBe(blocked);
    expect(service.isBlocked(new Date(2024, 0, 14, 23, 59))).toBe(false);
    // The conversion replaces the date and carries the other fields of the record over.
    expect(service.unavailabilities()[0].note).toBe('kept');
    expect(service.unavailabilities()[0].date).toBeInstanceOf(Date);
  });

  it('takes the first record in force of the day, and unblocking deletes it', async () => {
    withList([
      { id: 1, date: '2024-01-15', status: false },
      { id: 2, date: '2024-01-15T09:00:00', status: true },
      { id: 3, date: '2024-01-15', status: true },
    ]);
    // Record 1 lies on the day but its status is false, so the search passes it; 2 comes before 3
    // in the list and wins.
    expect(service.currentAvailability()?.id).toBe(2);
    expect(await service.delete()).toEqual({ deleted: true });
    expect(repository.delete).toHaveBeenCalledWith(2);
    // A given id skips the lookup: 7 is not in the list, yet the request goes out with it.
    await service.delete(7);
    expect(repository.delete).toHaveBeenLastCalledWith(7);
  });

  // The one block lies on the 16th, so no id is found for the 15th and `delete` throws before it
  // reaches the repository.
  it('unblocking a day without a block fails without a request', async () => {
    withList([{ id: 1, date: '2024-01-16', status: true }]);
    await expect(service.delete()).rejects.toThrow('No blocked day on the agenda date');
    expect(repository.delete).not.toHaveBeenCalled();
  });

  it("blocks the agenda's day with an empty payload", async () => {
    // The agenda's 10:30 is dropped: the request carries the day as text.
    expect(await service.create()).toEqual({ id: 9 });
    expect(repository.create).toHaveBeenCalledWith('2024-01-15', 3101, {});
  });

  it('loads the list of the stored professional, telling the callback and redrawing', async () => {
    repository.getAll.mockResolvedValue([{ id: 5, date: '2024-01-15', status: true }]);
    const loading = vi.fn();
    const blocked = computed(() => service.isBlocked());
    // This first read makes the computed keep false. The later true therefore shows that `load`
    // wrote to the signal the computed depends on.
    expect(blocked()).toBe(false);
    await service.load(loading);
    expect(blocked()).toBe(true);
    expect(repository.getAll).toHaveBeenCalledWith(3101);
    expect(loading.mock.calls).toEqual([[true], [false]]);
    expect(service.isBlocked()).toBe(true);
  });

  // The three failures strike at different steps: the request itself, `parseResponse` before it
  // replaces the list, and the id check before any request. The set-ups are functions because
  // `beforeEach` assigns `repository` and `session` after this table is built.
  it.each([
    { name: 'a failed request', setUp: () => repository.getAll.mockRejectedValue({ status: 500 }) },
    { name: 'a reply that is no list', setUp: () => repository.getAll.mockResolvedValue({ error: 'x' }) },
    { name: 'a session without professional id', setUp: () => (session = { ...session, professionalId: null }) },
  ])('$name fails the load, logs it and keeps the list', async ({ setUp }) => {
    withList([{ id: 1, date: '2024-01-15', status: true }]);
    setUp();
    const loading = vi.fn();
    // The failed request rejects with a plain object, not an Error, so the check accepts any
    // defined reason.
    await expect(service.load(loading)).rejects.toBeDefined();
    expect(loading.mock.calls).toEqual([[true], [false]]);
    expect(console.error).toHaveBeenCalled();
    // Record 1 was there before the load; a failure must not empty the list.
    expect(service.unavailabilities().map((record) => record.id)).toEqual([1]);
  });

  it('an applicant session asks for nothing', async () => {
    // The id check comes before the repository call, so `create` fails without sending anything.
    session = { ...session, professionalId: null };
    await expect(service.create()).rejects.toThrow();
    expect(repository.create).not.toHaveBeenCalled();
    expect(repository.getAll).not.toHaveBeenCalled();
  });

  it('keeps the reply of the newest load when an older one answers late', async () => {
    const first = deferred<DateUnavailabilityRecord[]>();
    const second = deferred<DateUnavailabilityRecord[]>();
    repository.getAll.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const loads = [service.load(), service.load()];
    // Each load first awaits the session. Both must have reached `getAll` before the replies are
    // settled, so that the first promise belongs to the older load.
    await vi.waitFor(() => expect(repository.getAll).toHaveBeenCalledTimes(2));
    // The newer load is answered first on purpose. In the other order the list would end as [2]
    // even if no reply were ever dropped.
    second.resolve([{ id: 2, date: '2024-01-15', status: true }]);
    first.resolve([]);
    await Promise.all(loads);
    expect(service.unavailabilities().map((record) => record.id)).toEqual([2]);
  });

  it('logout empties the list, and a reply that was under way is dropped', async () => {
    withList([{ id: 1, date: '2024-01-15', status: true }]);
    const late = deferred<DateUnavailabilityRecord[]>();
    repository.getAll.mockReturnValueOnce(late.promise);
    const load = service.load();
    // The logout has to fall between the request and its reply, so the case waits until the
    // request is out.
    await vi.waitFor(() => expect(repository.getAll).toHaveBeenCalled());
    service.clearSessionData();
    expect(service.unavailabilities()).toEqual([]);
    late.resolve([{ id: 1, date: '2024-01-15', status: true }]);
    // A dropped reply is not a failure: the load still resolves.
    await load;
    // The late reply holds a block on the agenda's day, so this would be true had it been taken.
    expect(service.isBlocked()).toBe(false);
  });
});
