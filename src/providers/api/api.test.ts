/*
 * Checks what Api puts on the wire and what it hands back, with HttpTestingController answering in
 * place of a server. A table pairs each call with the method, address, query, headers and body it
 * must produce, and a single parameterised test runs all the rows. Separate tests cover what the
 * table cannot show: laziness, failures, empty answers, an absent base address and reading the
 * stored session. A request exists only once the observable is subscribed, so subscribing comes
 * before expecting or flushing one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ENV } from '../../environments/environment';
import { queryPairs, settle, setUpHttp, storeSession } from '../../testing/http-testing';
import { Api } from './api';

describe('Api', () => {
  let http: HttpTestingController;
  let api: Api;

  beforeEach(() => {
    // TestBed accepts no further set-up once something is injected, so setUpHttp runs before Api
    // is requested.
    http = setUpHttp();
    api = TestBed.inject(Api);
  });

  // A number, a null, a string and a boolean: one of each kind that toText has to turn into text.
  const headers = { userId: 42, token: null, app: 'APP_PRO', flag: true };
  // The 0 and the null would both be lost by a truthiness test; they are expected as '0' and
  // 'null'.
  const params = { from: 0, type: 'pending', none: null };

  type Case = {
    name: string;
    call: (api: Api) => Observable<unknown>;
    method: string;
    url: string;
    query: Array<[string, string]>;
    /**
     * null means the header must be absent, since HttpHeaders.get returns null for a missing name;
     * a header sent for a null value reads 'null' instead.
     */
    headers: Record<string, string | null>;
    /**
     * Left out, the body is not checked; null demands that the request carries none.
     */
    body?: unknown;
  };

  const textHeaders = { userId: '42', token: 'null', app: 'APP_PRO', flag: 'true' };
  // Pairs rather than an object, because the order of the query is compared too.
  const textQuery: Array<[string, string]> = [
    ['from', '0'],
    ['type', 'pending'],
    ['none', 'null'],
  ];

  const cases: Case[] = [
    {
      name: 'get on the monolith',
      // The app header is expected although this call passes no headers and Api adds none, so it
      // comes from the HTTP set-up around the client.
      call: (a) => a.get('login/getTheme'),
      method: 'GET',
      url: `${ENV.url_VelmoMonoREST}/rest/login/getTheme`,
      query: [],
      headers: { app: 'APP_PRO', userId: null, token: null },
    },
    {
      name: 'GET family: query in order, header values as text',
      call: (a) => a.getZivBooking('booking/x', params, null, headers),
      method: 'GET',
      url: `${ENV.url_BookingREST}/rest/booking/x`,
      query: textQuery,
      headers: textHeaders,
    },
    {
      name: 'GET family on the service provider, no suffix',
      call: (a) => a.getServiceProvider('contractor/professionals/my-info-login', null, null, { token: 't' }),
      method: 'GET',
      url: `${ENV.url_ServiceProviderREST}/contractor/professionals/my-info-login`,
      query: [],
      headers: { token: 't', userId: null },
    },
    {
      name: 'GET family on match',
      call: (a) => a.getZivMatch('match/offers', { professionalId: 7 }, null, null),
      method: 'GET',
      url: `${ENV.url_MatchREST}/match/offers`,
      query: [['professionalId', '7']],
      headers: {},
    },
    {
      name: 'GET family on the gateway root',
      call: (a) => a.providersRestGet('PricingREST/costs', null, null, null),
      method: 'GET',
      url: `${ENV.url_providersRest}/PricingREST/costs`,
      query: [],
      headers: {},
    },
    {
      name: 'POST family: body as JSON, headers as text',
      call: (a) => a.postProApp('customer/by-business-unit-list', [{ a: 1 }], { token: 't', app: 'APP_PRO' }),
      method: 'POST',
      url: `${ENV.url_proapp}/customer/by-business-unit-list`,
      query: [],
      headers: { token: 't', app: 'APP_PRO' },
      body: [{ a: 1 }],
    },
    {
      name: 'POST family with a query',
      // POST operations take headers before params, the reverse of the GET family: userId 5 is the
      // header here and page 1 belongs to the query.
      call: (a) =>
        a.postZivServiceDefinition('servicedefinition/sku', { n: 1 }, { userId: 5 }, { page: 1, pagesize: 10 }),
      method: 'POST',
      url: `${ENV.url_ServiceDefinitionREST}/rest/servicedefinition/sku`,
      query: [
        ['page', '1'],
        ['pagesize', '10'],
      ],
      headers: { userId: '5' },
      body: { n: 1 },
    },
    {
      name: 'PUT family: header values as given, absent ones left out',
      // The null token is dropped here, whereas the GET case above sends the same null as the text
      // 'null'.
      call: (a) =>
        a.putZivLogin(
          'login/administrator/changePassword',
          null,
          { userId: '42', token: null },
          { currentPassword: 'a', newPassword: 'b' },
        ),
      method: 'PUT',
      url: `${ENV.url_LoginREST}/rest/login/administrator/changePassword`,
      query: [
        ['currentPassword', 'a'],
        ['newPassword', 'b'],
      ],
      headers: { userId: '42', token: null },
      body: null,
    },
    {
      name: 'PUT family on the booking v1 base',
      call: (a) => a.putZivBooking('booking/7/state', { newState: 5 }, { userId: '1' }),
      method: 'PUT',
      url: `${ENV.url_BookingREST}/rest/booking/7/state`,
      query: [],
      headers: { userId: '1' },
      body: { newState: 5 },
    },
    {
      name: 'DELETE family: no body, headers as text',
      call: (a) => a.delete('budget/9', null, { userId: 1 }),
      method: 'DELETE',
      url: `${ENV.url_VelmoMonoREST}/rest/budget/9`,
      query: [],
      headers: { userId: '1' },
      body: null,
    },
    {
      name: 'deleteFile on the booking v2 base',
      call: (a) => a.deleteFile('booking/7/file/3', null, { token: 't' }),
      method: 'DELETE',
      url: `${ENV.url_BookingREST}/v2/booking/7/file/3`,
      query: [],
      headers: { token: 't' },
      body: null,
    },
    {
      name: 'deleteServiceProvider carries its body',
      // Called with a list as body, which the other DELETE operations have no parameter for.
      call: (a) => a.deleteServiceProvider('availability', [{ id: 3 }], { userId: 1 }, { x: 'y' }),
      method: 'DELETE',
      url: `${ENV.url_ServiceProviderREST}/availability`,
      query: [['x', 'y']],
      headers: { userId: '1' },
      body: [{ id: 3 }],
    },
    {
      name: 'PATCH builds no headers or query',
      call: (a) => a.patchZivLogin('p', { v: 1 }),
      method: 'PATCH',
      url: `${ENV.url_LoginREST}/rest/p`,
      query: [],
      headers: { userId: null },
      body: { v: 1 },
    },
    {
      name: 'an endpoint with a query of its own keeps it, and params follow',
      // The url keeps skuId, as it is part of the endpoint; page shows up only in urlWithParams.
      call: (a) => a.get('servicedefinition/sku/comune?skuId=12', { page: 2 }),
      method: 'GET',
      url: `${ENV.url_VelmoMonoREST}/rest/servicedefinition/sku/comune?skuId=12`,
      query: [
        ['skuId', '12'],
        ['page', '2'],
      ],
      headers: {},
    },
  ];

  it.each(cases)('$name', async ({ call, method, url, query, headers: expected, body }) => {
    const result = firstValueFrom(call(api));
    // url leaves out the params given as options, so the query is compared separately through
    // urlWithParams.
    const request = http.expectOne((r) => r.url === url);
    expect(request.request.method).toBe(method);
    expect(queryPairs(request.request.urlWithParams)).toEqual(query);
    for (const [name, value] of Object.entries(expected)) expect(request.request.headers.get(name)).toBe(value);
    expect(request.request.headers.get('app')).toBe('APP_PRO');
    if (body !== undefined) expect(request.request.body).toEqual(body);
    request.flush({ ok: true });
    expect(await result).toEqual({ ok: true });
  });

  it('sends nothing until subscribed, and once per subscription', () => {
    const result = api.get('x');
    http.expectNone(() => true);
    result.subscribe();
    result.subscribe();
    // match returns every pending request, so two subscriptions to the same observable must show
    // as two.
    expect(http.match(() => true)).toHaveLength(2);
  });

  it('fails with the status and the error body, as JSON or as text', async () => {
    const json = firstValueFrom(api.get('a'));
    http.expectOne(() => true).flush({ error: 'PROVIDER_NOT_AVAILABLE' }, { status: 400, statusText: 'Bad Request' });
    await expect(json).rejects.toMatchObject({ status: 400, error: { error: 'PROVIDER_NOT_AVAILABLE' } });

    // The plain text answer must reach the caller unchanged, although the request asks for JSON.
    const text = firstValueFrom(api.putZivLogin('b', null, {}));
    http.expectOne(() => true).flush('Ingrese su contraseña actual', { status: 400, statusText: 'Bad Request' });
    await expect(text).rejects.toMatchObject({ status: 400, error: 'Ingrese su contraseña actual' });
  });

  it('delivers an empty body as null', async () => {
    const result = firstValueFrom(
      api.getServiceProvider('contractor/professionals/picture?contractorsProfessionalId=57'),
    );
    http.expectOne(() => true).flush(null);
    expect(await result).toBeNull();
  });

  it('has no pricing base in this build and fails its calls without sending', async () => {
    // pricingRestGet does not throw; it returns an observable that fails on subscription, so the
    // error arrives as a rejection of firstValueFrom.
    await expect(firstValueFrom(api.pricingRestGet('x'))).rejects.toThrow('No base address');
    http.expectNone(() => true);
  });

  describe('getAuthFromStorage', () => {
    it('yields four empty elements without a session', async () => {
      expect(await firstValueFrom(api.getAuthFromStorage())).toEqual([null, null, null, null]);
    });

    it('reads the storage again at each subscription', async () => {
      // The observable is made before anything is stored, yet yields the later values, so it holds
      // no snapshot. The second storeSession names only the token, and the other three elements
      // are expected to stay.
      const tuple = api.getAuthFromStorage();
      storeSession({ userId: 1, sessionToken: 'a', businessUnitId: 'bu', professionalId: 57 });
      expect(await firstValueFrom(tuple)).toEqual([1, 'a', 'bu', 57]);
      storeSession({ sessionToken: 'b' });
      expect(await firstValueFrom(tuple)).toEqual([1, 'b', 'bu', 57]);
    });
  });

  it('does not look at the session itself: a provider-built request goes out as built', async () => {
    storeSession({ userId: 1, sessionToken: 'a' });
    await settle();
    const result = firstValueFrom(api.get('x', null, null, { userId: null }));
    const request = http.expectOne(() => true);
    // userId stays the caller's null as text, not the stored 1, and no token is added from the
    // session.
    expect(request.request.headers.get('userId')).toBe('null');
    expect(request.request.headers.has('token')).toBe(false);
    request.flush([]);
    await result;
  });
});
