// The professional's weekly availability: the same hour ranges every week, per weekday. Apart from
// the agenda's date-navigation calendar, which is a model of its own.
import { Locale, setDefaultOptions } from 'date-fns';
import { es } from 'date-fns/locale';
import { clearDots, weekdayIndex } from './calendar-locale';

/** One range as the service-provider back end receives and returns it. */
export interface AvailabilityRange {
  id: number | null;
  hourFrom: number;
  hourTo: number;
  /** A Spanish weekday name in lower case, with or without its accent. */
  rangesDay: string;
  /** Added when the range is sent; the model never writes it. */
  professionalId?: number;
}

/** A range of one day without its day name; the day adds `rangesDay`. */
export type HourRecord = Pick<AvailabilityRange, 'id' | 'hourFrom' | 'hourTo'>;

const LOCALES: Record<string, Locale> = { es };

/** The raw form of a name: its first "é" becomes "e", then its first "á" becomes "a". */
export function rawName(text: string): string {
  return text.replace('é', 'e').replace('á', 'a');
}

/** "HH:00" of a whole hour; empty for none. */
export function hourText(hour: number | null | undefined): string {
  if (hour === null || hour === undefined) return '';
  return hour < 10 ? `0${hour}:00` : `${hour}:00`;
}

/** One range of a day, in whole hours; `FromString` and `ToString` are its texts as shown. */
export class Hour {
  FromString: string;
  ToString: string;

  /** The end comes before the start. */
  constructor(
    public id: number | null,
    public to: number | null,
    public from: number | null,
  ) {
    this.FromString = hourText(from);
    this.ToString = hourText(to);
  }

  /** The hour of a text such as "08:00" or "24:00"; the minutes are ignored. */
  static convertStringToHumberHour(text: string): number {
    return parseInt(text.split(':')[0], 10);
  }

  convertNumberToStringHour(hour: number | null): string {
    return hourText(hour);
  }

  copy(): Hour {
    return new Hour(this.id, this.to, this.from);
  }

  /** The other range starts where this one ends, or ends where this one starts. */
  isNear(other: Hour): boolean {
    return this.isBelow(other) || this.isAbove(other);
  }

  /** The other range ends where this one starts. */
  isAbove(other: Hour): boolean {
    return other.to === this.from;
  }

  /** The other range starts where this one ends. */
  isBelow(other: Hour): boolean {
    return other.from === this.to;
  }

  toPersistence(): HourRecord {
    return { id: this.id, hourFrom: this.from as number, hourTo: this.to as number };
  }
}

/** One weekday with its ranges, in the order in which they were loaded or added. */
export class Day {
  hours: Hour[] = [];

  constructor(
    public name: string,
    public short: string,
  ) {}

  /** The raw form of a text. */
  static getRawName(text: string): string {
    return rawName(text);
  }

  /**
   * Row labels of a day: each full hour from 0 to `limit` - 1, followed by its half hour when
   * `half` is set.
   */
  static generateHoursOfDay(half: boolean, limit = 24): string[] {
    const labels: string[] = [];
    for (let hour = 0; hour < limit; hour++) {
      const two = hour < 10 ? `0${hour}` : `${hour}`;
      labels.push(`${two}:00`);
      if (half) labels.push(`${two}:30`);
    }
    return labels;
  }

  /** The raw form of the day's name ("miercoles", "sabado"). */
  getRawName(): string {
    return rawName(this.name);
  }

  /** Adds a range, or replaces the one with the same id in its place. The end comes before the start. */
  loadHour(id: number | null, to: number | null, from: number | null): Hour {
    const hour = new Hour(id, to, from);
    const index = this.getIndexById(id);
    if (index === -1) this.hours.push(hour);
    else this.hours[index] = hour;
    return hour;
  }

  reset(): void {
    this.hours = [];
  }

  getById(id: number | null): Hour | undefined {
    return this.hours.find((hour) => hour.id === id);
  }

  getIndexById(id: number | null): number {
    return this.hours.findIndex((hour) => hour.id === id);
  }

  getByIndex(index: number): Hour | undefined {
    return this.hours[index];
  }

  hasHours(): boolean {
    return this.hours.length > 0;
  }

  copyOfHour(): Hour[] {
    return this.hours.map((hour) => hour.copy());
  }

  /** One record per range, in the day's order, carrying the day's raw name. */
  toPersistence(): AvailabilityRange[] {
    return this.hours.map((_, index) => this.toPersistenceByIndex(index));
  }

  toPersistenceByIndex(index: number): AvailabilityRange {
    return { ...this.hours[index].toPersistence(), rangesDay: this.getRawName() };
  }
}

/** The seven weekdays, Monday first, and the one selected. */
export class Week {
  weekdays: Day[] = [];
  /** Today's weekday when the week was made (0 Monday … 6 Sunday); never recomputed. */
  readonly today: number;
  currentDay: number;
  readonly weekdaysName: string[];
  readonly weekdaysNameShort: string[];

  /** Makes `language` the app's date locale and takes its weekday names from it. */
  constructor(language: string, now: Date = new Date()) {
    const locale = LOCALES[language] ?? es;
    setDefaultOptions({ locale });
    const monday = 1;
    const order = Array.from({ length: 7 }, (_, i) => (monday + i) % 7);
    this.weekdaysName = this.clearWeekday(order.map((day) => locale.localize.day(day as 0, { width: 'wide' })));
    this.weekdaysNameShort = this.clearWeekday(
      order.map((day) => locale.localize.day(day as 0, { width: 'abbreviated' })),
    );
    this.today = weekdayIndex(now);
    this.currentDay = this.today;
    this.makeDaysOfWeek();
  }

  /** The names with the first full stop of each removed. */
  clearWeekday(names: readonly string[]): string[] {
    return clearDots(names);
  }

  makeDaysOfWeek(): void {
    this.weekdaysName.forEach((name, index) => this.weekdays.push(new Day(name, this.weekdaysNameShort[index])));
  }

  /** Seven new, empty days; the selection stays. */
  reset(): void {
    this.weekdays = [];
    this.makeDaysOfWeek();
  }

  isToday(index: number): boolean {
    return index === this.today;
  }

  isActive(index: number): boolean {
    return index === this.currentDay;
  }

  getCurrentDay(): Day {
    return this.weekdays[this.currentDay];
  }

  /** The day whose raw name is the raw form of `name`; otherwise an exact comparison. */
  getByName(name: string): Day | undefined {
    const raw = rawName(name);
    return this.weekdays.find((day) => day.getRawName() === raw);
  }

  getByNameShort(short: string): Day | undefined {
    return this.weekdays.find((day) => day.short === short);
  }

  removeAccent(text: string): string {
    return rawName(text);
  }

  /** Selects the following day; at Sunday nothing changes. */
  next(): Day | undefined {
    if (this.currentDay >= this.weekdays.length - 1) return undefined;
    return this.setDay(this.currentDay + 1);
  }

  /** Selects the preceding day; at Monday nothing changes. */
  prev(): Day | undefined {
    if (this.currentDay <= 0) return undefined;
    return this.setDay(this.currentDay - 1);
  }

  setDay(index: number): Day {
    if (!Number.isInteger(index) || index < 0 || index > 6) throw new Error('Exceeds weekday limits');
    this.currentDay = index;
    return this.weekdays[index];
  }

  /** Seven lists of records, Monday first. */
  toPersistence(): AvailabilityRange[][] {
    return this.weekdays.map((day) => day.toPersistence());
  }
}
