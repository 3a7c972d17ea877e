import type { ChangeDetectorRef } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import type { BalanceReport, BalanceReportItem } from '../../providers/balance-report/balance-report';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { BalancePage, dailyTotalOf, defaultReportDay, fieldDay, pickedDay } from './balance.page';

const row = (bookingId: number, price: number, pending: boolean): BalanceReportItem => ({
  bookingId,
  price,
  pending,
  serviceName: `Servicio ${bookingId}`,
});

describe('the balance figures', () => {
  it.each([
    ['22:00 on 5 May three hours behind UTC is already 6 May', '2026-05-05T22:00:00-03:00', '2026-05-06'],
    ['20:59 on 5 May three hours behind UTC is still 5 May', '2026-05-05T20:59:00-03:00', '2026-05-05'],
    ['the last second of the year in UTC', '2026-12-31T23:59:59Z', '2026-12-31'],
  ])('the default day: %s', (_name, instant, day) => {
    expect(defaultReportDay(new Date(instant))).toBe(day);
  });

  it.each([
    [
      'paid and pending rows count the paid ones',
      [row(1, 45000, false), row(2, 28500, true), row(3, 32000, false)],
      77000,
    ],
    ['only pending rows give 0', [row(1, 100, true), row(2, 200, true)], 0],
    ['no rows give 0', [], 0],
    ['decimals are kept', [row(1, 10.5, false), row(2, 0.25, false)], 10.75],
    [
      'a row without a usable price adds nothing',
      [row(1, 10, false), { ...row(2, 0, false), price: 'x' as never }],
      10,
    ],
  ])('the daily total: %s', (_name, rows, total) => {
    expect(dailyTotalOf(rows)).toBe(total);
  });

  it.each([
    ['2026-09-05', '05-Sept-2026'],
    ['2026-01-31', '31-Ene-2026'],
    ['2026-12-01', '01-Dic-2026'],
    ['2026-13-01', ''],
    [undefined, ''],
  ])('the field shows %s as "%s"', (day, shown) => {
    expect(fieldDay(day)).toBe(shown);
  });

  it.each([
    ['2026-09-05', '2026-09-05'],
    ['2026-09-05T10:00:00', '2026-09-05'],
    [['2026-09-05'], '2026-09-05'],
    [null, null],
    ['mañana', null],
  ])('the picker value %j is the day %s', (value, day) => {
    expect(pickedDay(value)).toBe(day);
  });
});

describe('BalancePage', () => {
  let replies: Map<string, () => Observable<BalanceReportItem[]>>;
  let asked: string[];
  let postulant: boolean;
  let log: OverlayLog;
  let page: BalancePage;

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    replies = new Map();
    asked = [];
    postulant = false;
    const storage = new MemoryKeyValueStore();
    await storage.set('currency', { alphabeticCode: 'CLP' });
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    page = new BalancePage(
      {
        getBalanceReportList: (day: string) => {
          asked.push(day);
          return (replies.get(day) ?? (() => of([])))();
        },
      } as unknown as BalanceReport,
      { isPostulant: async () => postulant } as unknown as StorageAuthFactory,
      storage,
      fakes.feedback,
      { get: () => of({ GENERAL_ERROR: 'GENERAL_ERROR', PLEASE_WAIT: 'PLEASE_WAIT' }) } as unknown as TranslateService,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
      signedInHolder(),
    );
  });

  const toasts = () => log.of('toast').map((t) => `${t.options['message']} ${t.options['duration']}`);

  it('loads today (UTC) at creation, then each chosen day, with the total in the stored currency', async () => {
    const today = new Date().toISOString().slice(0, 10);
    replies.set(today, () => of([row(1, 45000, false), row(2, 28500, true)]));
    replies.set('2026-05-04', () => of([row(3, 52000, false)]));
    await page.ngOnInit();
    expect(page.myDate).toBe(today);
    expect(page.dailyTotal).toBe(45000);
    expect(page.money(page.dailyTotal)).toBe('$45,000');
    await page.dateChanged('2026-05-04T00:00:00');
    expect(asked).toEqual([today, '2026-05-04']);
    expect(page.balanceReports.map((r) => r.bookingId)).toEqual([3]);
    expect(page.dailyTotal).toBe(52000);
  });

  it('an older day answering after the newer one is dropped', async () => {
    const slow = new Subject<BalanceReportItem[]>();
    replies.set('2026-05-01', () => slow);
    replies.set('2026-05-02', () => of([row(2, 200, false)]));
    const first = page.dateChanged('2026-05-01');
    await page.dateChanged('2026-05-02');
    slow.next([row(1, 100, false)]);
    slow.complete();
    await first;
    expect(page.myDate).toBe('2026-05-02');
    expect(page.balanceReports.map((r) => r.bookingId)).toEqual([2]);
    expect(page.dailyTotal).toBe(200);
    expect(page.isLoading).toBe(false);
  });

  it.each([
    ['a failure', () => throwError(() => ({ status: 500 }))],
    ['an answer that is no list', () => of({ rows: [] } as unknown as BalanceReportItem[])],
  ])('%s empties the rows and the total and shows the general error', async (_name, reply) => {
    replies.set('2026-05-01', () => of([row(1, 100, false)]));
    replies.set('2026-05-02', reply);
    await page.dateChanged('2026-05-01');
    await page.dateChanged('2026-05-02');
    expect(page.balanceReports).toEqual([]);
    expect(page.dailyTotal).toBe(0);
    expect(toasts()).toEqual(['GENERAL_ERROR 3000']);
    expect(log.openIndicators()).toEqual([]);
  });

  it('an applicant asks for no report', async () => {
    postulant = true;
    await page.ngOnInit();
    expect(asked).toEqual([]);
    expect(page.balanceReports).toEqual([]);
  });
});
