/*
 * Tests the availability calls down at the HTTP layer, with the service and the provider running
 * over a fake back end. Tests put a session in storage, start a call, let `settle` give the
 * asynchronous session read time to finish, and only then look for the request and flush an
 * answer. The two suites share `RANGES`, so no code under test may write into it. They differ in
 * the body they expect: the service stamps the session's professional on each record, while the
 * provider passes records on as given.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV } from '../../environments/environment';
import { AvailabilityRange } from '../../factories/calendar/availability';
import { AvailabilityProvider } from '../../providers/availability/availability';
import { AuthService } from '../auth/auth.service';
import { queryPairs, settle, setUpHttp, storeSession } from '../../testing/http-testing';
import { AvailabilityService, NoProfessionalError } from './availability.service';

const URL = `${ENV.url_ServiceProviderREST}/contractor/professionals/ranges`;

/**
 * The second record has no id and a foreign professional, 99. The service must send it with 3101
 * instead, while the provider is expected to send the 99 unchanged.
 */
const RANGES: AvailabilityRange[] = [
  { id: 1, hourFrom: 8, hourTo: 13, rangesDay: 'lunes' },
  { id: null, hourFrom: 14, hourTo: 19, rangesDay: 'miércoles', professionalId: 99 },
  { id: 3, hourFrom: 9, hourTo: 13, rangesDay: 'sabado' },
];

describe('AvailabilityService over the service-provider back end', () => {
  let http: HttpTestingController;
  let service: AvailabilityService;

  beforeEach(() => {
    // The service logs a failed session read before it rejects, so the log is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.localStorage.clear();
    // This comes before the service is injected, because a TestBed can no longer be configured
    // once something has been injected from it.
    http = setUpHttp();
    service = TestBed.inject(AvailabilityService);
    // The id is stored as the text '3101', yet the bodies below expect the number 3101, which
    // covers the `Number` conversion in `withProfessional`.
    storeSession({ userId: 42, sessionToken: 'tok', professionalId: '3101' });
  });

  // Takes a call already started. The request exists only after the session read, hence `settle`
  // first, and the call must be awaited after the flush, since it cannot resolve before its
  // answer.
  async function answered<T>(call: Promise<T>, answer: string[]) {
    await settle();
    const request = http.expectOne((r) => r.url === URL);
    request.flush(answer);
    return { request: request.request, value: await call };
  }

  it.each([
    { name: 'getAll', call: (s: AvailabilityService) => s.getAll(), method: 'GET', body: null },
    {
      name: 'save, the whole list',
      call: (s: AvailabilityService) => s.save(RANGES),
      method: 'POST',
      body: [
        { id: 1, hourFrom: 8, hourTo: 13, rangesDay: 'lunes', professionalId: 3101 },
        { id: null, hourFrom: 14, hourTo: 19, rangesDay: 'miércoles', professionalId: 3101 },
        { id: 3, hourFrom: 9, hourTo: 13, rangesDay: 'sabado', professionalId: 3101 },
      ],
    },
    {
      name: 'edit',
      call: (s: AvailabilityService) => s.edit(RANGES.slice(0, 1)),
      method: 'PUT',
      body: [{ id: 1, hourFrom: 8, hourTo: 13, rangesDay: 'lunes', professionalId: 3101 }],
    },
    {
      name: 'delete, one record as the body',
      call: (s: AvailabilityService) => s.delete(RANGES[2]),
      method: 'DELETE',
      body: { id: 3, hourFrom: 9, hourTo: 13, rangesDay: 'sabado', professionalId: 3101 },
    },
  ])('$name sends the stored professional in the query and the session headers', async ({ call, method, body }) => {
    const { request, value } = await answered(call(service), ['answer']);
    expect(request.method).toBe(method);
    expect(queryPairs(request.urlWithParams)).toEqual([['contractorsProfessionalId', '3101']]);
    expect(request.body).toEqual(body);
    // `toEqual` ignores the order of keys, so the order is compared on its own. The null body of
    // the GET and the single record of the DELETE skip this check.
    if (Array.isArray(request.body)) {
      // The professional follows the record's own fields.
      expect(Object.keys(request.body[0])).toEqual(['id', 'hourFrom', 'hourTo', 'rangesDay', 'professionalId']);
    }
    expect([request.headers.get('app'), request.headers.get('userId'), request.headers.get('token')]).toEqual([
      'APP_PRO',
      '42',
      'tok',
    ]);
    expect(value).toEqual(['answer']);
    // The shared record still holds 99, so the professional was written to copies and not to the
    // caller's records.
    expect(RANGES[1].professionalId).toBe(99);
  });

  it('a refused request rejects with the failed response', async () => {
    const saving = service.save(RANGES);
    await settle();
    http.expectOne((r) => r.url === URL).flush({ error: 'NO' }, { status: 400, statusText: 'Bad Request' });
    // The rejection is Angular's error response: `status` comes from the flush options and its
    // `error` holds the flushed body, hence the nested `error`.
    await expect(saving).rejects.toMatchObject({ status: 400, error: { error: 'NO' } });
  });

  it.each([
    { name: 'save', call: (s: AvailabilityService) => s.save(RANGES) },
    { name: 'edit', call: (s: AvailabilityService) => s.edit(RANGES) },
    { name: 'delete', call: (s: AvailabilityService) => s.delete(RANGES[0]) },
    { name: 'getAll', call: (s: AvailabilityService) => s.getAll() },
  ])('$name rejects without sending when the session cannot be read', async ({ call }) => {
    const auth = TestBed.inject(AuthService);
    // Only the next read fails. The second call below gets past this mock to the real `getUser`,
    // and there the removed id leads to `NoProfessionalError`.
    vi.spyOn(auth, 'getUser').mockRejectedValueOnce(new Error('storage broken'));
    await expect(call(service)).rejects.toThrow('storage broken');
    window.localStorage.removeItem('proapp:professionalId');
    await expect(call(service)).rejects.toBeInstanceOf(NoProfessionalError);
    // A request sent late would show up only after this wait, so `expectNone` would prove little
    // without it.
    await settle();
    http.expectNone((r) => r.url === URL);
  });
});

describe('AvailabilityProvider', () => {
  let http: HttpTestingController;
  let provider: AvailabilityProvider;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    window.localStorage.clear();
    http = setUpHttp();
    provider = TestBed.inject(AvailabilityProvider);
  });

  // Saving sends the whole list, while deleting and editing take a list but send its first record
  // alone.
  it.each([
    { name: 'getAvailability', call: (p: AvailabilityProvider) => p.getAvailability(), method: 'GET', body: null },
    {
      name: 'saveAvailability',
      call: (p: AvailabilityProvider) => p.saveAvailability(RANGES),
      method: 'POST',
      body: RANGES,
    },
    {
      name: 'deleteAvailability, the first record',
      call: (p: AvailabilityProvider) => p.deleteAvailability(RANGES),
      method: 'DELETE',
      body: RANGES[0],
    },
    {
      name: 'editAvailability, the first record',
      call: (p: AvailabilityProvider) => p.editAvailability(RANGES),
      method: 'PUT',
      body: RANGES[0],
    },
  ])('$name uses the professional of the session it reads', async ({ call, method, body }) => {
    // The session is stored after the provider has been created, so the provider has to read it at
    // the call and not in its constructor.
    storeSession({ userId: 42, sessionToken: 'tok', professionalId: '3101' });
    // `firstValueFrom` subscribes at once, and an `HttpClient` observable sends nothing until it
    // is subscribed to.
    const first = firstValueFrom(call(provider) as Observable<unknown>);
    await settle();
    const request = http.expectOne((r) => r.url === URL);
    expect(request.request.method).toBe(method);
    expect(queryPairs(request.request.urlWithParams)).toEqual([['contractorsProfessionalId', '3101']]);
    expect(request.request.body).toEqual(body);
    expect(request.request.headers.get('token')).toBe('tok');
    request.flush([]);
    await first;

    // Another sign-in: the next request carries the new professional, never the first one.
    storeSession({ userId: 43, sessionToken: 'tok2', professionalId: 3105 });
    const second = firstValueFrom(call(provider) as Observable<unknown>);
    await settle();
    const next = http.expectOne((r) => r.url === URL);
    // The second session holds its id as the number 3105; in the query it is text, like the first.
    expect(queryPairs(next.request.urlWithParams)).toEqual([['contractorsProfessionalId', '3105']]);
    next.flush([]);
    await second;
  });
});
