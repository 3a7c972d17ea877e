/*
 * Runs two customer lookups through `Api.postProApp`. Each waits on `withSession` for the session,
 * then passes the session token together with `APP_PRO`. The Observables go back to the caller
 * unchanged, without caching or error handling here.
 */
import { Inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_PRO } from '../../pages/constants';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { Api } from '../api/api';
import { withSession } from '../api/session-request';
import { BusinessUnitCustomerIds, CustomerLookupResult } from './customer.model';

/** Looks up the names of the clients of bookings and job offers. */
@Injectable({ providedIn: 'root' })
export class Customer {
  constructor(
    private readonly api: Api,
    @Inject(KEY_VALUE_STORE) readonly storage: KeyValueStore,
  ) {}

  getClientsByBusinessUnitList(body: BusinessUnitCustomerIds[]): Observable<CustomerLookupResult> {
    return withSession(this.api, ({ sessionToken }) =>
      this.api.postProApp<CustomerLookupResult>('customer/by-business-unit-list', body, {
        token: sessionToken,
        app: APP_PRO,
      }),
    );
  }

  /**
   * `??` falls back to the session's business unit only for null or undefined, so an empty string
   * is passed on as given.
   */
  getCustomerByIds(body: unknown, businessUnitIdInto?: string | null): Observable<unknown> {
    return withSession(this.api, ({ sessionToken, businessUnitId }) =>
      this.api.postProApp('customer/by-ids', body, {
        token: sessionToken,
        app: APP_PRO,
        businessunituuid: businessUnitIdInto ?? businessUnitId,
      }),
    );
  }
}
