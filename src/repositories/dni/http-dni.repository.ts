/*
 * Looks up identification types for one country, for one business unit or without a restriction,
 * passing on the service-account headers the caller supplies.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpAuthFactory } from '../../persistence/http/domain-factories';
import { Identifier } from '../../persistence/storage/session.model';
import { lookupSegment, ServiceAccountHeaders } from '../registration-lookup.model';

/** Identification types of the login back end, asked for with the service account's headers. */
@Injectable({ providedIn: 'root' })
export class HttpDniRepository {
  constructor(private readonly factory: HttpAuthFactory) {}

  /**
   * An id that is empty, "." or ".." makes lookupSegment throw during the call itself, so the
   * error does not arrive through the Observable; getByBU behaves the same way.
   */
  getByCountry(headers: ServiceAccountHeaders, countryId: Identifier): Observable<unknown> {
    return this.factory.get<unknown>(`/rest/identification-type/by-country/${lookupSegment(countryId)}`, { headers });
  }

  getAll(headers: ServiceAccountHeaders): Observable<unknown> {
    return this.factory.get<unknown>('/rest/identification-type', { headers });
  }

  getByBU(headers: ServiceAccountHeaders, businessUnitUUID: string): Observable<unknown> {
    return this.factory.get<unknown>(
      `/rest/login/business-unit/${lookupSegment(businessUnitUUID)}/identification-type`,
      {
        headers,
      },
    );
  }
}
