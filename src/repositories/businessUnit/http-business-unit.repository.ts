/*
 * Fetches the business units of the tenant named in the environment settings, percent-encoding
 * that name into the path and adding no headers or parameters of its own; the answer is untyped,
 * so the caller must check its shape.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ENV } from '../../environments/environment';
import { HttpAuthFactory } from '../../persistence/http/domain-factories';
import { encodePathSegment } from '../../persistence/http/http-client.factory';

/** The tenant's business units, asked for without any session. */
@Injectable({ providedIn: 'root' })
export class HttpBusinessUnitRepository {
  private readonly tenant = ENV.tenant;

  constructor(private readonly factory: HttpAuthFactory) {}

  getAll(): Observable<unknown> {
    return this.factory.get<unknown>(`/rest/business-unit/private/search-by-tenant/${encodePathSegment(this.tenant)}`);
  }
}
