import type { ModalController } from '../../app/framework/modal-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { DevicePlatform } from '../../platform/device-platform';
import { isValidRange, pickedDay, ServicesFilterPage, shownDay } from './services-filter.page';

describe('the date range rule', () => {
  it.each([
    { from: '2026-12-01', to: '2026-12-02', valid: true },
    { from: '2026-12-02', to: '2026-12-02', valid: false },
    { from: '2026-12-03', to: '2026-12-02', valid: false },
    { from: '2026-12-31', to: '2027-01-01', valid: true },
    { from: '2027-01-01', to: '2026-12-31', valid: false },
    { from: '2026-12-02', to: '', valid: true },
    { from: '', to: '2026-12-02', valid: true },
    { from: '', to: '', valid: true },
    { from: '2026-12-02T23:00:00', to: '2026-12-02T01:00:00', valid: false },
  ])('from "$from" to "$to": $valid', ({ from, to, valid }) => {
    expect(isValidRange(from, to)).toBe(valid);
  });
});

describe('picked and shown days', () => {
  it.each([
    { value: '2026-12-05', picked: '2026-12-05', shown: '05/12/2026' },
    { value: '2026-12-05T10:30:00-03:00', picked: '2026-12-05', shown: '05/12/2026' },
    { value: '', picked: null, shown: '' },
    { value: ['2026-12-05'], picked: null, shown: '' },
    { value: undefined, picked: null, shown: '' },
  ])('$value', ({ value, picked, shown }) => {
    expect(pickedDay(value)).toBe(picked);
    expect(shownDay(picked)).toBe(shown);
  });
});

describe('ServicesFilterPage', () => {
  let dismissals: unknown[][];
  let asPage: boolean;
  let page: ServicesFilterPage;

  beforeEach(() => {
    dismissals = [];
    asPage = false;
    const dialog = { dismiss: async (...args: unknown[]) => dismissals.push(args) > 0 };
    const modals = { getTop: async () => (asPage ? undefined : dialog) };
    const navigation = { back: async () => dismissals.push(['back']) > 0 };
    page = new ServicesFilterPage(
      modals as unknown as ModalController,
      { kind: () => 'android' } as unknown as DevicePlatform,
      navigation as unknown as AppNavigation,
    );
  });

  const choose = (dateFrom?: string, dateTo?: string) => {
    if (dateFrom) page.pick('dateFrom', dateFrom);
    if (dateTo) page.pick('dateTo', dateTo);
  };

  it.each([
    {
      name: 'both days in order',
      from: '2026-12-01',
      to: '2026-12-15',
      result: { dateFrom: '2026-12-01', dateTo: '2026-12-15' },
    },
    { name: 'the start day only', from: '2026-12-01', to: undefined, result: { dateFrom: '2026-12-01' } },
    { name: 'the end day only', from: undefined, to: '2026-12-15', result: { dateTo: '2026-12-15' } },
    { name: 'no day', from: undefined, to: undefined, result: {} },
  ])('applying with $name closes with what was chosen', async ({ from, to, result }) => {
    choose(from, to);
    await page.applyFilter();
    expect(dismissals).toEqual([[result]]);
    expect(page.errorNotAfterMsg()).toBe(false);
  });

  it('a start day not before the end day keeps the dialog open with the error, which stays once corrected', async () => {
    choose('2026-12-15', '2026-12-15');
    await page.applyFilter();
    expect(dismissals).toEqual([]);
    expect(page.errorNotAfterMsg()).toBe(true);

    choose(undefined, '2026-12-20');
    expect(page.errorNotAfterMsg()).toBe(true);
    await page.applyFilter();
    expect(dismissals).toEqual([[{ dateFrom: '2026-12-15', dateTo: '2026-12-20' }]]);
  });

  it('picking closes the picker and shows the day; a picker answer without a day changes nothing', () => {
    page.openPicker('dateFrom');
    expect(page.picking()).toBe('dateFrom');
    page.pick('dateFrom', '2026-12-05T00:00:00');
    expect(page.picking()).toBeNull();
    expect(page.dateForm.controls.dateFrom.value).toBe('2026-12-05');
    page.pick('dateFrom', undefined);
    expect(page.filterFields).toEqual({ dateFrom: '2026-12-05' });
  });

  it('the close control dismisses without data', async () => {
    choose('2026-12-01', '2026-12-15');
    await page.dismiss();
    expect(dismissals).toEqual([[]]);
  });

  it('opened as a page through its link, closing and applying go back', async () => {
    asPage = true;
    await page.dismiss();
    await page.applyFilter();
    expect(dismissals).toEqual([['back'], ['back']]);
  });
});
