import { Injectable, signal } from '@angular/core';
import { AvailabilityRange, Day, Hour } from '../../factories/calendar/availability';
import { DisponibilityCalendarService } from './disponibility-calendar.service';

/** A row's start choices and end choices. */
export type ChoicePair = [start: string[], end: string[]];

/** Start (0) or end (1) of a row. */
export type RowField = 0 | 1;

/** The most rows the add control allows. */
export const MAX_ROWS = 12;
/** Rows whose hours add up to this many leave no room for another. */
export const HOUR_LIMIT = 23;

/** True when all three are set and low < value < high. */
export function between(
  value: number | null | undefined,
  low: number | null | undefined,
  high: number | null | undefined,
): boolean {
  if (value === null || value === undefined || low === null || low === undefined) return false;
  if (high === null || high === undefined) return false;
  return low < value && value < high;
}

/** The list without the elements at `positions`, the others in order. */
export function removeItems<T>(list: readonly T[], positions: readonly number[]): T[] {
  return list.filter((_, index) => !positions.includes(index));
}

const isSet = (hour: number | null | undefined): hour is number =>
  hour !== null && hour !== undefined && !Number.isNaN(hour);

/** The number of a choice text ("08:00" is 8); null for an empty text. */
function hourOf(text: string): number | null {
  return text ? Hour.convertStringToHumberHour(text) : null;
}

/**
 * The working copy of the weekday being edited: its rows, the choices each row offers and the rules
 * that keep the day's ranges apart.
 */
@Injectable({ providedIn: 'root' })
export class DisponibilityCalendarModalService {
  currentDay!: Day;
  hours: Hour[] = [];
  /** 00:00 … 24:00. */
  readonly hoursOfDay = Day.generateHoursOfDay(false, 25);
  /** Per row, in row order: its start and end choices. */
  selectHoursOfDay: ChoicePair[] = [];

  private readonly revision = signal(0);
  /**
   * Changes whenever the rows change (their number or their hours); views that read it redraw. The
   * choice lists follow from the rows, so narrowing them changes nothing here.
   */
  readonly changes = this.revision.asReadonly();

  constructor(private readonly calendar: DisponibilityCalendarService) {
    this.load();
  }

  /** The working copy becomes the selected weekday's ranges; every choice list is dropped. */
  load(): void {
    this.currentDay = this.calendar.week.getCurrentDay();
    this.selectHoursOfDay = [];
    this.hours = this.currentDay.copyOfHour();
    this.touch();
  }

  /** The rows' hours add up to 23 or more (an unset hour counts as 0). */
  isLimit(): boolean {
    const total = this.hours.reduce((sum, hour) => sum + Math.abs((hour.to ?? 0) - (hour.from ?? 0)), 0);
    return total >= HOUR_LIMIT;
  }

  /** True when adding must be refused: exactly 12 rows (one choice pair each), or the 23-hour limit. */
  isAddEnabled(): boolean {
    return this.hours.length === MAX_ROWS || this.isLimit();
  }

  /**
   * True when the row is in error: its start after its end, or its range overlapping another row's
   * range; with an end unset, `strict`.
   */
  isValidHourRange(position: number, strict = false): boolean {
    const hour = this.hours[position];
    if (!hour) return false;
    if (!isSet(hour.from) || !isSet(hour.to)) return strict;
    return hour.from > hour.to || this.overlapsAnother(position);
  }

  /** The row's range and another row's range share more than an end (both rows with both ends, in order). */
  overlapsAnother(position: number): boolean {
    const hour = this.hours[position];
    if (!hour || !isSet(hour.from) || !isSet(hour.to) || hour.from >= hour.to) return false;
    const { from, to } = hour;
    return this.hours.some(
      (other, index) =>
        index !== position &&
        isSet(other.from) &&
        isSet(other.to) &&
        other.from < other.to &&
        from < other.to &&
        other.from < to,
    );
  }

  addHourEmpty(): void {
    this.hours = [...this.copies(), new Hour(null, null, null)];
    this.touch();
  }

  /** The row's numbers follow its texts. */
  setHour(position: number): void {
    const hour = this.hours[position];
    if (!hour) return;
    hour.to = hourOf(hour.ToString);
    hour.from = hourOf(hour.FromString);
    this.touch();
  }

  removeHour(position: number): void {
    this.hours = removeItems(this.hours, [position]).map((hour) => hour.copy());
    this.touch();
  }

  addSelectHourOfDay(): void {
    this.selectHoursOfDay.push(this.fullPair());
  }

  setSelectHourOfDay(position: number): void {
    this.selectHoursOfDay[position] = this.fullPair();
  }

  resetSelectedHourOfDay(): void {
    this.selectHoursOfDay = this.selectHoursOfDay.map(() => this.fullPair());
  }

  removeSelectHourOfDay(position: number): void {
    this.selectHoursOfDay = removeItems(this.selectHoursOfDay, [position]);
  }

  /** The row's list for `field`: all choices, narrowed afresh by every rule against the rows as they are. */
  removeSelectedHoursOfDay(position: number, field: RowField): string[] {
    this.fillPairs(position + 1);
    this.selectHoursOfDay[position][field] = [...this.hoursOfDay];
    this.removeSelectedHourOfDayItemRange(position, field);
    this.removeSelectedHourOfDaySiblingItems(position, field);
    this.removeHourOverlap(position, field);
    this.removeRangeOverlap(position, field);
    return this.selectHoursOfDay[position][field];
  }

  /** A row offers neither its own end as a start nor its own start as an end. */
  removeSelectedHourOfDayItemRange(position: number, field: RowField): void {
    const hour = this.hours[position];
    this.exclude(position, field, [field === 0 ? hour.ToString : hour.FromString]);
  }

  removeSelectedHourOfDaySiblingItems(position: number, field: RowField): void {
    this.removeSelectedHourOfDaySiblingUpItems(position, field);
    this.removeSelectedHourOfDaySiblingDownItems(position, field);
  }

  /** Rows above: a start never repeats theirs; an end is neither their start nor their end. */
  removeSelectedHourOfDaySiblingUpItems(position: number, field: RowField): void {
    for (const above of this.hours.slice(0, position)) {
      this.exclude(position, field, field === 0 ? [above.FromString] : [above.FromString, above.ToString]);
    }
  }

  /** Rows below: a start is neither their start nor their end; an end never repeats theirs. */
  removeSelectedHourOfDaySiblingDownItems(position: number, field: RowField): void {
    for (const below of this.hours.slice(position + 1)) {
      this.exclude(position, field, field === 0 ? [below.FromString, below.ToString] : [below.ToString]);
    }
  }

  /** Nothing strictly inside another row's range. */
  removeHourOverlap(position: number, field: RowField): void {
    this.hours.forEach((other, index) => {
      if (index === position) return;
      const from = hourOf(other.FromString);
      const to = hourOf(other.ToString);
      if (!isSet(from) || !isSet(to)) return;
      const list = this.selectHoursOfDay[position][field];
      this.selectHoursOfDay[position][field] = list.filter((text) => !between(hourOf(text), from, to));
    });
  }

  /**
   * With one end of the row set, a choice of its other end never makes its range reach over another
   * row's set hour (a row with one end set counts by that end), nor cut into another row's range: the
   * range may touch it, or hold it whole (which then removes it).
   */
  removeRangeOverlap(position: number, field: RowField): void {
    const hour = this.hours[position];
    const fixed = hourOf(field === 0 ? hour.ToString : hour.FromString);
    if (!isSet(fixed)) return;
    const others = this.hours.filter((_, index) => index !== position);
    const overlaps = (choice: number): boolean => {
      const [low, high] = field === 0 ? [choice, fixed] : [fixed, choice];
      if (low >= high) return false;
      return others.some((other) => {
        const from = hourOf(other.FromString);
        const to = hourOf(other.ToString);
        if (isSet(from) && isSet(to)) {
          if (from >= to) return false;
          const cuts = low < to && from < high;
          const holds = low < from && to < high;
          return cuts && !holds;
        }
        const point = isSet(from) ? from : to;
        return between(point, low, high);
      });
    };
    const list = this.selectHoursOfDay[position][field];
    this.selectHoursOfDay[position][field] = list.filter((text) => !overlaps(hourOf(text) as number));
  }

  /**
   * Removes the rows that the row at `position` now contains whole (bounds excluded), with their
   * choice lists; answers the positions removed.
   */
  removeItemByItemRanges(position: number): number[] {
    const outer = this.hours[position];
    if (!outer || !isSet(outer.from) || !isSet(outer.to)) return [];
    const swallowed: number[] = [];
    this.hours.forEach((inner, index) => {
      if (index === position || !isSet(inner.from) || !isSet(inner.to)) return;
      if (between(inner.from, outer.from, outer.to) && between(inner.to, outer.from, outer.to)) swallowed.push(index);
    });
    if (swallowed.length === 0) return [];
    this.hours = removeItems(this.hours, swallowed).map((hour) => hour.copy());
    this.selectHoursOfDay = removeItems(this.selectHoursOfDay, swallowed);
    this.touch();
    return swallowed;
  }

  /** The rows with both ends set, sorted by start, as records carrying the day's name as held. */
  toPersistence(): AvailabilityRange[] {
    return this.hours
      .filter((hour) => isSet(hour.from) && isSet(hour.to))
      .sort((a, b) => (a.from as number) - (b.from as number))
      .map((hour) => ({ ...hour.toPersistence(), rangesDay: this.currentDay.name }));
  }

  private touch(): void {
    this.revision.update((n) => n + 1);
  }

  private copies(): Hour[] {
    return this.hours.map((hour) => hour.copy());
  }

  private fullPair(): ChoicePair {
    return [[...this.hoursOfDay], [...this.hoursOfDay]];
  }

  /** Full pairs for the first `count` rows that have none yet. */
  private fillPairs(count: number): void {
    for (let index = this.selectHoursOfDay.length; index < count; index++) this.setSelectHourOfDay(index);
  }

  private exclude(position: number, field: RowField, texts: string[]): void {
    const excluded = texts.filter((text) => text !== '');
    if (excluded.length === 0) return;
    const list = this.selectHoursOfDay[position][field];
    this.selectHoursOfDay[position][field] = list.filter((text) => !excluded.includes(text));
  }
}
