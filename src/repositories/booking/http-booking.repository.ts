import { Injectable } from '@angular/core';
import { format } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { SessionScopedData } from '../../app/session-data';
import { HttpBookingFactory } from '../../persistence/http/domain-factories';
import { SharedRequests } from '../../persistence/http/shared-requests';
import { Identifier } from '../../persistence/storage/session.model';
import { AgendaFilterState, BookingListItem, BookingListRequest, BusyDateRange } from './booking.model';

/** States of the agenda when the caller names none: accepted, on the way, started. */
export const DEFAULT_AGENDA_STATES = ['1', '5', '4'];

const AUTHENTICATE = { authenticate: 'true' } as const;

/** A date as local date and time with its UTC offset, without fractions of a second. */
export function toLocalOffsetText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ssxxx");
}

function listRequest(
  date: Date,
  states: Array<string | number> | null | undefined,
  professionalId: Identifier | null | undefined,
): BookingListRequest {
  const instant = toLocalOffsetText(date);
  return {
    fromDate: instant,
    professionalId: professionalId ?? null,
    states: states ? states.map(String) : [...DEFAULT_AGENDA_STATES],
    toDate: instant,
  };
}

/** The agenda's bookings, the busy days of a year and position reports, on the booking back end. */
@Injectable({ providedIn: 'root' })
export class HttpBookingRepository implements SessionScopedData {
  /** The same day's list asked twice at once (the start's request sent ahead, the agenda's) is one request. */
  private readonly lists = new SharedRequests<BookingListItem[]>();

  constructor(private readonly factory: HttpBookingFactory) {}

  getAll(
    date: Date,
    states: Array<string | number> | null | undefined,
    _filter: AgendaFilterState | null,
    professionalId: Identifier | null | undefined,
  ): Promise<BookingListItem[]> {
    const body = listRequest(date, states, professionalId);
    return this.lists.ask(JSON.stringify(body), () => this.postList(body));
  }

  /** Sends the list request now; the first `getAll` of the same list takes its answer. */
  getAllAhead(
    date: Date,
    states: Array<string | number> | null | undefined,
    professionalId: Identifier | null | undefined,
  ): Promise<BookingListItem[]> {
    const body = listRequest(date, states, professionalId);
    return this.lists.askAhead(JSON.stringify(body), () => this.postList(body));
  }

  clearSessionData(): void {
    this.lists.clear();
  }

  private postList(body: BookingListRequest): Promise<BookingListItem[]> {
    return firstValueFrom(
      this.factory.post<BookingListItem[]>('/v2/booking/professional/bookings', body, { params: AUTHENTICATE }),
    );
  }

  getByRangeBusyDates(professionalId: Identifier | null | undefined, range: BusyDateRange): Promise<unknown> {
    return firstValueFrom(
      this.factory.get<unknown>('/rest/booking/booking/busy/dates', {
        params: { fechaInicio: range.start, fechaFin: range.end, ...AUTHENTICATE },
        headers: { professionalId: String(professionalId) },
      }),
    );
  }

  saveProfessionalPosition(id: Identifier, latitude: number, longitude: number): Promise<unknown> {
    return firstValueFrom(
      this.factory.put<unknown>('/rest/booking/contractor/professionals/position', null, {
        params: { id, latitude, longitude, ...AUTHENTICATE },
      }),
    );
  }
}
