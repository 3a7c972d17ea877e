import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AvailabilityRange } from '../../factories/calendar/availability';
import { Api } from '../api/api';
import { withSession } from '../api/session-request';

const RANGES_ENDPOINT = 'contractor/professionals/ranges';

/**
 * The older client of the weekly ranges, over `Api`. The professional comes from the session read
 * for each request, never from an earlier sign-in.
 */
@Injectable({ providedIn: 'root' })
export class AvailabilityProvider {
  constructor(private readonly api: Api) {
    console.log('Hello AvailabilityProvider Provider');
  }

  getAvailability(): Observable<AvailabilityRange[]> {
    return withSession(this.api, ({ headers, professionalId }) =>
      this.api.getServiceProvider<AvailabilityRange[]>(RANGES_ENDPOINT, query(professionalId), null, headers),
    );
  }

  saveAvailability(ranges: AvailabilityRange[]): Observable<unknown> {
    return withSession(this.api, ({ headers, professionalId }) =>
      this.api.postServiceProvider(RANGES_ENDPOINT, ranges, headers, query(professionalId)),
    );
  }

  /** Removes the first range of the list. */
  deleteAvailability(ranges: AvailabilityRange[]): Observable<unknown> {
    return withSession(this.api, ({ headers, professionalId }) =>
      this.api.deleteServiceProvider(RANGES_ENDPOINT, ranges[0], headers, query(professionalId)),
    );
  }

  /** Changes the first range of the list. */
  editAvailability(ranges: AvailabilityRange[]): Observable<unknown> {
    return withSession(this.api, ({ putHeaders, professionalId }) =>
      this.api.putServiceProvider(RANGES_ENDPOINT, ranges[0], putHeaders, query(professionalId)),
    );
  }
}

/** The stored professional as a number; absent (an applicant) stays absent. */
function query(professionalId: unknown): { contractorsProfessionalId: number | null } {
  const numeric =
    professionalId === null || professionalId === undefined || professionalId === '' ? NaN : Number(professionalId);
  return { contractorsProfessionalId: Number.isFinite(numeric) ? numeric : null };
}
