import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpServiceDefinitionFactory } from '../../persistence/http/domain-factories';
import { ServiceAccountHeaders } from '../registration-lookup.model';

/** Service categories of the service-definition back end; provided by the registration screen. */
@Injectable()
export class HttpCategoryRepository {
  constructor(private readonly factory: HttpServiceDefinitionFactory) {}

  /** The main categories of the business unit named by the header "bu". */
  getByBU(headers: ServiceAccountHeaders): Observable<unknown> {
    return this.factory.get<unknown>('/rest/servicedefinition/obtener/categorys/bu', { headers });
  }

  getAll(headers: ServiceAccountHeaders): Observable<unknown> {
    return this.factory.get<unknown>('/rest/servicedefinition/obtener/categorys', { headers });
  }
}
