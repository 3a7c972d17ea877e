/*
 * Checks AuthService from the stored session up to a complete applicant registration, with
 * Angular's HttpTestingController answering the requests. A registration takes two steps: the
 * service-account login, then the registration request built from its session, so tests answer the
 * login first and call settle() before looking for the second request. The service keeps the login
 * session in memory, and a new instance is injected for each test so that no session carries over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { BUILD_SETTINGS, ENV } from '../../environments/environment';
import { ApplicantRegistrationForm, RegistrationCatalogItem } from '../../repositories/auth/auth.model';
import { queryPairs, settle, setUpHttp, storeSession } from '../../testing/http-testing';
import { AuthService, compactPhoneNumber, serviceAccountFor } from './auth.service';

/**
 * The assertion mark is needed because a build may hold null instead of an account pair.
 */
const account = BUILD_SETTINGS.serviceAccounts.test!;

describe('AuthService', () => {
  let http: HttpTestingController;
  let auth: AuthService;

  beforeEach(() => {
    http = setUpHttp();
    auth = TestBed.inject(AuthService);
  });

  // Answers the pending login, so the call that triggers it must come first. No settle() is needed
  // in between, because the login request goes out synchronously. The answer has two fields more
  // than the session, which getUserTemp must drop.
  function answerServiceLogin(userId: number | string = 900, sessionToken = 'svc-token'): void {
    const request = http.expectOne((r) => r.url.startsWith(`${ENV.url_LoginREST}/rest/login/administrator/`));
    request.flush({ userId, sessionToken, username: account.user, extra: 'dropped' });
  }

  describe('isAuthenticated and getUser', () => {
    // Only the presence of a token counts: an empty text is the same as none, and the content is
    // not examined.
    it.each([
      { stored: {}, expected: false },
      { stored: { sessionToken: '' }, expected: false },
      { stored: { sessionToken: 'anything' }, expected: true },
    ])('is $expected for a stored token of $stored', async ({ stored, expected }) => {
      storeSession(stored);
      expect(await auth.isAuthenticated()).toBe(expected);
    });

    // Fields not given to storeSession are expected back as null, not left out.
    it('hands out the stored session record unchanged', async () => {
      storeSession({ userId: 3, sessionToken: 't', isPostulant: true });
      expect(await auth.getUser()).toEqual({
        userId: 3,
        sessionToken: 't',
        businessUnitId: null,
        professionalId: null,
        isPostulant: true,
      });
    });
  });

  describe('service account', () => {
    // toBe checks that the very object from the build settings is handed out, not a copy.
    it.each([
      { mode: 'dev', group: 'test' },
      { mode: 'qa', group: 'test' },
      { mode: 'uat', group: 'test' },
      { mode: 'uat-ziv', group: 'test' },
      { mode: 'production', group: 'production' },
    ] as const)('mode $mode uses the $group account', ({ mode, group }) => {
      expect(serviceAccountFor(mode)).toBe(BUILD_SETTINGS.serviceAccounts[group]);
    });

    it('fails for a mode outside the table with " is\'t registered."', async () => {
      // getCredentials throws synchronously, so the call is wrapped in a function. A mode that is
      // known but has no account in the build gives a different message.
      expect(() => auth.getCredentials('staging')).toThrow("staging is't registered.");
    });

    it('signs in with the user name in the path, unescaped, and the password in a header', async () => {
      const session = auth.getUserTemp();
      const request = http.expectOne(() => true);
      expect(request.request.method).toBe('PUT');
      expect(request.request.url).toBe(`${ENV.url_LoginREST}/rest/login/administrator/${account.user}`);
      // Pins that the "@" of the user name stays as it is and does not become "%40".
      expect(request.request.url).toContain('@');
      expect(request.request.headers.get('password')).toBe(account.password);
      expect(request.request.headers.get('app')).toBe('APP_PRO');
      // This call is what obtains the token, so it cannot carry one yet.
      expect(request.request.headers.has('token')).toBe(false);
      expect(request.request.body).toBeNull();
      request.flush({ userId: 900, sessionToken: 'svc-token', username: account.user });
      expect(await session).toEqual({ userId: 900, sessionToken: 'svc-token' });
    });

    it('keeps the session for the rest of the run and retries after a failed login', async () => {
      // The rejected login leaves no session behind, so the next call must send a second request.
      // Once that one succeeds, the third call is answered from memory and expectNone finds
      // nothing open.
      const failed = auth.getUserTemp();
      http.expectOne(() => true).flush({ error: 'INVALID_CREDENTIALS' }, { status: 401, statusText: 'Unauthorized' });
      await expect(failed).rejects.toMatchObject({ status: 401 });

      const first = auth.getUserTemp();
      answerServiceLogin();
      await first;
      expect(await auth.getUserTemp()).toEqual({ userId: 900, sessionToken: 'svc-token' });
      http.expectNone(() => true);
    });
  });

  describe('registerApplicants', () => {
    const categories: RegistrationCatalogItem[] = [
      { id: 4, name: 'Electricidad' },
      { id: 5, name: 'Gasfitería' },
    ];
    const zones: RegistrationCatalogItem[] = [{ id: 11, name: 'Ñuñoa' }];
    const countries: RegistrationCatalogItem[] = [
      { id: 1, name: 'Chile' },
      { id: 2, name: 'Perú' },
    ];
    // The form holds ids as text while the lists hold numbers; entries are matched by their text,
    // so '5' finds the category with id 5.
    const form: ApplicantRegistrationForm = {
      email: 'ana@correo.cl',
      name: 'Ana',
      lastname: 'Rojas',
      phoneNumber: '+56 (9) 1234 5678',
      country: '1',
      business_unit: 'bu-uuid',
      dni_type: 'PASAPORTE',
      rut: 'P1234567',
      category: '5',
      zone: '11',
    };

    it('sends the registration headers, query and body', async () => {
      const done = auth.registerApplicants(form, categories, zones, countries);
      answerServiceLogin(900, 'svc-token');
      // The registration request exists only after the awaited login has resumed, hence the wait.
      await settle();
      // The exact address includes the query: the document type PASAPORTE is sent as PP.
      const request = http.expectOne(`${ENV.url_postulactionRest}/rest/postulation/postulacion?tipoDocumento=PP`);
      expect(request.request.method).toBe('PUT');
      const headers = request.request.headers;
      // The header app is left out because registerApplicants does not set it. The rest is
      // compared as a whole, so an additional header fails the test too. The names of zone and
      // country come from the lists, and the phone number is compacted.
      expect(
        Object.fromEntries(
          headers
            .keys()
            .filter((name) => name !== 'app')
            .map((name) => [name, headers.get(name)]),
        ),
      ).toEqual({
        token: 'svc-token',
        userId: '900',
        email: 'ana@correo.cl',
        numeroDocumento: 'P1234567',
        nombre: 'Ana',
        apellido: 'Rojas',
        telefono: '+56912345678',
        mainZone: '11',
        mainZoneName: 'Ñuñoa',
        bu: 'bu-uuid',
        country: 'Chile',
        countryId: '1',
      });
      // The id is the number 5 from the category list, not the form's text '5'.
      expect(request.request.body).toEqual([{ service: [{ id: 1, name: 'xxxx' }], id: 5, name: 'Gasfitería' }]);
      request.flush({ id: 1 });
      // The back end's answer is not passed on to the caller.
      await expect(done).resolves.toBeUndefined();
    });

    it('keeps other document types as they are and reuses the service session', async () => {
      const first = auth.registerApplicants({ ...form, dni_type: 'RUT' }, categories, zones, countries);
      answerServiceLogin();
      await settle();
      const request = http.expectOne((r) => r.url.endsWith('/rest/postulation/postulacion'));
      expect(queryPairs(request.request.urlWithParams)).toEqual([['tipoDocumento', 'RUT']]);
      request.flush({});
      await first;

      // No login is answered this time: the session of the first registration is still held, so
      // the registration request is the next one sent.
      const second = auth.registerApplicants(form, categories, zones, countries);
      await settle();
      http.expectOne((r) => r.url.endsWith('/rest/postulation/postulacion')).flush({});
      await second;
    });

    // The entries are looked up after the login, so the login must be answered before the error
    // can appear.
    it('fails before sending when a chosen entry is missing from its list', async () => {
      const done = auth.registerApplicants({ ...form, zone: '99' }, categories, zones, countries);
      answerServiceLogin();
      await expect(done).rejects.toThrow('No zone with id 99');
      http.expectNone((r) => r.url.includes('postulacion'));
    });

    // "Ł" lies beyond Latin-1, whereas the "Ñ" and "ñ" of the zone name lie within it and are
    // accepted. The error names the header that could not be built.
    it.each([
      ['a name outside Latin-1', { name: 'Łukasz' }, 'nombre'],
      ['a number with an emoji', { rut: '12345678-5🙂' }, 'numeroDocumento'],
      ['a last name with a line break', { lastname: 'Rojas\r\nX-Evil: 1' }, 'apellido'],
    ])('fails before sending on %s', async (_, change, header) => {
      const done = auth.registerApplicants({ ...form, ...change }, categories, zones, countries);
      answerServiceLogin();
      await expect(done).rejects.toThrow(`"${header}"`);
      http.expectNone((r) => r.url.includes('postulacion'));
    });

    it('fails with the request error the back end sends', async () => {
      const done = auth.registerApplicants(form, categories, zones, countries);
      answerServiceLogin();
      await settle();
      http
        .expectOne((r) => r.url.includes('postulacion'))
        .flush({ error: 'El correo ingresado ya se encuentra registrado.' }, { status: 409, statusText: 'Conflict' });
      // Unlike a failed login, this error is not wrapped: status and body reach the caller as the
      // request reported them.
      await expect(done).rejects.toMatchObject({
        status: 409,
        error: { error: 'El correo ingresado ya se encuentra registrado.' },
      });
    });
  });

  // The tab in the last row counts as a blank. In the second row, removing blanks gives
  // "+56(9)12345678", and removing the parentheses then gives "+56912345678".
  it.each([
    ['+56 9 1234 5678', '+56912345678'],
    ['+56 (9) 12345678', '+56912345678'],
    ['+57\t300 123 4567', '+573001234567'],
  ])('compacts the phone number %s to %s', (input, expected) => {
    expect(compactPhoneNumber(input)).toBe(expected);
  });
});
