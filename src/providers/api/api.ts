/*
 * Sends REST requests to several back ends through Angular's HttpClient. The public operations
 * choose a base address and pass their arguments on; private methods build the options, and send
 * joins base and endpoint and makes the request. Headers and queries given as records are turned
 * into text, except that PUT passes header values as they are and leaves out absent ones. Records
 * replace the matching part of the request options instead of merging with it. Apart from its
 * addresses and injected services the class holds no state, so calls need no particular order.
 */
import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Inject, Injectable, Optional } from '@angular/core';
import { defer, Observable, throwError } from 'rxjs';
import { ENV } from '../../environments/environment';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { Identifier, SessionKey } from '../../persistence/storage/session.model';
import { SessionHolder } from '../../app/session/session-holder';

/** Stored user id, session token, business unit and professional id, in this order. */
export type SessionTuple = [
  userId: Identifier | null,
  sessionToken: string | null,
  businessUnitId: string | null,
  professionalId: Identifier | null,
];

export type HeaderRecord = Record<string, unknown>;
/**
 * The same type as HeaderRecord to the compiler, so headers and params passed in swapped positions
 * still compile.
 */
export type QueryRecord = Record<string, unknown>;

/** The HTTP client's request options, as a caller may hand them in. */
export interface ApiRequestOptions {
  /**
   * Goes to the HTTP client unconverted, and is dropped whole when the operation also gets a
   * headers record.
   */
  headers?: HttpHeaders | Record<string, string | string[]>;
  /**
   * Also unconverted: an array here becomes a repeated name, while an array in a QueryRecord
   * becomes one comma-joined value.
   */
  params?: HttpParams | Record<string, string | number | boolean | ReadonlyArray<string | number | boolean>>;
}

/** The text form of a header or query value: numbers and booleans as written, nothing as "null". */
export function toText(value: unknown): string {
  // Only null and undefined are singled out, so 0, false and the empty string keep their own text:
  // 0 gives "0", not "null".
  return value === null || value === undefined ? 'null' : String(value);
}

/**
 * Sends every entry, absent values included: { userId: 42, token: null } gives userId "42" and
 * token "null".
 */
function textHeaders(headers: HeaderRecord): HttpHeaders {
  let result = new HttpHeaders();
  // HttpHeaders is immutable, so set returns a new object; without the reassignment the header
  // would be lost.
  for (const [name, value] of Object.entries(headers)) result = result.set(name, toText(value));
  return result;
}

/** Header values passed as they are; an absent value leaves its header out. */
function plainHeaders(headers: HeaderRecord): HttpHeaders {
  let result = new HttpHeaders();
  for (const [name, value] of Object.entries(headers)) {
    // Tests for absence and not for falsiness, so an empty string or 0 is still set.
    if (value === null || value === undefined) continue;
    // The cast converts nothing: unlike in textHeaders, the caller has to supply text, such as
    // userId '42'.
    result = result.set(name, value as string);
  }
  return result;
}

/**
 * An absent value still appears: { from: 0, none: null } becomes from=0&none=null. The order of
 * the record's entries is the order of the query.
 */
function textParams(params: QueryRecord): HttpParams {
  let result = new HttpParams();
  for (const [name, value] of Object.entries(params)) result = result.append(name, toText(value));
  return result;
}

type BuiltOptions = { headers?: HttpHeaders | Record<string, string | string[]>; params?: ApiRequestOptions['params'] };

/**
 * The generic REST client of the older access generation: one thin operation per back end and
 * verb. The providers build the session headers themselves; every result is lazy and one-shot.
 */
@Injectable({ providedIn: 'root' })
export class Api {
  /**
   * Base of get, post, put, delete and patch; send adds the slash before the endpoint, so the
   * suffix has none.
   */
  readonly url = `${ENV.url_VelmoMonoREST}/rest`;
  readonly url_velmomonorest = `${ENV.url_VelmoMonoREST}/rest`;
  /**
   * Used as configured, without the /rest suffix that the login, booking and service definition
   * bases get.
   */
  readonly url_serviceprovider = ENV.url_ServiceProviderREST;
  readonly url_loginrest = `${ENV.url_LoginREST}/rest`;
  readonly url_bookingrest = `${ENV.url_BookingREST}/rest`;
  readonly url_ServiceDefinitionREST = `${ENV.url_ServiceDefinitionREST}/rest`;
  /** This build has no pricing address: pricing goes through the gateway root. */
  readonly url_PricingREST: string | undefined = (ENV as unknown as Record<string, string | undefined>)[
    'url_PricingREST'
  ];
  readonly url_providers = ENV.url_providersRest;
  /**
   * Same back end as url_bookingrest under another path; within this class only deleteFile goes
   * here.
   */
  readonly url_bookingrest_v2 = `${ENV.url_BookingREST}/v2`;
  readonly url_proapp = ENV.url_proapp;
  private readonly url_match = ENV.url_MatchREST;

  constructor(
    private readonly http: HttpClient,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    /** The signed-in session, whose end drops the answers still under way. */
    @Optional() readonly session: SessionHolder | null = null,
  ) {}

  /** Reads the four session keys at once, at every subscription. */
  getAuthFromStorage(): Observable<SessionTuple> {
    // The keys are read side by side, and Promise.all keeps the results in the order listed
    // whichever finishes first. That order has to match SessionTuple, and the compiler cannot
    // notice two text elements swapped. If one read fails, the whole observable fails.
    return defer(
      () =>
        Promise.all([
          this.storage.get<Identifier>(SessionKey.userId),
          this.storage.get<string>(SessionKey.sessionToken),
          this.storage.get<string>(SessionKey.businessUnitId),
          this.storage.get<Identifier>(SessionKey.professionalId),
        ]) as Promise<SessionTuple>,
    );
  }

  /**
   * The GET operations take params, reqOpts, headers in that order, while POST and PUT take
   * headers, params, reqOpts after the body.
   */
  get<T = unknown>(
    endpoint: string,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
    headers?: HeaderRecord | null,
  ): Observable<T> {
    return this.sendGet<T>(this.url, endpoint, params, reqOpts, headers);
  }

  providersRestGet<T = unknown>(
    endpoint: string,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
    headers?: HeaderRecord | null,
  ): Observable<T> {
    return this.sendGet<T>(this.url_providers, endpoint, params, reqOpts, headers);
  }

  providersRestPost<T = unknown>(
    endpoint: string,
    body: unknown,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    return this.sendPost<T>(this.url_providers, endpoint, body, headers, params, reqOpts);
  }

  /**
   * While url_PricingREST is undefined this returns an observable that fails on subscription,
   * without a request.
   */
  pricingRestGet<T = unknown>(
    endpoint: string,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
    headers?: HeaderRecord | null,
  ): Observable<T> {
    return this.sendGet<T>(this.url_PricingREST, endpoint, params, reqOpts, headers);
  }

  pricingRestPost<T = unknown>(
    endpoint: string,
    body: unknown,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    return this.sendPost<T>(this.url_PricingREST, endpoint, body, headers, params, reqOpts);
  }

  post<T = unknown>(
    endpoint: string,
    body: unknown,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    return this.sendPost<T>(this.url, endpoint, body, headers, params, reqOpts);
  }

  getServiceProvider<T = unknown>(
    endpoint: string,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
    headers?: HeaderRecord | null,
  ): Observable<T> {
    return this.sendGet<T>(this.url_serviceprovider, endpoint, params, reqOpts, headers);
  }

  postServiceProvider<T = unknown>(
    endpoint: string,
    body: unknown,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    return this.sendPost<T>(this.url_serviceprovider, endpoint, body, headers, params, reqOpts);
  }

  /** A DELETE that carries a body, built like a POST. */
  deleteServiceProvider<T = unknown>(
    endpoint: string,
    body: unknown,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    // Goes straight to send, since sendDelete has no body or params to pass on. Header values
    // become text here as in a POST.
    return this.send<T>('DELETE', this.url_serviceprovider, endpoint, this.textOptions(reqOpts, headers, params), body);
  }

  putServiceProvider<T = unknown>(
    endpoint: string,
    body: unknown,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    return this.sendPut<T>(this.url_serviceprovider, endpoint, body, headers, params, reqOpts);
  }

  put<T = unknown>(
    endpoint: string,
    body: unknown,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    return this.sendPut<T>(this.url, endpoint, body, headers, params, reqOpts);
  }

  /**
   * Takes no params record: a query has to be in the endpoint or in reqOpts.params.
   */
  delete<T = unknown>(
    endpoint: string,
    reqOpts?: ApiRequestOptions | null,
    headers?: HeaderRecord | null,
  ): Observable<T> {
    return this.sendDelete<T>(this.url, endpoint, reqOpts, headers);
  }

  deleteFile<T = unknown>(
    endpoint: string,
    reqOpts?: ApiRequestOptions | null,
    headers?: HeaderRecord | null,
  ): Observable<T> {
    // The v2 path is what sets this apart from deleteZivBooking, which uses /rest on the same
    // address.
    return this.sendDelete<T>(this.url_bookingrest_v2, endpoint, reqOpts, headers);
  }

  patch<T = unknown>(endpoint: string, body: unknown, reqOpts?: ApiRequestOptions | null): Observable<T> {
    return this.sendPatch<T>(this.url, endpoint, body, reqOpts);
  }

  getZivLogin<T = unknown>(
    endpoint: string,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
    headers?: HeaderRecord | null,
  ): Observable<T> {
    return this.sendGet<T>(this.url_loginrest, endpoint, params, reqOpts, headers);
  }

  postZivLogin<T = unknown>(
    endpoint: string,
    body: unknown,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    return this.sendPost<T>(this.url_loginrest, endpoint, body, headers, params, reqOpts);
  }

  /**
   * A null header is left out here, but postZivLogin sends it as "null"; moving a call from one
   * verb to the other changes its headers.
   */
  putZivLogin<T = unknown>(
    endpoint: string,
    body: unknown,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    return this.sendPut<T>(this.url_loginrest, endpoint, body, headers, params, reqOpts);
  }

  deleteZivLogin<T = unknown>(
    endpoint: string,
    reqOpts?: ApiRequestOptions | null,
    headers?: HeaderRecord | null,
  ): Observable<T> {
    return this.sendDelete<T>(this.url_loginrest, endpoint, reqOpts, headers);
  }

  patchZivLogin<T = unknown>(endpoint: string, body: unknown, reqOpts?: ApiRequestOptions | null): Observable<T> {
    return this.sendPatch<T>(this.url_loginrest, endpoint, body, reqOpts);
  }

  getZivBooking<T = unknown>(
    endpoint: string,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
    headers?: HeaderRecord | null,
  ): Observable<T> {
    return this.sendGet<T>(this.url_bookingrest, endpoint, params, reqOpts, headers);
  }

  postZivBooking<T = unknown>(
    endpoint: string,
    body: unknown,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    return this.sendPost<T>(this.url_bookingrest, endpoint, body, headers, params, reqOpts);
  }

  putZivBooking<T = unknown>(
    endpoint: string,
    body: unknown,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    return this.sendPut<T>(this.url_bookingrest, endpoint, body, headers, params, reqOpts);
  }

  deleteZivBooking<T = unknown>(
    endpoint: string,
    reqOpts?: ApiRequestOptions | null,
    headers?: HeaderRecord | null,
  ): Observable<T> {
    return this.sendDelete<T>(this.url_bookingrest, endpoint, reqOpts, headers);
  }

  patchZivBooking<T = unknown>(endpoint: string, body: unknown, reqOpts?: ApiRequestOptions | null): Observable<T> {
    return this.sendPatch<T>(this.url_bookingrest, endpoint, body, reqOpts);
  }

  getZivServiceDefinition<T = unknown>(
    endpoint: string,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
    headers?: HeaderRecord | null,
  ): Observable<T> {
    return this.sendGet<T>(this.url_ServiceDefinitionREST, endpoint, params, reqOpts, headers);
  }

  postZivServiceDefinition<T = unknown>(
    endpoint: string,
    body: unknown,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    return this.sendPost<T>(this.url_ServiceDefinitionREST, endpoint, body, headers, params, reqOpts);
  }

  putZivServiceDefinition<T = unknown>(
    endpoint: string,
    body: unknown,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    return this.sendPut<T>(this.url_ServiceDefinitionREST, endpoint, body, headers, params, reqOpts);
  }

  deleteZivServiceDefinition<T = unknown>(
    endpoint: string,
    reqOpts?: ApiRequestOptions | null,
    headers?: HeaderRecord | null,
  ): Observable<T> {
    return this.sendDelete<T>(this.url_ServiceDefinitionREST, endpoint, reqOpts, headers);
  }

  patchZivServiceDefinition<T = unknown>(
    endpoint: string,
    body: unknown,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    return this.sendPatch<T>(this.url_ServiceDefinitionREST, endpoint, body, reqOpts);
  }

  /**
   * Sends to url_match without a suffix, so the endpoint carries the full path, as in
   * match/offers.
   */
  getZivMatch<T = unknown>(
    endpoint: string,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
    headers?: HeaderRecord | null,
  ): Observable<T> {
    return this.sendGet<T>(this.url_match, endpoint, params, reqOpts, headers);
  }

  postProApp<T = unknown>(
    endpoint: string,
    body: unknown,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    return this.sendPost<T>(this.url_proapp, endpoint, body, headers, params, reqOpts);
  }

  putProApp<T = unknown>(
    endpoint: string,
    body: unknown,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    return this.sendPut<T>(this.url_proapp, endpoint, body, headers, params, reqOpts);
  }

  // The families of operations.

  private sendGet<T>(
    base: string | undefined,
    endpoint: string,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
    headers?: HeaderRecord | null,
  ): Observable<T> {
    // textOptions takes reqOpts first, then headers, then params, so the arguments change places
    // here. No body is passed, and send turns that into null.
    return this.send<T>('GET', base, endpoint, this.textOptions(reqOpts, headers, params));
  }

  private sendPost<T>(
    base: string | undefined,
    endpoint: string,
    body: unknown,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    return this.send<T>('POST', base, endpoint, this.textOptions(reqOpts, headers, params), body);
  }

  private sendPut<T>(
    base: string | undefined,
    endpoint: string,
    body: unknown,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    // Spreads into a new object so that the caller's reqOpts stays unchanged when headers or
    // params are set below. null and undefined give an empty object.
    const options: BuiltOptions = { ...(reqOpts ?? {}) };
    // plainHeaders instead of textHeaders is the one difference from textOptions: merging the two
    // would start sending the text "null" on PUT requests with an absent token.
    if (headers) options.headers = plainHeaders(headers);
    if (params) options.params = textParams(params);
    return this.send<T>('PUT', base, endpoint, options, body);
  }

  private sendDelete<T>(
    base: string | undefined,
    endpoint: string,
    reqOpts?: ApiRequestOptions | null,
    headers?: HeaderRecord | null,
  ): Observable<T> {
    return this.send<T>('DELETE', base, endpoint, this.textOptions(reqOpts, headers, null));
  }

  private sendPatch<T>(
    base: string | undefined,
    endpoint: string,
    body: unknown,
    reqOpts?: ApiRequestOptions | null,
  ): Observable<T> {
    // No record is converted for PATCH, so what the caller put in reqOpts reaches send as it is.
    return this.send<T>('PATCH', base, endpoint, { ...(reqOpts ?? {}) }, body);
  }

  private textOptions(
    reqOpts?: ApiRequestOptions | null,
    headers?: HeaderRecord | null,
    params?: QueryRecord | null,
  ): BuiltOptions {
    const options: BuiltOptions = { ...(reqOpts ?? {}) };
    // A record wins over reqOpts as a whole: with reqOpts.headers { a: '1' } and headers { b: 2 },
    // only b with "2" is handed on. An empty record counts too and clears the headers of reqOpts;
    // null leaves them alone.
    if (headers) options.headers = textHeaders(headers);
    if (params) options.params = textParams(params);
    return options;
  }

  private send<T>(
    method: string,
    base: string | undefined,
    endpoint: string,
    options: BuiltOptions,
    body?: unknown,
  ): Observable<T> {
    // Fails through the observable and not by a throw, so callers handle it like a failed request.
    // An empty base is caught as well; without the check, undefined would become part of the
    // address as text.
    if (!base) return throwError(() => new Error(`No base address for ${method} ${endpoint} in this build`));
    // Nothing is sent yet: HttpClient makes one request per subscription, emits the parsed body
    // once and completes. Only headers and params are read from options, so any other field a
    // caller adds to reqOpts has no effect. A body of 0, false or '' is kept, since ?? replaces
    // only null and undefined.
    return this.http.request<T>(method, `${base}/${endpoint}`, {
      headers: options.headers,
      params: options.params,
      body: body ?? null,
      responseType: 'json',
    });
  }
}
