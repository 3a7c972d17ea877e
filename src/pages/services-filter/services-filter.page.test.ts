/*
 * Checks the date filter in two layers: first the plain functions that cut, show and compare days,
 * then the rendered dialog that uses them. Each dialog test gets a fresh screen whose modal
 * controller and navigation only record their calls, so a test drives the page, lets it settle and
 * compares the recorded calls. The screen counts as a page until a test calls `inDialog`; that
 * choice decides whether closing shows up in `dismissals` or in `page.calls`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ModalController } from '../../app/framework/modal-controller';
import { insideModal, rootStack } from '../dialog-close.testing';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { DevicePlatform } from '../../platform/device-platform';
import { renderScreen, RenderedScreen } from '../../testing/render-screen';
import { ServicesFilterPage, ServicesFilterPageModule } from './services-filter.module';
import { isValidRange, pickedDay, shownDay } from './services-filter.page';
import { pickerSpeech, SPANISH_PICKER } from '../../components/datepicker/spanish-datetime.testing';

describe('the date range rule', () => {
  // The comparison is strict, so equal days are refused, while a missing day on either side makes
  // the range valid. Days are compared as text, which works across a year end because the year
  // comes first and each part is zero-padded. In the last row both values are cut to 2026-12-02
  // before comparing, so they count as the same day although their times differ.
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
  // The day is cut from the text without any time zone conversion: "2026-12-05T10:30:00-03:00"
  // stays 5 December wherever the tests run. An array gives null even when it holds a valid day,
  // because only a string is matched.
  it.each([
    { value: '2026-12-05', picked: '2026-12-05', shown: '05/12/2026' },
    { value: '2026-12-05T10:30:00-03:00', picked: '2026-12-05', shown: '05/12/2026' },
    { value: '', picked: null, shown: '' },
    { value: ['2026-12-05'], picked: null, shown: '' },
    { value: undefined, picked: null, shown: '' },
  ])('$value', ({ value, picked, shown }) => {
    expect(pickedDay(value)).toBe(picked);
    // Takes the result of `pickedDay`, not the raw value, so null must come out as empty text.
    expect(shownDay(picked)).toBe(shown);
  });
});

describe('ServicesFilterPage', () => {
  // One entry for each `dismiss` call, holding its arguments: `[]` means the dialog was not
  // dismissed, `[[]]` means one dismissal without data.
  let dismissals: unknown[][];
  let page: ReturnType<typeof rootStack>;
  let screen: RenderedScreen<ServicesFilterPage>;

  beforeEach(async () => {
    dismissals = [];
    // `push` returns the new length, so the comparison yields true after recording the call.
    const modals = { dismiss: async (...args: unknown[]) => dismissals.push(args) > 0 };
    // The filter page lies on top of the tabs page, which gives the last test something to go back
    // to.
    page = rootStack(['TabsPage', 'ServicesFilterPage']);
    const navigation = page.navigation;
    screen = await renderScreen(ServicesFilterPage, {
      imports: [ServicesFilterPageModule],
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: DevicePlatform, useValue: { kind: () => 'android' } },
        { provide: AppNavigation, useValue: navigation },
      ],
      texts: {
        SELECT_DATE: 'Seleccionar',
        DATE_NOT_AFTER_ERROR: 'La fecha de inicio debe ser anterior',
        APPLY_BUTTON: 'Aplicar',
      },
    });
  });

  /** Shown as the finished list shows it: in a modal. */
  const inDialog = () => insideModal(screen);

  /** A day confirmed in a field's picker, as its change event hands it over. */
  const choose = async (dateFrom?: string, dateTo?: string) => {
    // Calls the page's handler directly instead of operating the calendar; an omitted day leaves
    // its field untouched.
    if (dateFrom) screen.page.pick('dateFrom', dateFrom);
    if (dateTo) screen.page.pick('dateTo', dateTo);
    await screen.settle();
  };
  // The start field comes first; a field without a day shows the SELECT_DATE text.
  const fields = () => [screen.text('.date-from .date-value'), screen.text('.date-to .date-value')];
  const apply = async () => {
    // Sends the form's own submit event, so the result does not hang on how the button is drawn.
    screen.element.querySelector('form')!.dispatchEvent(new Event('submit'));
    await screen.settle();
  };

  // A day that was not picked is missing from the result rather than empty, since `pick` is what
  // adds a key to `filterFields`. Applying with no day still closes with `{}`, which differs from
  // a dismissal without data.
  it.each([
    {
      name: 'both days in order',
      from: '2026-12-01',
      to: '2026-12-15',
      shown: ['01/12/2026', '15/12/2026'],
      result: { dateFrom: '2026-12-01', dateTo: '2026-12-15' },
    },
    {
      name: 'the start day only',
      from: '2026-12-01',
      to: undefined,
      shown: ['01/12/2026', 'Seleccionar'],
      result: { dateFrom: '2026-12-01' },
    },
    {
      name: 'the end day only',
      from: undefined,
      to: '2026-12-15',
      shown: ['Seleccionar', '15/12/2026'],
      result: { dateTo: '2026-12-15' },
    },
    { name: 'no day', from: undefined, to: undefined, shown: ['Seleccionar', 'Seleccionar'], result: {} },
  ])('applying with $name closes with what was chosen', async ({ from, to, shown, result }) => {
    inDialog();
    await choose(from, to);
    expect(fields()).toEqual(shown);
    await apply();
    expect(dismissals).toEqual([[result]]);
    expect(screen.text('.date-error')).toBeNull();
  });

  // The page sets the error on a rejected apply and does not reset it, so the message remains
  // after the range has become valid. It does not block the next apply, which checks the days
  // again: 15 to 20 December passes.
  it('a start day not before the end day keeps the dialog open with the error, which stays once corrected', async () => {
    inDialog();
    await choose('2026-12-15', '2026-12-15');
    await apply();
    expect(dismissals).toEqual([]);
    expect(screen.text('.date-error')).toBe('La fecha de inicio debe ser anterior');

    await choose(undefined, '2026-12-20');
    expect(screen.text('.date-error')).toBe('La fecha de inicio debe ser anterior');
    expect(fields()).toEqual(['15/12/2026', '20/12/2026']);
    await apply();
    expect(dismissals).toEqual([[{ dateFrom: '2026-12-15', dateTo: '2026-12-20' }]]);
  });

  // `openPicker` toggles: the field already open sets `picking` back to null, which removes the
  // calendar from the page.
  it('a tap on a field opens its picker below it, a second tap closes it', async () => {
    (screen.element.querySelector('.date-from') as HTMLElement).click();
    await screen.settle();
    expect(screen.element.querySelectorAll('ion-datetime')).toHaveLength(1);
    // The picker must be the very next sibling of the tapped field, so that it opens under that
    // field and not under the other.
    expect(screen.element.querySelector('.date-from')!.nextElementSibling?.tagName).toBe('ION-DATETIME');
    expect(pickerSpeech(screen.element.querySelector('ion-datetime'))).toEqual(SPANISH_PICKER);
    (screen.element.querySelector('.date-from') as HTMLElement).click();
    await screen.settle();
    expect(screen.element.querySelectorAll('ion-datetime')).toHaveLength(0);
  });

  it('picking closes the picker and shows the day; a picker answer without a day changes nothing', async () => {
    // Opened first, so that the missing calendar below proves that picking closed it.
    (screen.element.querySelector('.date-from') as HTMLElement).click();
    await screen.settle();
    screen.page.pick('dateFrom', '2026-12-05T00:00:00');
    await screen.settle();
    expect(screen.element.querySelectorAll('ion-datetime')).toHaveLength(0);
    expect(fields()).toEqual(['05/12/2026', 'Seleccionar']);
    // `pick` returns before it stores anything when the answer holds no day, so the earlier choice
    // survives.
    screen.page.pick('dateFrom', undefined);
    await screen.settle();
    expect(fields()).toEqual(['05/12/2026', 'Seleccionar']);
    // `pick` writes the day to the form control and to `filterFields`; the fields show the first,
    // applying sends the second, so both have to agree.
    expect(screen.page.filterFields).toEqual({ dateFrom: '2026-12-05' });
  });

  // Days are chosen beforehand to show that closing drops them instead of handing them over.
  it('the close control dismisses without data', async () => {
    inDialog();
    await choose('2026-12-01', '2026-12-15');
    (screen.element.querySelector('.close-button') as HTMLElement).click();
    await screen.settle();
    expect(dismissals).toEqual([[]]);
  });

  // `inDialog` is left out on purpose: without a modal, closing pops the page and applying makes
  // the tabs page the root. The record of calls grows over both steps, so the second check repeats
  // the first entry.
  it('opened as a page through its link, closing and applying leave the page', async () => {
    (screen.element.querySelector('.close-button') as HTMLElement).click();
    await screen.settle();
    expect(page.calls).toEqual(['pop ServicesFilterPage']);
    await apply();
    expect(page.calls).toEqual(['pop ServicesFilterPage', 'setRoot TabsPage']);
    expect(dismissals).toEqual([]);
  });
});
