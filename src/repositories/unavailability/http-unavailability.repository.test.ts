/*
 * Checks the requests of HttpUnavailabilityRepository with Angular's HttpTestingController, and
 * how its shared list requests react to a change. One table runs the four plain calls through the
 * same assertions on address, method, query, body and session headers. The later tests cover the
 * order of overlapping list requests and the form of a failure. As the promises settle only after
 * a flush, they are awaited last.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ENV } from '../../environments/environment';
import { queryPairs, settle, setUpHttp, storeSession } from '../../testing/http-testing';
import { HttpUnavailabilityRepository } from './http-unavailability.repository';

describe('HttpUnavailabilityRepository', () => {
  let http: HttpTestingController;
  let repository: HttpUnavailabilityRepository;

  beforeEach(() => {
    http = setUpHttp();
    repository = TestBed.inject(HttpUnavailabilityRepository);
    storeSession({ userId: 42, sessionToken: 'tok', professionalId: 3101 });
  });

  // Each row holds a call and the request expected from it. A null body means that the call sends
  // none, while create must pass on its payload, here an empty object.
  it.each([
    {
      name: 'getAll',
      call: (r: HttpUnavailabilityRepository) => r.getAll(3101),
      method: 'GET',
      path: '/contractor/professionals/3101/date/unavailability/list',
      query: [],
      body: null,
    },
    {
      name: 'getByDate',
      call: (r: HttpUnavailabilityRepository) => r.getByDate('2024-01-15', 3101),
      method: 'GET',
      path: '/contractor/professionals/3101/date/unavailability',
      query: [['date', '2024-01-15']],
      body: null,
    },
    {
      name: 'create',
      call: (r: HttpUnavailabilityRepository) => r.create('2024-01-15', 3101, {}),
      method: 'POST',
      path: '/contractor/professionals/3101/date/unavailability',
      query: [['date', '2024-01-15']],
      body: {},
    },
    {
      name: 'delete, with the record id alone in the path',
      // The professional's id is not part of this path, unlike in the other three calls.
      call: (r: HttpUnavailabilityRepository) => r.delete(7001),
      method: 'DELETE',
      path: '/contractor/professionals/date/unavailability/7001',
      query: [],
      body: null,
    },
  ])('$name goes to the service-provider back end with the session', async ({ call, method, path, query, body }) => {
    const result = call(repository);
    await settle();
    // The predicate compares the address without its query, which the next assertions check as a
    // whole; an authenticate parameter left in it would fail them.
    const request = http.expectOne((r) => r.url === `${ENV.url_ServiceProviderREST}${path}`);
    expect(request.request.method).toBe(method);
    expect(queryPairs(request.request.urlWithParams)).toEqual(query);
    expect(request.request.body).toEqual(body);
    expect(request.request.headers.get('app')).toBe('APP_PRO');
    expect(request.request.headers.get('userId')).toBe('42');
    expect(request.request.headers.get('token')).toBe('tok');
    request.flush([{ id: 7001 }]);
    expect(await result).toEqual([{ id: 7001 }]);
  });

  it.each([
    ['blocking a day', (r: HttpUnavailabilityRepository) => r.create('2024-01-15', 3101, {})],
    ['removing a block', (r: HttpUnavailabilityRepository) => r.delete(7001)],
  ])('a list asked twice at once is one request, but a reload after %s asks again', async (_name, change) => {
    const listUrl = `${ENV.url_ServiceProviderREST}/contractor/professionals/3101/date/unavailability/list`;
    // Both calls use the key "3101" while no answer has come, so they share one request; expectOne
    // below fails if there are two.
    const before = [repository.getAll(3101), repository.getAll(3101)];
    await settle();
    const stale = http.expectOne((r) => r.url === listUrl);
    // The change's own request is never answered here. What matters is that create and delete
    // clear the shared lists synchronously, before the reload on the next line asks.
    void change(repository).catch(() => undefined);
    const reload = repository.getAll(3101);
    await settle();
    // expectOne has already taken the first list request out of the open ones, so match finds just
    // the reload's.
    const fresh = http.match((r) => r.url === listUrl);
    expect(fresh).toHaveLength(1);
    // The older request is answered first, with the older list. Its two callers still receive that
    // answer although the shared entry was cleared, and the reload must wait for its own.
    stale.flush([{ id: 1 }]);
    fresh[0].flush([{ id: 1 }, { id: 2 }]);
    expect(await Promise.all(before)).toEqual([[{ id: 1 }], [{ id: 1 }]]);
    expect(await reload).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('fails with the status and body of a refusal', async () => {
    const result = repository.create('2024-01-15', 3101, {});
    await settle();
    // The refusal's JSON body ends up in the `error` property of the rejection, which is why the
    // expected object nests one `error` in another.
    http.expectOne(() => true).flush({ error: 'El día ya está bloqueado.' }, { status: 409, statusText: 'Conflict' });
    await expect(result).rejects.toMatchObject({ status: 409, error: { error: 'El día ya está bloqueado.' } });
  });
});
