import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ENV } from '../environments/environment';
import { HttpBookingFactory } from '../persistence/http/domain-factories';
import { queryPairs, settle, setUpHttp, storeSession } from '../testing/http-testing';

describe('request interceptors', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpHttp();
  });

  const session = { userId: 42, sessionToken: 'tok-1', businessUnitId: 'bu', professionalId: 7 };

  type Case = {
    name: string;
    stored: Record<string, unknown>;
    params: Record<string, string>;
    headers: Record<string, string>;
    query: string[][];
    sent: Record<string, string>;
    absent: string[];
  };

  it.each<Case>([
    {
      name: 'a marked booking request with a session',
      stored: session,
      params: { fechaInicio: '2024-01-01', fechaFin: '2024-31-12', authenticate: 'true' },
      headers: { professionalId: '7' },
      query: [
        ['fechaInicio', '2024-01-01'],
        ['fechaFin', '2024-31-12'],
      ],
      sent: { app: 'APP_PRO', userId: '42', token: 'tok-1', professionalId: '7' },
      absent: [],
    },
    {
      name: 'a marked request without a stored token',
      stored: { userId: 42 },
      params: { fechaInicio: 'a', fechaFin: 'b', authenticate: 'true' },
      headers: { professionalId: '7' },
      query: [
        ['fechaInicio', 'a'],
        ['fechaFin', 'b'],
      ],
      sent: { app: 'APP_PRO', professionalId: '7' },
      absent: ['userId', 'token'],
    },
    {
      name: 'a marked request with an empty stored token',
      stored: { userId: 42, sessionToken: '' },
      params: { authenticate: 'true' },
      headers: {},
      query: [],
      sent: { app: 'APP_PRO' },
      absent: ['userId', 'token'],
    },
    {
      name: "a caller's own session headers on a marked request",
      stored: session,
      params: { authenticate: 'true' },
      headers: { userId: '1', token: 'mine', app: 'OTHER' },
      query: [],
      sent: { app: 'APP_PRO', userId: '42', token: 'tok-1' },
      absent: [],
    },
    {
      name: "a caller's own session headers on an unmarked request",
      stored: session,
      params: {},
      headers: { userId: '1', token: 'mine' },
      query: [],
      sent: { app: 'APP_PRO', userId: '1', token: 'mine' },
      absent: [],
    },
  ])('$name', async ({ stored, params, headers, query, sent, absent }) => {
    storeSession(stored);
    const factory = TestBed.inject(HttpBookingFactory);
    const result = firstValueFrom(factory.get('/rest/booking/booking/busy/dates', { params, headers }));
    await settle();
    const request = http.expectOne(() => true);
    expect(request.request.url).toBe(`${ENV.url_BookingREST}/rest/booking/booking/busy/dates`);
    expect(queryPairs(request.request.urlWithParams)).toEqual(query);
    for (const [name, value] of Object.entries(sent)) expect(request.request.headers.get(name)).toBe(value);
    for (const name of absent) expect(request.request.headers.has(name)).toBe(false);
    request.flush(['2024-03-15']);
    expect(await result).toEqual(['2024-03-15']);
  });

  it('leaves a request without a tag alone but for the app header', async () => {
    storeSession(session);
    const client = TestBed.inject(HttpClient);
    const result = firstValueFrom(client.get('./assets/i18n/es.json'));
    const request = http.expectOne('./assets/i18n/es.json');
    expect(request.request.headers.keys()).toEqual(['app']);
    expect(request.request.headers.get('app')).toBe('APP_PRO');
    request.flush({});
    await result;
  });

  it('fails a request with an unknown tag before anything is sent', async () => {
    const client = TestBed.inject(HttpClient);
    await expect(firstValueFrom(client.get('/x', { params: { domain: 'pricing' } }))).rejects.toThrow(
      'Non-existing domain: pricing',
    );
    http.expectNone(() => true);
  });

  it('replaces a caller parameter named domain by the factory tag', async () => {
    const factory = TestBed.inject(HttpBookingFactory);
    const result = firstValueFrom(factory.get('/p', { params: { a: 1, domain: 'auth', b: 2 } }));
    const request = http.expectOne(`${ENV.url_BookingREST}/p?a=1&b=2`);
    request.flush(null);
    expect(await result).toBeNull();
  });

  it('hands error statuses and bodies to the caller unchanged', async () => {
    storeSession(session);
    const factory = TestBed.inject(HttpBookingFactory);
    const result = firstValueFrom(factory.post('/v2/x', {}, { params: { authenticate: 'true' } }));
    await settle();
    http.expectOne(() => true).flush({ error: 'UNAUTHORIZED' }, { status: 401, statusText: 'Unauthorized' });
    await expect(result).rejects.toMatchObject({ status: 401, error: { error: 'UNAUTHORIZED' } });
  });

  it('sends the body of a DELETE', async () => {
    const factory = TestBed.inject(HttpBookingFactory);
    const result = firstValueFrom(factory.delete('/d', { body: [{ id: 1 }] }));
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('DELETE');
    expect(request.request.body).toEqual([{ id: 1 }]);
    request.flush(null);
    await result;
  });
});
