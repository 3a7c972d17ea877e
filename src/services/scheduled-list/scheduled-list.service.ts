import { afterNextRender, computed, Injectable, Injector, Optional, signal } from '@angular/core';
import { startOfDay } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { SessionScopedData } from '../../app/session-data';
import { LatestAnswer } from '../../app/screen/screen-scope';
import { whenIdle } from '../../app/start/frames';
import { Identifier } from '../../persistence/storage/session.model';
import { fillClientNames } from '../../providers/customers/client-names';
import { Customer } from '../../providers/customers/customer';
import { BusinessUnitCustomerIds, CustomerName } from '../../providers/customers/customer.model';
import { AgendaFilterState, BookingListItem } from '../../repositories/booking/booking.model';
import { DEFAULT_AGENDA_STATES, HttpBookingRepository } from '../../repositories/booking/http-booking.repository';
import { AuthService } from '../auth/auth.service';

/** Finished successfully (3) and finished with an incidence (-5). */
const FINISHED_STATES = ['3', '-5'];
const ACCEPTED_STATE = '1';

/** The filter of a fresh agenda: pending bookings. */
export function pendingFilter(): AgendaFilterState {
  return { pendientes: true, dia: false, finalizados: false };
}

/** The agenda's progress: the finished bookings of those loaded, and their share in whole percent. */
export interface AgendaProgress {
  finished: number;
  total: number;
  percent: number;
}

/** How long, at most, the client names wait for an idle moment once their list is drawn. */
const NAMES_IDLE_WAIT_MS = 100;

function hasClientId(clientId: Identifier | null | undefined): clientId is Identifier {
  return clientId !== undefined && clientId !== null && clientId !== 0 && clientId !== '';
}

function countStates(bookings: readonly BookingListItem[], states: readonly string[]): number {
  return bookings.filter((booking) => states.includes(String(booking.state))).length;
}

/**
 * The body of the client-name lookup: one entry per business unit, in order of first appearance,
 * with the client ids of its bookings in the order met (repeated when bookings share a client).
 */
export function clientLookupBody(bookings: readonly BookingListItem[]): BusinessUnitCustomerIds[] {
  const body: BusinessUnitCustomerIds[] = [];
  for (const booking of bookings) {
    if (!hasClientId(booking.clientId)) continue;
    const entry = body.find((candidate) => candidate.businessUnitUUID === booking.businessUnitId);
    if (entry) entry.customerIds.push(booking.clientId);
    else body.push({ businessUnitUUID: booking.businessUnitId as string, customerIds: [booking.clientId] });
  }
  return body;
}

/**
 * The agenda's state: the selected day, the filter, the state codes of the last request, the day's
 * bookings and their counts. The agenda screen, its widgets and the blocked-day dialogs share this
 * one instance and redraw from its signals.
 */
@Injectable({ providedIn: 'root' })
export class ScheduledListService implements SessionScopedData {
  /** The agenda day, with the time of day it was picked at; set by the day taps. */
  readonly date = signal<Date>(new Date());
  /** The filter of the last load that was given one. */
  readonly filter = signal<AgendaFilterState>(pendingFilter());
  private readonly states = signal<string[]>([...DEFAULT_AGENDA_STATES]);
  /** The state codes (text) the loads ask for when they are given none. */
  readonly listStatesTemp = this.states.asReadonly();
  private readonly list = signal<BookingListItem[]>([]);
  /** The bookings of the last load that was answered. */
  readonly bookings = this.list.asReadonly();
  private readonly count = signal(0);
  /** The number of bookings loaded; 0 while a load runs. */
  readonly total = this.count.asReadonly();
  readonly finishedCount = computed(() => countStates(this.list(), FINISHED_STATES));
  readonly acceptedCount = computed(() => countStates(this.list(), [ACCEPTED_STATE]));
  /** Always consistent with the figures it carries: nothing finished and 0 % when nothing is counted. */
  readonly progress = computed<AgendaProgress>(() => {
    const total = this.count();
    const finished = Math.min(this.finishedCount(), total);
    return { finished, total, percent: total > 0 ? Math.round((finished * 100) / total) : 0 };
  });
  private readonly runningLoads = signal(0);
  /** Whether any load is waiting for its answer. */
  readonly isLoading = computed(() => this.runningLoads() > 0);

  /** Told true when a load starts and false when it ends, once each per load. */
  loading?: (on: boolean) => void;

  /** An answer overtaken by a newer load's shown answer is dropped. */
  private readonly answers = new LatestAnswer();

  constructor(
    private readonly auth: AuthService,
    private readonly repository: HttpBookingRepository,
    private readonly customer: Customer,
    /** The app's, to ask for the client names once the list is drawn; without it they are asked at once. */
    @Optional() private readonly injector: Injector | null = null,
  ) {}

  /**
   * Loads the bookings of one day: of the start of today for the "today" filter, else of `date`.
   * Completes once `bookings` and `total` hold the answer, without waiting for the client names.
   * When loads overlap an answer is kept unless a newer load's answer was kept already.
   */
  async load(listStates?: Array<string | number> | null, otherState?: AgendaFilterState | null): Promise<void> {
    const ticket = this.answers.ask();
    const notify = this.loading;
    this.count.set(0);
    if (listStates) this.states.set(listStates.map(String));
    const states = this.states();
    if (otherState) this.filter.set({ ...otherState });
    notify?.(true);
    this.runningLoads.update((n) => n + 1);
    try {
      const { professionalId } = await this.auth.getUser();
      const day = otherState?.dia ? startOfDay(new Date()) : this.date();
      const answer = await this.repository.getAll(day, states, otherState ?? null, professionalId);
      if (!Array.isArray(answer)) throw new Error('The booking list answer is not a list.');
      if (!this.answers.claim(ticket)) return;
      this.fillNames(answer);
      this.list.set(answer);
      this.count.set(answer.length);
    } catch (error) {
      console.error(error);
      throw error;
    } finally {
      this.runningLoads.update((n) => n - 1);
      notify?.(false);
    }
  }

  /**
   * Sends the request of the agenda's first load ahead of the screen (while the stored session is
   * checked); the first load asks the same and gets its answer. Settles once it is answered.
   */
  async askAhead(): Promise<void> {
    const { professionalId } = await this.auth.getUser();
    await this.repository.getAllAhead(this.date(), this.states(), professionalId);
  }

  /** Gives one booking the name of its client from a lookup answer; the last match wins. */
  setCustomer(item: BookingListItem, customers: CustomerName[] | null | undefined): void {
    fillClientNames([item], customers);
  }

  /** Empties the loaded list; `total` stays. */
  reset(): void {
    this.list.set([]);
  }

  getFinished(): number {
    return this.finishedCount();
  }

  getAccepted(): number {
    return this.acceptedCount();
  }

  doInifinity(): Promise<void> {
    return this.load();
  }

  /** Logout: a fresh agenda, and answers of loads still under way are dropped. */
  clearSessionData(): void {
    // Answers of loads still under way belong to the ended session.
    this.answers.invalidate();
    this.date.set(new Date());
    this.filter.set(pendingFilter());
    this.states.set([...DEFAULT_AGENDA_STATES]);
    this.list.set([]);
    this.count.set(0);
    this.loading = undefined;
  }

  /**
   * Asks for the clients' names once the list is drawn (the list does not wait for them) and writes
   * them into this answer's items.
   */
  private fillNames(answer: BookingListItem[]): void {
    const body = clientLookupBody(answer);
    if (body.length === 0) return;
    const ask = () => {
      // A list that is no longer shown (a newer load, a logout) needs no names.
      if (this.list() !== answer) return;
      firstValueFrom(this.customer.getClientsByBusinessUnitList(body)).then(
        (result) => {
          for (const item of answer) this.setCustomer(item, result?.customer);
          // The items changed in place; a new list lets the screen redraw when it still shows them.
          if (this.list() === answer) this.list.set([...answer]);
        },
        () => undefined,
      );
    };
    // After the drawing and the browser's next idle moment: the lookup does not hold up the paint
    // of the list it completes.
    if (this.injector) afterNextRender(() => void whenIdle(NAMES_IDLE_WAIT_MS).then(ask), { injector: this.injector });
    else queueMicrotask(ask);
  }
}
