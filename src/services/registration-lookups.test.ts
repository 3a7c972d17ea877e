/*
 * Runs the public lookups a registration form needs (countries, business units, identification
 * types, categories, zones) against a fake HTTP back end. Countries and business units send their
 * request at once, while the others first log in with a service account and ask only after that
 * answer. A test therefore starts the lookup, answers the login with `answerLogin`, flushes the
 * lookup's own request and awaits the promise last. Two injectors take part: TestBed's, and a
 * child with the register page's providers, which has a service-account login of its own.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { UnexpectedAnswerError } from '../app/feedback/feedback';
import { ENV } from '../environments/environment';
import { REGISTER_SCREEN_PROVIDERS } from '../pages/register/register.page';
import { settle, setUpHttp } from '../testing/http-testing';
import { BusinessUnitService } from './businessUnit/business-unit.service';
import { CategoryService } from './category/category.service';
import { CountryService } from './country/country.service';
import { DniService } from './dni/dni.service';
import { ZoneService } from './zone/zone.service';

/**
 * Matched by prefix, so that a test need not spell out what follows "administrator/" in the
 * address.
 */
const isLogin = (request: { url: string }) => request.url.startsWith(`${ENV.url_LoginREST}/rest/login/administrator/`);

/** Header names and values of a request, without "app", which every request carries. */
function ownHeaders(request: TestRequest): Record<string, string | null> {
  // The result is compared whole with `toEqual`, so an unexpected extra header fails a test just
  // as a missing one does.
  const headers = request.request.headers;
  return Object.fromEntries(
    headers
      .keys()
      .filter((name) => name !== 'app')
      .map((name) => [name, headers.get(name)]),
  );
}

describe('registration lookups', () => {
  let http: HttpTestingController;
  let screen: Injector;

  beforeEach(() => {
    http = setUpHttp();
    // The parent is TestBed's injector, so whatever the screen's providers don't supply, such as
    // the fake HTTP back end, is resolved there. What they do supply shadows the app-wide
    // instance.
    screen = Injector.create({ providers: REGISTER_SCREEN_PROVIDERS, parent: TestBed.inject(Injector) });
  });

  // Must follow a lookup that has already been started. The first `settle` lets that lookup reach
  // its login request, and the second lets it go on to send its own. `expectOne` throws unless
  // exactly one login is open, so calling this for an account that is already logged in fails the
  // test.
  async function answerLogin(userId: number | string = 42, sessionToken = 'svc'): Promise<void> {
    await settle();
    http.expectOne(isLogin).flush({ userId, sessionToken });
    await settle();
  }

  it('asks for countries and business units with the tenant in the path and no session headers', async () => {
    const countries = TestBed.inject(CountryService).getAllForSelectPublic();
    // There is no `settle` before this line: the request has to be open as soon as the method has
    // returned.
    const request = http.expectOne(`${ENV.url_LoginREST}/rest/tenant/tenant/private/${ENV.tenant}/countries`);
    expect(request.request.method).toBe('GET');
    expect(ownHeaders(request)).toEqual({});
    expect(request.request.headers.get('app')).toBe('APP_PRO');
    request.flush([{ id: 3, name: 'Perú' }]);
    expect(await countries).toEqual([{ id: 3, name: 'Perú' }]);

    const units = TestBed.inject(BusinessUnitService).getAllForSelectPublic();
    const unitRequest = http.expectOne(
      `${ENV.url_LoginREST}/rest/business-unit/private/search-by-tenant/${ENV.tenant}`,
    );
    expect(ownHeaders(unitRequest)).toEqual({});
    unitRequest.flush([]);
    expect(await units).toEqual([]);
  });

  it('sorts countries in place by the locale rules and gives the same list back', () => {
    const list = [
      { id: 3, name: 'Perú' },
      { id: 1, name: 'Chile' },
      { id: 5, name: 'Argentina' },
      { id: 6, name: 'Ecuador' },
    ];
    const sorted = TestBed.inject(CountryService).sortByAlphabet(list);
    // `toBe` compares identity, so a sorted copy would fail; the next line then reads the original
    // variable to show that it was itself reordered.
    expect(sorted).toBe(list);
    expect(list.map((country) => country.name)).toEqual(['Argentina', 'Chile', 'Ecuador', 'Perú']);
    // Accented letters sort with their base letter, not after "z" as their character codes would.
    expect(
      TestBed.inject(CountryService).sortByAlphabet([
        { id: 1, name: 'Zambia' },
        { id: 2, name: 'Éire' },
      ]),
    ).toEqual([
      { id: 2, name: 'Éire' },
      { id: 1, name: 'Zambia' },
    ]);
  });

  it('asks for identification types with the service-account headers, the user id in decimal', async () => {
    const types = TestBed.inject(DniService).getAllByCountryForSelectPublic(1);
    await answerLogin(42, 'svc-token');
    const request = http.expectOne(`${ENV.url_LoginREST}/rest/identification-type/by-country/1`);
    // The login answered the number 42, and the header must carry it as the text "42".
    expect(ownHeaders(request)).toEqual({ token: 'svc-token', userId: '42' });
    // The extra member `other` must not reach the caller, who gets just the list under
    // "identificationTypes".
    request.flush({ identificationTypes: [{ name: 'RUT' }, { name: 'PASAPORTE' }], other: true });
    expect(await types).toEqual([{ name: 'RUT' }, { name: 'PASAPORTE' }]);
  });

  it('sends the business unit as the header "bu" for categories and as one path segment for zones', async () => {
    const uuid = 'b7d4e2a0-6c1f-4d3b';
    const categories = screen.get(CategoryService).getAllForSelectPublic(uuid);
    await answerLogin();
    const categoryRequest = http.expectOne(
      `${ENV.url_ServiceDefinitionREST}/rest/servicedefinition/obtener/categorys/bu`,
    );
    // For categories the unit travels as a header and the path ends in a fixed "bu"; for zones
    // below it is the other way round, so no "bu" header is expected there.
    expect(ownHeaders(categoryRequest)).toEqual({ token: 'svc', userId: '42', bu: uuid });
    categoryRequest.flush([{ id: 2, name: 'Electricidad' }]);
    expect(await categories).toEqual([{ id: 2, name: 'Electricidad' }]);

    // The screen's service account is logged in already: no second login.
    const zones = screen.get(ZoneService).getAllForSelectPublic('a/b?c');
    // A plain `settle` instead of `answerLogin`, which would throw here because no login request
    // is open.
    await settle();
    // "a/b?c" has to arrive as "a%2Fb%3Fc". Unescaped, the slash would split it into two segments
    // and the question mark would start a query string.
    const zoneRequest = http.expectOne(
      `${ENV.url_ServiceDefinitionREST}/rest/servicedefinition/business-unit/a%2Fb%3Fc/zones`,
    );
    expect(ownHeaders(zoneRequest)).toEqual({ token: 'svc', userId: '42' });
    zoneRequest.flush({ items: [{ id: 2, name: 'Ñuñoa' }] });
    expect(await zones).toEqual([{ id: 2, name: 'Ñuñoa' }]);
  });

  it('logs in once per AuthService: the app-wide one and the screen one each have their own', async () => {
    const first = TestBed.inject(DniService).getAllByCountryForSelectPublic(1);
    await answerLogin(42, 'app-wide');
    http.expectOne((r) => r.url.includes('by-country')).flush({ identificationTypes: [] });
    await first;
    const second = TestBed.inject(DniService).getAllByCountryForSelectPublic(2);
    // The second app-wide lookup reuses the first login, so its request is expected without
    // answering another one.
    await settle();
    const again = http.expectOne((r) => r.url.includes('by-country/2'));
    expect(ownHeaders(again)).toEqual({ token: 'app-wide', userId: '42' });
    again.flush({ identificationTypes: [] });
    await second;

    const zones = screen.get(ZoneService).getAllForSelectPublic('uuid');
    // This throws if the screen shared the app-wide login, as no second login request would be
    // open. The different id and token then show which account signed the zones request.
    await answerLogin(43, 'screen');
    const zoneRequest = http.expectOne((r) => r.url.endsWith('/zones'));
    expect(ownHeaders(zoneRequest)).toEqual({ token: 'screen', userId: '43' });
    zoneRequest.flush({ items: [] });
    await zones;
  });

  it.each([
    ['categories', (injector: Injector) => injector.get(CategoryService).getAllForSelectPublic('uuid')],
    ['zones', (injector: Injector) => injector.get(ZoneService).getAllForSelectPublic('uuid')],
    ['identification types', () => TestBed.inject(DniService).getAllByCountryForSelectPublic(1)],
  ])('a failed service-account login fails the %s lookup and sends no request', async (_, lookup) => {
    // The first two rows take their service from the injector passed in; the third ignores the
    // argument and uses the app-wide service.
    const result = lookup(screen);
    await settle();
    // Flushed by hand because `answerLogin` can only answer with success.
    http.expectOne(isLogin).flush({ error: 'INVALID_CREDENTIALS' }, { status: 401, statusText: 'Unauthorized' });
    await expect(result).rejects.toMatchObject({ status: 401, error: { error: 'INVALID_CREDENTIALS' } });
    // The same promise is awaited a second time; `catch` turns its rejection into a value whose
    // text can be searched.
    const error = await result.catch((failure: unknown) => failure);
    // The account's name travels in the login's address: the error must not carry it.
    expect(JSON.stringify(error) + String(error)).not.toContain('administrator');
    // `expectOne` has already taken the login off the open requests, so this matches anything sent
    // after the failure, whatever its address.
    http.expectNone(() => true);
  });

  it.each([
    ['identification types without "identificationTypes"', { types: [] }],
    ['identification types with a record for a list', { identificationTypes: {} }],
    ['identification types answered with nothing', null],
  ])('fails on %s', async (_, answer) => {
    const types = TestBed.inject(DniService).getAllByCountryForSelectPublic(1);
    await answerLogin();
    http.expectOne((r) => r.url.includes('by-country')).flush(answer);
    // The class matters: a bare TypeError from reading a member of `null` would not pass for the
    // third row.
    await expect(types).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });

  it('fails on zones without "items" and on a country answer that is no list', async () => {
    const zones = screen.get(ZoneService).getAllForSelectPublic('uuid');
    await answerLogin();
    http.expectOne((r) => r.url.endsWith('/zones')).flush({ zones: [] });
    await expect(zones).rejects.toBeInstanceOf(UnexpectedAnswerError);

    const countries = TestBed.inject(CountryService).getAllForSelectPublic();
    // No login is answered for countries, so the request can be flushed straight away.
    http.expectOne((r) => r.url.endsWith('/countries')).flush({ countries: [] });
    await expect(countries).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });

  // `%j` prints the value as JSON, which keeps the empty string visible in the test's name. In a
  // URL, "." and ".." are resolved away as relative steps and an empty segment names nothing, so
  // each would address something other than the unit's zones.
  it.each(['', '.', '..'])('refuses %j as a path segment before asking', async (uuid) => {
    const zones = screen.get(ZoneService).getAllForSelectPublic(uuid);
    // The login still has to be answered: the refusal comes after it, but before the zones request
    // is sent.
    await answerLogin();
    await expect(zones).rejects.toThrow('cannot name an entry in a path');
    http.expectNone((r) => r.url.endsWith('/zones'));
  });

  it('refuses a business unit that cannot travel in a header before asking', async () => {
    // "€" lies outside Latin-1, the range a header value can hold, so this unit can't be sent as
    // it is. The error is expected to name the header "bu".
    const categories = screen.get(CategoryService).getAllForSelectPublic('unidad-€');
    await answerLogin();
    await expect(categories).rejects.toThrow('"bu"');
    http.expectNone((r) => r.url.includes('categorys'));
  });

  it('fails with the back end error of a failed lookup', async () => {
    const categories = screen.get(CategoryService).getAllForSelectPublic('uuid');
    await answerLogin();
    http
      .expectOne((r) => r.url.includes('categorys'))
      .flush({ error: 'Servicio en mantención' }, { status: 503, statusText: 'Unavailable' });
    // Status and body must come through unchanged, so that a caller can read the back end's own
    // message.
    await expect(categories).rejects.toMatchObject({ status: 503, error: { error: 'Servicio en mantención' } });
  });
});
