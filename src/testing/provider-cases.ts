import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { expect } from 'vitest';
import { queryPairs, settle } from './http-testing';

/** One request an older provider method must send. */
export interface RequestCase<P> {
  name: string;
  call: (provider: P) => Observable<unknown>;
  method: string;
  url: string;
  query?: Array<[string, string]>;
  /** Headers that must be sent with these values; null means the header must be absent. */
  headers: Record<string, string | null>;
  body?: unknown;
  reply?: unknown;
}

/** Subscribes, lets the session read finish, and checks the one request that goes out. */
export async function expectRequest<P>(
  http: HttpTestingController,
  provider: P,
  c: RequestCase<P>,
): Promise<TestRequest> {
  const result = firstValueFrom(c.call(provider));
  await settle();
  const request = http.expectOne((r) => r.url === c.url);
  expect(request.request.method).toBe(c.method);
  expect(queryPairs(request.request.urlWithParams)).toEqual(c.query ?? []);
  for (const [name, value] of Object.entries(c.headers)) {
    expect(request.request.headers.get(name), `header ${name}`).toBe(value);
  }
  expect(request.request.headers.get('app')).toBe('APP_PRO');
  if (c.body !== undefined) expect(request.request.body).toEqual(c.body);
  const reply = c.reply === undefined ? { ok: true } : c.reply;
  request.flush(reply);
  expect(await result).toEqual(reply);
  return request;
}
