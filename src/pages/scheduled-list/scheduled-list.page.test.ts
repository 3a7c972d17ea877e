import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ModalController } from '../../app/framework/modal-controller';
import { startOfDay } from 'date-fns';
import { NEVER, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import type { Geolocator, GeoPosition } from '../../platform/geolocation';
import type { Booking } from '../../providers/bookings/booking';
import type { AgendaFilterState } from '../../repositories/booking/booking.model';
import type { ScheduledListService } from '../../services/scheduled-list/scheduled-list.service';
import type { UnavailabilityService } from '../../services/unavailability/unavailability.service';
import { feedbackOverFakes } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { StateChooser } from '../../components/state-chooser/state-chooser';
import { ScheduledListPage } from './scheduled-list.page';

describe('ScheduledListPage', () => {
  let loads: Array<{ states?: string[] | null; filter?: AgendaFilterState | null }>;
  let scheduledList: {
    date: ReturnType<typeof signal<Date>>;
    bookings: () => never[];
    total: () => number;
    loading?: (on: boolean) => void;
    reset: ReturnType<typeof vi.fn>;
    load: ReturnType<typeof vi.fn>;
  };
  let unavailability: {
    load: ReturnType<typeof vi.fn>;
    isBlocked: () => boolean;
  };
  let log: OverlayLog;
  let page: ScheduledListPage;
  const TAPPED_DAY = new Date(2026, 11, 20, 9, 30);

  beforeEach(() => {
    loads = [];
    scheduledList = {
      date: signal(TAPPED_DAY),
      bookings: () => [],
      total: () => 0,
      reset: vi.fn(),
      load: vi.fn(async (states?: string[] | null, filter?: AgendaFilterState | null) => {
        loads.push({ states, filter });
      }),
    };
    unavailability = { load: vi.fn(async () => undefined), isBlocked: () => false };
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    page = TestBed.runInInjectionContext(
      () =>
        new ScheduledListPage(
          scheduledList as unknown as ScheduledListService,
          unavailability as unknown as UnavailabilityService,
          {} as Booking,
          { isPostulant: async () => false } as unknown as StorageAuthFactory,
          fakes.feedback,
          {} as ModalController,
          { watchPosition: () => NEVER } as unknown as Geolocator,
        ),
    );
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'with nothing chosen, every pending state as at the first load', choose: null, states: ['1', '5', '4'] },
    { name: 'with "En camino" chosen, that state', choose: 5, states: ['5'] },
    { name: 'with "Iniciado" chosen, that state', choose: 4, states: ['4'] },
  ])('the "Pendientes" card loads, $name', async ({ choose, states }) => {
    if (choose !== null) await page.onChange(choose);
    await page.setListStates(['3', '-5'], 'finalizados');
    await page.setListStates(page.pendingStates(), 'pendientes');
    expect(loads.at(-1)).toEqual({ states, filter: { pendientes: true, dia: false, finalizados: false } });
    expect(page.listStates()).toEqual(states);
  });

  it('"Del día" makes today the agenda day, so the day line names the day whose bookings are shown', async () => {
    await page.setListStates(['1', '3', '-5'], 'day');
    expect(startOfDay(page.date)).toEqual(startOfDay(new Date()));
    expect(loads.at(-1)?.filter).toEqual({ pendientes: false, dia: true, finalizados: false });
  });

  it('other cards keep the tapped agenda day', async () => {
    await page.setListStates(['3', '-5'], 'finalizados');
    await page.setListStates(page.pendingStates(), 'pendientes');
    expect(page.date).toBe(TAPPED_DAY);
  });

  it('overlapping loads show one indicator and leave none behind', async () => {
    vi.useFakeTimers();
    await page.handlerLoading(true);
    await page.handlerLoading(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(log.openIndicators().map((indicator) => indicator.options['message'])).toEqual(['Loading...']);
    await page.handlerLoading(false);
    expect(log.openIndicators()).toHaveLength(1);
    await page.handlerLoading(false);
    expect(log.openIndicators()).toEqual([]);
    expect(log.of('loading')).toHaveLength(1);
  });

  it('opening asks for the bookings and the blocked days (an answer asked ahead is taken below it)', () => {
    page.ngOnInit();
    expect(loads).toEqual([{ states: undefined, filter: undefined }]);
    expect(unavailability.load).toHaveBeenCalledTimes(1);
  });

  it('opening shows the indicator only while the first bookings are slow', async () => {
    vi.useFakeTimers();
    let answer: () => void = () => undefined;
    scheduledList.load = vi.fn(async () => {
      scheduledList.loading?.(true);
      await new Promise<void>((resolve) => (answer = resolve));
      scheduledList.loading?.(false);
    });
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(400);
    expect(log.openIndicators().map((indicator) => indicator.options['message'])).toEqual(['Loading...']);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.openIndicators()).toEqual([]);
  });

  it('the state chooser is fetched at its first tap, once for taps in a row', async () => {
    expect(page.stateChooser()).toBeNull();
    await Promise.all([page.openStateChooser(), page.openStateChooser()]);
    expect(page.stateChooser()).toBe(StateChooser);
    await page.openStateChooser();
    expect(page.stateChooser()).toBe(StateChooser);
    expect(log.toastMessages()).toEqual([]);
  });

  it('the fetched chooser gets the chosen state, and its choice loads that state', async () => {
    await page.onChange(5);
    const inputs = page.chooserInputs();
    expect(inputs).toMatchObject({ value: 5, placeholder: '', openAtStart: true });
    expect(page.selectedLabel()).toBe('En camino');
    (inputs['chosen'] as (value: number) => void)(4);
    await vi.waitFor(() => expect(loads.at(-1)?.states).toEqual(['4']));
  });

  it('a quick load shows no indicator at all', async () => {
    vi.useFakeTimers();
    await page.handlerLoading(true);
    await page.handlerLoading(false);
    await vi.runAllTimersAsync();
    expect(log.of('loading')).toEqual([]);
  });

  it('reports a position report that cannot start instead of dropping its failure', async () => {
    const fixes = new Subject<GeoPosition>();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const hour = 3_600_000;
    const traceable = {
      id: 104501,
      transferDate: new Date(Date.now() - hour).toISOString(),
      closeDate: new Date(Date.now() + hour).toISOString(),
    };
    const reporting = TestBed.runInInjectionContext(
      () =>
        new ScheduledListPage(
          { ...scheduledList, bookings: () => [traceable] } as unknown as ScheduledListService,
          { load: async () => undefined, isBlocked: () => false } as unknown as UnavailabilityService,
          {} as Booking,
          { isPostulant: async () => Promise.reject(new Error('storage gone')) } as unknown as StorageAuthFactory,
          feedbackOverFakes().feedback,
          {} as ModalController,
          { watchPosition: () => fixes } as unknown as Geolocator,
        ),
    );
    reporting.initGeolocation();
    fixes.next({ coords: { latitude: -33.43, longitude: -70.61 } } as GeoPosition);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('The position could not be reported', expect.any(Error)));
  });
});
