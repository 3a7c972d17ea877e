/*
 * Reads zones for the registration, passing on the service-account headers supplied by the caller.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpServiceDefinitionFactory } from '../../persistence/http/domain-factories';
import { lookupSegment, ServiceAccountHeaders } from '../registration-lookup.model';

/** Zones of the service-definition back end; provided by the registration screen. */
@Injectable()
export class HttpZoneRepository {
  constructor(private readonly factory: HttpServiceDefinitionFactory) {}

  /**
   * An empty or dot-segment id throws here, before an Observable is returned.
   */
  getByBU(headers: ServiceAccountHeaders, businessUnitUUID: string): Observable<unknown> {
    return this.factory.get<unknown>(`/rest/servicedefinition/business-unit/${lookupSegment(businessUnitUUID)}/zones`, {
      headers,
    });
  }

  /**
   * The unrestricted list comes from a cities address, and its untyped answer needs checking by
   * the caller.
   */
  getAll(headers: ServiceAccountHeaders): Observable<unknown> {
    return this.factory.get<unknown>('/rest/servicedefinition/cities/all', { headers });
  }
}
