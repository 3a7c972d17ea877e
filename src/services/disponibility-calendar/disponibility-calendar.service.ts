import { Injectable, signal } from '@angular/core';
import { isRecord, UnexpectedAnswerError } from '../../app/feedback/feedback';
import { LatestAnswer } from '../../app/screen/screen-scope';
import { SessionHolder } from '../../app/session/session-holder';
import { SessionScopedData } from '../../app/session-data';
import { AvailabilityRange, Day, Week } from '../../factories/calendar/availability';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { AvailabilityService } from '../availability/availability.service';

/** Where the week stands against the back end in this session. */
export type WeekLoadState = 'none' | 'loading' | 'loaded' | 'failed';

function isWholeHour(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 24;
}

/** The signed-in professional's week, shared by the availability screen and its editor. */
@Injectable({ providedIn: 'root' })
export class DisponibilityCalendarService implements SessionScopedData {
  readonly week = new Week('es');
  /** The records of the last load applied. */
  availabilities: AvailabilityRange[] = [];

  private readonly loadState = signal<WeekLoadState>('none');
  private readonly revision = signal(0);
  /** Whether the week holds the back end's answer of this session; only such a week may be saved. */
  readonly state = this.loadState.asReadonly();
  /** Changes whenever the week's ranges change; views that read it redraw. */
  readonly changes = this.revision.asReadonly();

  /** An answer is applied unless a newer load's answer was applied already. */
  private readonly loads = new LatestAnswer();

  constructor(
    private readonly availabilityService: AvailabilityService,
    private readonly storage: StorageAuthFactory,
    private readonly session: SessionHolder,
  ) {}

  /** True when the latest load answered and its ranges are in the week. */
  isLoaded(): boolean {
    return this.loadState() === 'loaded';
  }

  /**
   * Reloads the week from the back end. Never rejects: failures go to the console and the week keeps
   * what it held. Only the latest load of the current session is applied.
   */
  async loadAvailabilities(): Promise<void> {
    const generation = this.session.generation();
    const ticket = this.loads.ask();
    const wanted = () => this.session.isCurrent(generation) && this.loads.wanted(ticket);
    try {
      // Applicants keep no availability: nothing is asked.
      if ((await this.storage.isPostulant()) === true) return;
      if (!wanted()) return;
      this.loadState.set('loading');
      const answer = await this.availabilityService.getAll();
      if (!wanted()) return;
      if (!Array.isArray(answer)) throw new UnexpectedAnswerError(answer);
      this.loads.claim(ticket);
      this.availabilities = answer;
      this.week.reset();
      for (const record of answer) this.placeRecord(record);
      this.loadState.set('loaded');
      this.touch();
    } catch (error) {
      console.error('Unable to load the availability ranges', error);
      if (wanted()) this.loadState.set('failed');
    }
  }

  /** Selects a weekday (0 is Monday) for the screen and the editor. */
  selectDay(index: number): Day {
    const day = this.week.setDay(index);
    this.touch();
    return day;
  }

  /** Places one record into its weekday; a record of no known weekday is left out. */
  loadHours(record: AvailabilityRange): void {
    const day = this.week.getByName(record.rangesDay);
    if (day) day.loadHour(record.id, record.hourTo, record.hourFrom);
  }

  reset(): void {
    this.week.reset();
    this.touch();
  }

  /** Logout: the next user starts from an empty week on today's weekday, and late answers are dropped. */
  clearSessionData(): void {
    this.loads.invalidate();
    this.availabilities = [];
    this.week.reset();
    this.week.currentDay = this.week.today;
    this.loadState.set('none');
    this.touch();
  }

  private placeRecord(record: unknown): void {
    if (
      !isRecord(record) ||
      typeof record['rangesDay'] !== 'string' ||
      !isWholeHour(record['hourFrom']) ||
      !isWholeHour(record['hourTo'])
    ) {
      console.warn('An availability range that cannot be read was left out', record);
      return;
    }
    this.loadHours(record as unknown as AvailabilityRange);
  }

  private touch(): void {
    this.revision.update((n) => n + 1);
  }
}
