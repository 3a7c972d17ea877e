import { Injectable, signal } from '@angular/core';
import { format, isValid, parseISO } from 'date-fns';
import { LatestAnswer } from '../../app/screen/screen-scope';
import { SessionScopedData } from '../../app/session-data';
import { Identifier } from '../../persistence/storage/session.model';
import { HttpUnavailabilityRepository } from '../../repositories/unavailability/http-unavailability.repository';
import { DateUnavailability, DateUnavailabilityRecord } from '../../repositories/unavailability/unavailability.model';
import { AuthService } from '../auth/auth.service';
import { ScheduledListService } from '../scheduled-list/scheduled-list.service';

const DAY_FORMAT = 'yyyy-MM-dd';

/** The date of a record on the phone's clock; an Invalid Date when it cannot be read. */
export function readUnavailabilityDate(value: unknown): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  if (typeof value === 'string') return parseISO(value.trim());
  return new Date(NaN);
}

/** "YYYY-MM-DD" of a date on the phone's clock; null for an unreadable date. */
function dayOf(date: Date): string | null {
  return isValid(date) ? format(date, DAY_FORMAT) : null;
}

/** A block is in force unless its status is false, 0, an empty text, null or absent. */
export function isInForce(record: { status?: unknown }): boolean {
  return Boolean(record.status);
}

/** The professional's blocked days, and whether a day is blocked. */
@Injectable({ providedIn: 'root' })
export class UnavailabilityService implements SessionScopedData {
  private readonly list = signal<DateUnavailability[]>([]);
  /** The blocked days of the last successful load; screens that ask `isBlocked` redraw with it. */
  readonly unavailabilities = this.list.asReadonly();

  /** A reply overtaken by a newer load's taken reply is dropped. */
  private readonly replies = new LatestAnswer();

  constructor(
    readonly repository: HttpUnavailabilityRepository,
    readonly scheduledListService: ScheduledListService,
    readonly authService: AuthService,
  ) {}

  /** The agenda's day, the one that `create` blocks and `delete` unblocks by default. */
  get agendaDate(): Date {
    return this.scheduledListService.date();
  }

  async load(loading?: (on: boolean) => void): Promise<void> {
    const ticket = this.replies.ask();
    loading?.(true);
    try {
      const professionalId = await this.professionalId();
      const reply = await this.repository.getAll(professionalId);
      if (this.replies.wanted(ticket)) {
        this.parseResponse(reply);
        this.replies.claim(ticket);
      }
      loading?.(false);
    } catch (error) {
      loading?.(false);
      console.error(error);
      throw error;
    }
  }

  /**
   * Sends the first load's request ahead of the agenda (while the stored session is checked); the
   * agenda's first load asks the same and gets its answer. Settles once it is answered.
   */
  async askAhead(): Promise<void> {
    await this.repository.getAllAhead(await this.professionalId());
  }

  reset(): void {
    this.list.set([]);
    // Replies of loads started before now belong to the list that was dropped.
    this.replies.invalidate();
  }

  clearSessionData(): void {
    this.reset();
  }

  parseResponse(reply: DateUnavailabilityRecord[]): void {
    if (!Array.isArray(reply)) throw new TypeError('The blocked days reply is not a list');
    this.list.set(reply.map((record) => ({ ...record, date: readUnavailabilityDate(record.date) })));
  }

  isBlocked(date: Date = this.agendaDate): boolean {
    return this.blockOf(date) !== undefined;
  }

  /** The first record that blocks the agenda's day. */
  currentAvailability(): DateUnavailability | undefined {
    return this.blockOf(this.agendaDate);
  }

  /** Blocks the agenda's day. */
  async create(): Promise<unknown> {
    const day = dayOf(this.agendaDate);
    if (day === null) throw new Error('The agenda has no readable day to block');
    const professionalId = await this.professionalId();
    return this.repository.create(day, professionalId, {});
  }

  /** Removes a block: the given one, or the one on the agenda's day. */
  async delete(id?: Identifier): Promise<unknown> {
    const target = id ?? this.currentAvailability()?.id;
    if (target === undefined || target === null) throw new Error('No blocked day on the agenda date');
    return this.repository.delete(target);
  }

  private blockOf(date: Date): DateUnavailability | undefined {
    const day = dayOf(date);
    if (day === null) return undefined;
    return this.unavailabilities().find((record) => isInForce(record) && dayOf(record.date) === day);
  }

  /** The stored professional id; a session without one (an applicant) has no blocked days to ask for. */
  private async professionalId(): Promise<Identifier> {
    const { professionalId } = await this.authService.getUser();
    if (professionalId === null || professionalId === undefined || professionalId === '') {
      throw new Error('No professional id in the stored session');
    }
    return professionalId;
  }
}
