import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Observable } from 'rxjs';
import { BackendDomain } from './backend-domain';

export type QueryValue = string | number | boolean | null | undefined;

/** What a repository hands to a factory besides the path and the body. */
export interface RequestOptions {
  headers?: Record<string, string>;
  params?: Record<string, QueryValue>;
  /** Body of a DELETE request. */
  body?: unknown;
}

/** Percent-encodes one path segment, keeping the characters a segment may hold as they are. */
export function encodePathSegment(value: string | number): string {
  return encodeURIComponent(String(value)).replace(/%(40|3A|21|24|26|27|28|29|2A|2B|2C|3B|3D)/gi, (escaped) =>
    decodeURIComponent(escaped),
  );
}

function toHttpParams(params: Record<string, QueryValue>): HttpParams {
  let httpParams = new HttpParams();
  for (const [key, value] of Object.entries(params)) {
    httpParams = httpParams.append(key, value === null || value === undefined ? 'null' : String(value));
  }
  return httpParams;
}

/**
 * Base of the per-back-end factories: requests go to a path relative to the back end that the
 * factory's tag names; the request interceptors turn the tag into the base URL.
 */
export abstract class HttpClientFactory {
  protected abstract readonly http: HttpClient;
  protected abstract readonly tag: BackendDomain;

  get<T>(path: string, options: RequestOptions = {}): Observable<T> {
    const { headers, params } = this.requestOptions(options);
    return this.http.get<T>(path, { headers, params });
  }

  post<T>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    const { headers, params } = this.requestOptions(options);
    return this.http.post<T>(path, body, { headers, params });
  }

  put<T>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    const { headers, params } = this.requestOptions(options);
    return this.http.put<T>(path, body, { headers, params });
  }

  patch<T>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    const { headers, params } = this.requestOptions(options);
    return this.http.patch<T>(path, body, { headers, params });
  }

  delete<T>(path: string, options: RequestOptions = {}): Observable<T> {
    const { headers, params, body } = this.requestOptions(options);
    return this.http.delete<T>(path, { headers, params, body });
  }

  /** Copies the parameters and adds "domain" = the factory's tag; headers and body pass unchanged. */
  parseOptions(options: RequestOptions): RequestOptions {
    return { ...options, params: { ...options.params, domain: this.tag } };
  }

  private requestOptions(options: RequestOptions): { headers: HttpHeaders; params: HttpParams; body?: unknown } {
    const parsed = this.parseOptions(options);
    return {
      headers: new HttpHeaders(parsed.headers ?? {}),
      params: toHttpParams(parsed.params ?? {}),
      body: parsed.body,
    };
  }
}
