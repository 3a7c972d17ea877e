import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SessionScopedData } from '../../app/session-data';
import { HttpServiceProviderFactory } from '../../persistence/http/domain-factories';
import { encodePathSegment } from '../../persistence/http/http-client.factory';
import { SharedRequests } from '../../persistence/http/shared-requests';
import { Identifier } from '../../persistence/storage/session.model';
import { DateUnavailabilityRecord } from './unavailability.model';

const AUTHENTICATE = { authenticate: 'true' } as const;

const professionalPath = (professionalId: Identifier) =>
  `/contractor/professionals/${encodePathSegment(professionalId)}/date/unavailability`;

/** The professional's blocked days on the service-provider back end. */
@Injectable({ providedIn: 'root' })
export class HttpUnavailabilityRepository implements SessionScopedData {
  /** The list asked twice at once (the start's request sent ahead, the agenda's) is one request. */
  private readonly lists = new SharedRequests<DateUnavailabilityRecord[]>();

  constructor(private readonly factory: HttpServiceProviderFactory) {}

  getAll(professionalId: Identifier): Promise<DateUnavailabilityRecord[]> {
    return this.lists.ask(String(professionalId), () => this.getList(professionalId));
  }

  /** Sends the list request now; the first `getAll` for the same professional takes its answer. */
  getAllAhead(professionalId: Identifier): Promise<DateUnavailabilityRecord[]> {
    return this.lists.askAhead(String(professionalId), () => this.getList(professionalId));
  }

  clearSessionData(): void {
    this.lists.clear();
  }

  private getList(professionalId: Identifier): Promise<DateUnavailabilityRecord[]> {
    return firstValueFrom(
      this.factory.get<DateUnavailabilityRecord[]>(`${professionalPath(professionalId)}/list`, {
        params: AUTHENTICATE,
      }),
    );
  }

  /** The records of one day ("YYYY-MM-DD"). */
  getByDate(date: string, professionalId: Identifier): Promise<unknown> {
    return firstValueFrom(
      this.factory.get<unknown>(professionalPath(professionalId), { params: { date, ...AUTHENTICATE } }),
    );
  }

  /** Blocks one day ("YYYY-MM-DD"). */
  create(date: string, professionalId: Identifier, payload: object): Promise<unknown> {
    // A list asked before the change is not the answer to a reload after it.
    this.lists.clear();
    return firstValueFrom(
      this.factory.post<unknown>(professionalPath(professionalId), payload, { params: { date, ...AUTHENTICATE } }),
    );
  }

  delete(id: Identifier): Promise<unknown> {
    this.lists.clear();
    return firstValueFrom(
      this.factory.delete<unknown>(`/contractor/professionals/date/unavailability/${encodePathSegment(id)}`, {
        params: AUTHENTICATE,
      }),
    );
  }
}
