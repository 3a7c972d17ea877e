/*
 * Checks that the date, hour and time-of-day pipes move values by the offset in the stored
 * time-zone record, and that they agree on the result. The tests write the record to local storage
 * and then run the pipes, which read it at each evaluation, so storing has to come first. A table
 * covers single pipes and odd records, a rendered component covers redrawing after the record
 * changes, and a second table follows bookings across midnight through the hour, the day and the
 * list heading.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { localDayText } from './business-unit-clock';
import { LocalizedDatePipe } from './localized-date.pipe';
import { LocalizedHourOnlyPipe } from './localized-hour-only.pipe';
import { LocalizedHourPipe } from './localized-hour.pipe';
import { PipesModule } from './pipes.module';

const SUMMER = { dstActive: true, dstOffset: -3, zoneOffset: -4 };
/**
 * Differs from SUMMER in dstActive alone, so the result tells which offset was used: 14:00 becomes
 * 11:00 with -3 and 10:00 with -4.
 */
const WINTER = { dstActive: false, dstOffset: -3, zoneOffset: -4 };

/**
 * A string is stored as it stands, which lets a case supply broken JSON or the text "null"; other
 * records are serialised first. The key has to be the one that readBusinessUnitTimeZone reads.
 */
function store(record: unknown): void {
  window.localStorage.setItem('BUtimesZone', typeof record === 'string' ? record : JSON.stringify(record));
}

const pad = (n: number) => String(n).padStart(2, '0');

type Case = [label: string, record: unknown, show: () => string, expected: string];

/**
 * Returns a function, as the two helpers below do, so that the pipe runs only when the test calls
 * it, after the record is stored. Arguments left out stay left out, which puts the pipe's own
 * defaults to the test.
 */
const date =
  (value: unknown, ...args: unknown[]) =>
  () =>
    (new LocalizedDatePipe().transform as (...a: unknown[]) => string)(value, ...args);
/**
 * The zone name is passed on purpose in these cases: the pipe ignores it, and the expected hours
 * follow from the record alone.
 */
const hour = (value: unknown, format?: string) => () =>
  new LocalizedHourPipe().transform(value as string, format, 'America/Santiago');
const hourOnly = (value: unknown) => () => new LocalizedHourOnlyPipe().transform(value as string);

describe('time-zone pipes', () => {
  // Where the day changes, the move crosses midnight: with -4, 02:00 on 3 May becomes 22:00 on 2
  // May. A date alone counts as local midnight, so -3 takes it to 21:00 on the day before.
  const cases: Case[] = [
    ['summer time: the hour moves by dstOffset', SUMMER, hour('2021-05-03T14:00:00'), '11:00'],
    ['summer time: the date keeps its day', SUMMER, date('2021-05-03T14:00:00', 'YYYY-MM-DD'), '2021-05-03'],
    ['summer time: the date moves by dstOffset', SUMMER, date('2021-05-03T14:00:00', 'H:mm'), '11:00'],
    ['default date format', SUMMER, date('2021-05-03T14:00:00'), '2021-05-03'],
    ['no summer time: the hour moves by zoneOffset', WINTER, hour('2021-05-03T14:00:00'), '10:00'],
    [
      'no summer time: the date moves by zoneOffset, as the hour does',
      WINTER,
      date('2021-05-03T14:00:00', 'H:mm'),
      '10:00',
    ],
    ['no summer time: the day moves by zoneOffset', WINTER, date('2021-05-03T02:00:00'), '2021-05-02'],
    ['offsetBU false never moves the date', SUMMER, date('2021-05-03T14:00:00', 'H:mm', false), '14:00'],
    ['a date alone is midnight, moved to the day before', SUMMER, date('2021-05-03'), '2021-05-02'],
    ['weekday and month names in Spanish', SUMMER, date('2021-05-03T01:00:00', 'dddd D MMMM'), 'domingo 2 mayo'],
    ['a date object is the instant it holds', SUMMER, hour(new Date(2021, 4, 3, 14, 0)), '11:00'],
    ['a time of day moved across midnight', WINTER, hourOnly('02:00'), '22:00'],
    ['a time of day in summer time', SUMMER, hourOnly('02:00'), '23:00'],
    ['a one-digit hour of day', WINTER, hourOnly('9:30'), '05:30'],
    ['no record: the hour unmoved', null, hour('2021-05-03T14:00:00'), '14:00'],
    ['no record: the date unmoved', null, date('2021-05-03', 'YYYY-MM-DD H:mm'), '2021-05-03 0:00'],
    ['no record: a time of day unmoved', null, hourOnly('09:00'), '09:00'],
    ['the hour is always HH:mm', null, hour('2021-05-03T09:05:00', 'H:mm'), '09:05'],
    ['a record without offsets adds no hours', { dstActive: false }, hour('2021-05-03T14:00:00'), '14:00'],
    ['summer time without dstOffset adds no hours', { dstActive: true }, date('2021-05-03T14:00', 'H:mm'), '14:00'],
    ['malformed record: the hour unmoved', '{dstActive: true', hour('2021-05-03T14:00:00'), '14:00'],
    ['malformed record: the date unmoved', 'not json', date('2021-05-03', 'YYYY-MM-DD'), '2021-05-03'],
    ['a record that is no object', '[-3]', hourOnly('02:00'), '02:00'],
    ['a JSON null record', 'null', hour('2021-05-03T14:00:00'), '14:00'],
    ['no value shows nothing', SUMMER, hour(null), ''],
    ['an unreadable value shows nothing', SUMMER, date('mañana'), ''],
    ['an unreadable time of day shows nothing', SUMMER, hourOnly('tarde'), ''],
  ];

  // A null record stores nothing, so those cases rely on local storage holding no record when they
  // start. The JSON null case passes the text 'null' instead, which is stored.
  it.each(cases)('%s', (_label, record, show, expected) => {
    if (record !== null) {
      store(record);
    }
    expect(show()).toBe(expected);
  });

  it('reads a text with a zone designator as that instant', () => {
    store(SUMMER);
    // 14:00 UTC moved by -3 hours is the instant 11:00 UTC. The pipes show it on the machine's
    // clock, so the expected text is built with the local getters and holds in whichever zone the
    // tests run.
    const shown = new Date(Date.UTC(2021, 4, 3, 11, 0));
    const clock = `${pad(shown.getHours())}:${pad(shown.getMinutes())}`;
    expect(hour('2021-05-03T14:00:00Z')()).toBe(clock);
    // 16:00 at +02:00 is 14:00 UTC, the same instant as above.
    expect(hour('2021-05-03T16:00:00+02:00')()).toBe(clock);
    expect(date('2021-05-03T14:00:00.000+0000', 'HH:mm')()).toBe(clock);
  });

  @Component({
    selector: 'app-booking-times',
    changeDetection: ChangeDetectionStrategy.OnPush,
    imports: [PipesModule],
    template: `<span>{{ booking().start | localizedHour }}</span
      ><span>{{ booking().start | localizedDate: 'H:mm' }}</span
      ><span>{{ booking().window | localizedHourOnly }}</span>`,
  })
  class BookingTimesComponent {
    /**
     * A signal, because this component is OnPush and runs without zones: changing local storage
     * alone would not make the view redraw.
     */
    readonly booking = signal({ start: '2021-05-03T14:00:00', window: '09:00' });
  }

  it('shows a newly stored record when a screen already shown draws its data again', async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection()],
    });
    const fixture = TestBed.createComponent(BookingTimesComponent);
    const shown = () => [...fixture.nativeElement.querySelectorAll('span')].map((span) => span.textContent);
    // The screen's data come again (a reload): a new record of the same values.
    const refresh = async () => {
      // The copy matters: a signal ignores an update that returns the same object. Its texts stay
      // equal, though, so a pure pipe would keep its earlier result; the new hours appear because
      // these pipes are impure.
      fixture.componentInstance.booking.update((booking) => ({ ...booking }));
      await fixture.whenStable();
    };

    fixture.autoDetectChanges();
    await fixture.whenStable();
    // Nothing is stored yet, so the times appear as sent.
    expect(shown()).toEqual(['14:00', '14:00', '09:00']);

    store(SUMMER);
    await refresh();
    // All three move by -3: 14:00 to 11:00 and 09:00 to 06:00.
    expect(shown()).toEqual(['11:00', '11:00', '06:00']);

    store(WINTER);
    await refresh();
    expect(shown()).toEqual(['10:00', '10:00', '05:00']);
  });
});

describe("a booking's day and hour in the business unit's time", () => {
  // As the login stores them: Santiago with and without its summer time, and Monterrey, which keeps
  // one offset all year (its record says so with dstActive false and both offsets alike).
  const SANTIAGO_SUMMER = { dstActive: true, dstOffset: -3, zoneOffset: -4 };
  const SANTIAGO_WINTER = { dstActive: false, dstOffset: -3, zoneOffset: -4 };
  const MONTERREY = { dstActive: false, dstOffset: -6, zoneOffset: -6 };
  // Here -5 applies: 03:30 on 4 July becomes 22:30 on 3 July.
  const MONTERREY_WITH_SUMMER_TIME = { dstActive: true, dstOffset: -5, zoneOffset: -6 };

  // The back ends send UTC without a zone designator; the expected day and hour are those of the
  // business unit's own clock.
  it.each([
    [
      'Monterrey, a Saturday evening that is Sunday in UTC',
      MONTERREY,
      '2026-12-27T02:00:00',
      '2026-12-26',
      '20:00',
      'sábado 26 diciembre',
    ],
    [
      'Monterrey, the last minutes of its day',
      MONTERREY,
      '2026-12-27T05:59:00',
      '2026-12-26',
      '23:59',
      'sábado 26 diciembre',
    ],
    [
      'Monterrey, the first minute of its day',
      MONTERREY,
      '2026-12-27T06:00:00',
      '2026-12-27',
      '00:00',
      'domingo 27 diciembre',
    ],
    [
      'Monterrey, the last hours of a day in UTC',
      MONTERREY,
      '2026-12-26T23:30:00',
      '2026-12-26',
      '17:30',
      'sábado 26 diciembre',
    ],
    [
      'Monterrey in summer time',
      MONTERREY_WITH_SUMMER_TIME,
      '2021-07-04T03:30:00',
      '2021-07-03',
      '22:30',
      'sábado 3 julio',
    ],
    [
      'Santiago in summer, an evening that is the next day in UTC',
      SANTIAGO_SUMMER,
      '2026-12-27T01:30:00',
      '2026-12-26',
      '22:30',
      'sábado 26 diciembre',
    ],
    [
      'Santiago in summer, the last hours of a day in UTC',
      SANTIAGO_SUMMER,
      '2026-12-26T23:30:00',
      '2026-12-26',
      '20:30',
      'sábado 26 diciembre',
    ],
    [
      'Santiago in winter, an evening that is the next day in UTC',
      SANTIAGO_WINTER,
      '2026-07-04T03:30:00',
      '2026-07-03',
      '23:30',
      'viernes 3 julio',
    ],
    [
      'Santiago in winter, the morning',
      SANTIAGO_WINTER,
      '2026-07-03T13:05:00',
      '2026-07-03',
      '09:05',
      'viernes 3 julio',
    ],
    ['no stored record: the value as sent', null, '2026-12-27T02:00:00', '2026-12-27', '02:00', 'domingo 27 diciembre'],
  ])('%s', (_label, record, sent, day, hour, dayName) => {
    // Removed explicitly, so this case does not depend on what was stored before it.
    if (record === null) {
      window.localStorage.removeItem('BUtimesZone');
    } else {
      store(record);
    }
    const dateOf = (...args: unknown[]) =>
      (new LocalizedDatePipe().transform as (...a: unknown[]) => string)(sent, ...args);
    const hourPipe = new LocalizedHourPipe();

    // The work screen: "Fecha" (default format), "Hora inicio servicio".
    expect(dateOf()).toBe(day);
    expect(hourPipe.transform(sent)).toBe(hour);
    // The agenda's card: its hour and its "Recibida" day.
    expect(hourPipe.transform(sent, 'HH:mm')).toBe(hour);
    expect(dateOf('YYYY-MM-DD')).toBe(day);
    // The paged lists and the notifications: the row's hour and the day that heads its group.
    expect(dateOf('H:mm')).toBe(hour.replace(/^0(?=\d)/, ''));
    // This helper formats with date-fns directly instead of through the pipe, so its day is
    // compared separately.
    expect(localDayText(sent)).toBe(day);
    // The heading's day has already been moved. Without the false it would move again: midnight
    // less 6 hours falls on the day before.
    expect(new LocalizedDatePipe().transform(localDayText(sent), 'YYYY-MM-DD', false)).toBe(day);
    // A day named in words, as the agenda names its days.
    expect(dateOf('dddd D MMMM')).toBe(dayName);
  });

  it("names the agenda's own day as it is, whatever the record", () => {
    store(MONTERREY);
    // Months count from zero, so 11 is December. Moved by -6, this midnight would be named as
    // Friday the 25th.
    const saturday = new Date(2026, 11, 26);
    expect(new LocalizedDatePipe().transform(saturday, 'dddd D MMMM', false)).toBe('sábado 26 diciembre');
    expect(new LocalizedDatePipe().transform('2026-12-26', 'YYYY-MM-DD', false)).toBe('2026-12-26');
  });
});
