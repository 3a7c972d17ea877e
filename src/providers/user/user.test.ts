/*
 * Pins down the exact request behind each call of `User`: method, address, query, headers and
 * body. Each test starts with the same stored session and a fresh fake back end. The first table
 * covers the request shapes, above all which session values each call sends or leaves out. The
 * second checks that refusals arrive untouched, and the last covers a missing device token.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ENV } from '../../environments/environment';
import { settle, setUpHttp, storeSession } from '../../testing/http-testing';
import { expectRequest, RequestCase } from '../../testing/provider-cases';
import { User } from './user';

/**
 * Three base addresses are in play, so each row also proves that its call goes to the right back
 * end.
 */
const login = `${ENV.url_LoginREST}/rest`;
const sp = ENV.url_ServiceProviderREST;
const mono = `${ENV.url_VelmoMonoREST}/rest`;
const session = { userId: 42, sessionToken: 'tok', businessUnitId: 'bu-1', professionalId: 57 };
/**
 * The stored number 42 is expected as the text '42', since header values are strings.
 */
const sessionHeaders = { userId: '42', token: 'tok', app: 'APP_PRO' };
/**
 * For calls identified by the token alone: null marks a header that must not be sent, although the
 * session holds a user id.
 */
const tokenOnly = { token: 'tok', userId: null };

describe('User', () => {
  let http: HttpTestingController;
  let user: User;

  beforeEach(() => {
    storeSession(session);
    http = setUpHttp();
    user = TestBed.inject(User);
  });

  const cases: RequestCase<User>[] = [
    {
      name: 'login sends no session even when one is stored',
      // The stored session has a user id and a token, so the nulls below prove that signing in
      // ignores them.
      call: (u) => u.login('demo.pro', 'secreto'),
      method: 'PUT',
      url: `${login}/login/mobile/administrator/demo.pro`,
      headers: { password: 'secreto', userId: null, token: null },
      body: null,
      reply: { userId: 1, sessionToken: 's' },
    },
    {
      name: 'login keeps a user name with "/" or "?" in one path segment',
      // Unencoded, the "/" would start a new path segment and the "?" would start the query. The
      // name must arrive as `ana%2Fr%3Fx`.
      call: (u) => u.login('ana/r?x', 'p'),
      method: 'PUT',
      url: `${login}/login/mobile/administrator/ana%2Fr%3Fx`,
      headers: { password: 'p' },
    },
    {
      name: 'getBusinessUnitByUser',
      call: (u) => u.getBusinessUnitByUser(),
      method: 'GET',
      url: `${login}/login/business/unit/by/user`,
      headers: sessionHeaders,
      reply: [{ id: 'bu-1' }, { id: 'bu-2' }],
    },
    {
      name: 'updateDeviceToken sends no user id',
      call: (u) => u.updateDeviceToken('fcm-123'),
      method: 'PUT',
      url: `${sp}/contractor/professionals/professional/token`,
      headers: { token: 'tok', mobileDeviceToken: 'fcm-123', userId: null },
      body: null,
    },
    {
      name: 'changeTemporaryPassword: "password" then "currentPassword"',
      // Both arguments are equal here, so this row checks the parameter names and their order, not
      // which argument feeds which name.
      call: (u) => u.changeTemporaryPassword('nueva-1', 'nueva-1'),
      method: 'PUT',
      url: `${login}/login/administrator/changeTemporaryPasswordV2`,
      query: [
        ['password', 'nueva-1'],
        ['currentPassword', 'nueva-1'],
      ],
      headers: sessionHeaders,
      body: null,
    },
    {
      name: 'changePassword: "currentPassword" then "newPassword"',
      // Distinct values show that the first argument goes out as `currentPassword` and the second
      // as `newPassword`.
      call: (u) => u.changePassword('vieja', 'nueva'),
      method: 'PUT',
      url: `${login}/login/administrator/changePassword`,
      query: [
        ['currentPassword', 'vieja'],
        ['newPassword', 'nueva'],
      ],
      headers: sessionHeaders,
      body: null,
    },
    {
      name: 'disableAccount',
      call: (u) => u.disableAccount(57),
      method: 'POST',
      url: `${mono}/ferolina/user/unsubscribe/professional/57`,
      headers: sessionHeaders,
      body: null,
    },
    {
      name: 'getInfoByToken sends the token alone',
      call: (u) => u.getInfoByToken(),
      method: 'GET',
      url: `${sp}/contractor/professionals/my-info-login`,
      headers: tokenOnly,
      reply: { professionalId: 57, professionalCanAccept: true },
    },
    {
      name: 'getProfilePicture puts the id in the path text; an empty reply is null',
      // The query is already part of the address text, so it appears in both `url` and `query`.
      call: (u) => u.getProfilePicture(57),
      method: 'GET',
      url: `${sp}/contractor/professionals/picture?contractorsProfessionalId=57`,
      query: [['contractorsProfessionalId', '57']],
      headers: sessionHeaders,
      reply: null,
    },
    {
      name: 'validateToken puts the stored user id in the path and sends the token alone',
      // The call takes no argument; 42 in the path comes from the stored session.
      call: (u) => u.validateToken(),
      method: 'PUT',
      url: `${login}/login/administrator/check/42`,
      headers: tokenOnly,
      body: null,
    },
    {
      name: 'getTheme',
      call: (u) => u.getTheme(),
      method: 'GET',
      url: `${mono}/login/getTheme`,
      headers: sessionHeaders,
    },
  ];

  it.each(cases)('$name', async (c) => {
    await expectRequest(http, user, c);
  });

  // Text and object bodies are both covered, since a refusal can carry either and callers get it
  // as `error`.
  it.each([
    {
      name: 'changePassword',
      // Equal passwords are still sent: `User` does not compare them, and the refusal comes from
      // the reply.
      call: (u: User) => u.changePassword('a', 'a'),
      body: 'Los campos currentPassword y newPassword deben ser diferentes',
    },
    {
      name: 'changeTemporaryPassword',
      call: (u: User) => u.changeTemporaryPassword('a', 'a'),
      body: { message: 'La contraseña es muy corta' },
    },
    { name: 'validateToken', call: (u: User) => u.validateToken(), body: { error: 'UNAUTHORIZED' } },
  ])('$name passes the refusal body on unchanged', async ({ call, body }) => {
    const result = firstValueFrom(call(user));
    await settle();
    http.expectOne(() => true).flush(body, { status: 400, statusText: 'Bad Request' });
    // `toMatchObject` compares just the status and the body and ignores the error's other fields.
    await expect(result).rejects.toMatchObject({ status: 400, error: body });
  });

  it('leaves an absent device token out instead of sending it', async () => {
    // The cast gets null past the `string` parameter type, imitating a phone that has no device
    // token yet.
    const result = firstValueFrom(user.updateDeviceToken(null as unknown as string));
    await settle();
    const request = http.expectOne(() => true);
    expect(request.request.headers.has('mobileDeviceToken')).toBe(false);
    // Answering lets the observable emit, so the await below can finish.
    request.flush(null);
    await result;
  });
});
