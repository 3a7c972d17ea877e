import type { ChangeDetectorRef } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Booking } from '../../providers/bookings/booking';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import { BudgetDetailsPage } from './budget-details.page';
import { hoursText, plainAmount, sentSnapshotId } from './budget-texts';

type Step = 'getBookingBudgetDetail' | 'getBudgetStatus' | 'getBudgetHistory' | 'getBudgetSkusByIdHistory';

const DETAIL = {
  velmoBudget: { id: 5103, bookingId: 104515, runtimeMin: 180, total: 40460 },
  velmoBudgetSkuses: [
    { id: 5207, quantity: 2, detail: 'Automático 16 A (un)', subtotalCost: 9000 },
    { id: 5208, quantity: 15, detail: 'Cable 2,5 mm (m)', subtotalCost: 7500.5 },
  ],
};
const STATUSES = [
  { status: 0, idBudgetHistory: null },
  { status: 7, idBudgetHistory: null },
  { status: 8, idBudgetHistory: 5403 },
];
const HISTORY = { id: 5403, runtimeMin: 90, total: 38000 };
const SENT_LINES = [{ skuComuneId: { skuId: { skuId: 6008, skuName: 'Automático 16 A' } }, subtotalCost: 9000 }];

const failed = () => throwError(() => new HttpErrorResponse({ status: 500 }));

describe('budget figures', () => {
  it.each([
    [60, '1 horas'],
    [90, '1.5 horas'],
    [120, '2 horas'],
    ['180', '3 horas'],
    [null, '—'],
    ['abc', '—'],
  ])('%s minutes → %s', (minutes, text) => {
    expect(hoursText(minutes)).toBe(text);
  });

  it.each([
    [40460, '$40460'],
    [7500.25, '$7500.25'],
    [1234567, '$1234567'],
    [undefined, '—'],
  ])('amount %s → %s', (value, text) => {
    expect(plainAmount(value)).toBe(text);
  });
});

describe('sentSnapshotId', () => {
  it.each([
    { name: 'the operations entry', list: STATUSES, id: 5403 },
    { name: 'an empty list', list: [], id: null },
    { name: 'operations without a snapshot', list: [{ status: 8, idBudgetHistory: null }], id: null },
    { name: 'operations with the snapshot missing', list: [{ status: 8 }], id: null },
    { name: 'a snapshot on another state', list: [{ status: 11, idBudgetHistory: 9 }], id: null },
    {
      name: 'several usable entries: the first in list order',
      list: [
        { status: 8, idBudgetHistory: null },
        { status: 8, idBudgetHistory: 5410 },
        { status: 8, idBudgetHistory: 5411 },
      ],
      id: 5410,
    },
  ])('$name', ({ list, id }) => {
    expect(sentSnapshotId(list)).toBe(id);
  });
});

describe('BudgetDetailsPage', () => {
  let calls: string[];
  let replies: Record<Step, (arg: unknown) => Observable<unknown>>;

  const booking = new Proxy(
    {},
    {
      get: (_, method: Step) => (arg: unknown) => {
        calls.push(`${method} ${arg}`);
        return replies[method](arg);
      },
    },
  ) as unknown as Booking;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    calls = [];
    replies = {
      getBookingBudgetDetail: () => of(structuredClone(DETAIL)),
      getBudgetStatus: () => of(structuredClone(STATUSES)),
      getBudgetHistory: () => of(structuredClone(HISTORY)),
      getBudgetSkusByIdHistory: () => of(structuredClone(SENT_LINES)),
    };
  });

  function created(id: unknown = 104515) {
    const fakes = feedbackOverFakes();
    const page = new BudgetDetailsPage(
      booking,
      fakes.feedback,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
      signedInHolder(),
    );
    page.id = id as number;
    return { page, toasts: () => fakes.overlays.log.toastMessages(), fakes };
  }

  async function opened(id: unknown = 104515) {
    const screen = created(id);
    await screen.page.ngOnInit();
    return screen;
  }

  it('loads the detail, the status list, the snapshot and its lines, each after the one before', async () => {
    const { page, toasts, fakes } = await opened();
    expect(calls).toEqual([
      'getBookingBudgetDetail 104515',
      'getBudgetStatus 5103',
      'getBudgetHistory 5403',
      'getBudgetSkusByIdHistory 5403',
    ]);
    expect(page.bookingId).toBe(104515);
    expect(page.lines).toHaveLength(2);
    expect(page.hours(page.runtimeMin)).toBe('3 horas');
    expect(page.amount(page.total)).toBe('$40460');
    expect(page.hasSnapshot).toBe(true);
    expect(page.hours(page.snapshotRuntimeMin)).toBe('1.5 horas');
    expect(page.amount(page.snapshotTotal)).toBe('$38000');
    expect(page.snapshotLines).toEqual(SENT_LINES);
    expect(toasts()).toEqual([]);
    expect(fakes.overlays.log.of('loading')).toEqual([]);
  });

  it('starts a request only once the answer it needs has arrived', async () => {
    const detail = new Subject<unknown>();
    replies.getBookingBudgetDetail = () => detail;
    const { page } = created();
    const loading = page.ngOnInit();
    await Promise.resolve();
    expect(calls).toEqual(['getBookingBudgetDetail 104515']);
    expect(page.hasSnapshot).toBeUndefined();
    detail.next(structuredClone(DETAIL));
    detail.complete();
    await loading;
    expect(calls).toHaveLength(4);
  });

  it.each([
    {
      step: 'getBookingBudgetDetail' as Step,
      toast: 'Error al obtener presupuesto.',
      sent: 1,
      approved: false,
      snapshot: undefined,
      snapshotFigures: false,
    },
    {
      step: 'getBudgetStatus' as Step,
      toast: 'Error al obtener presupuesto.',
      sent: 2,
      approved: true,
      snapshot: undefined,
      snapshotFigures: false,
    },
    {
      step: 'getBudgetHistory' as Step,
      toast: 'Error al obtener presupuesto.',
      sent: 3,
      approved: true,
      snapshot: true,
      snapshotFigures: false,
    },
    {
      step: 'getBudgetSkusByIdHistory' as Step,
      toast: 'Error al obtener Skus de presupuesto creado por el pro.',
      sent: 4,
      approved: true,
      snapshot: true,
      snapshotFigures: true,
    },
  ])(
    '$step failing stops the chain with "$toast"',
    async ({ step, toast, sent, approved, snapshot, snapshotFigures }) => {
      replies[step] = failed;
      const { page, toasts } = await opened();
      expect(calls).toHaveLength(sent);
      expect(toasts()).toEqual([toast]);
      expect(page.lines.length > 0).toBe(approved);
      expect(page.hasSnapshot).toBe(snapshot);
      expect(page.snapshotTotal !== null).toBe(snapshotFigures);
      expect(page.snapshotLines).toEqual([]);
    },
  );

  it.each([
    { name: 'an empty status list', statuses: [] },
    { name: 'operations without a snapshot', statuses: [{ status: 8, idBudgetHistory: null }] },
  ])('$name: no original budget and its message', async ({ statuses }) => {
    replies.getBudgetStatus = () => of(statuses);
    const { page, toasts } = await opened();
    expect(calls).toHaveLength(2);
    expect(page.hasSnapshot).toBe(false);
    expect(toasts()).toEqual(['No existe presupuesto registrado por el profesional.']);
  });

  it.each([
    { name: 'an empty detail', answer: null, sent: 1 },
    { name: 'a detail without its budget', answer: { velmoBudgetSkuses: [] }, sent: 1 },
    { name: 'a budget without an id', answer: { velmoBudget: { bookingId: 104515 } }, sent: 1 },
    { name: 'lines that are not all records', answer: { ...DETAIL, velmoBudgetSkuses: [null, { id: 1 }] }, sent: 1 },
  ])('$name counts as a failed load', async ({ answer, sent }) => {
    replies.getBookingBudgetDetail = () => of(answer);
    const { toasts } = await opened();
    expect(calls).toHaveLength(sent);
    expect(toasts()).toEqual(['Error al obtener presupuesto.']);
  });

  it('snapshot lines that are not all records are reported and none is shown', async () => {
    replies.getBudgetSkusByIdHistory = () => of([null, 3, { subtotalCost: 1 }]);
    const { page, toasts } = await opened();
    expect(toasts()).toEqual(['Error al obtener Skus de presupuesto creado por el pro.']);
    expect(page.snapshotLines).toEqual([]);
  });

  it.each([['104515abc'], ['../1'], [null]])('a booking number %s is not sent', async (id) => {
    const { toasts } = await opened(id);
    expect(calls).toEqual([]);
    expect(toasts()).toEqual(['Error al obtener presupuesto.']);
  });

  it('switching tabs sends nothing', async () => {
    const { page } = await opened();
    calls = [];
    page.selectTab(2);
    expect(page.tab).toBe(2);
    page.selectTab('1');
    expect(page.tab).toBe(1);
    expect(calls).toEqual([]);
  });

  it('an answer arriving after the screen closed is dropped', async () => {
    const status = new Subject<unknown>();
    replies.getBudgetStatus = () => status;
    const { page, fakes } = created();
    const loading = page.ngOnInit();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    page.ngOnDestroy();
    status.next([]);
    status.complete();
    await loading;
    expect(page.hasSnapshot).toBeUndefined();
    expect(fakes.overlays.log.toastMessages()).toEqual([]);
  });
});
