// Login back end: sign-ins, the tenant's countries and business units, identification types.
import type { FastifyReply } from 'fastify';
import type { Account, AppUser, BusinessUnit, TenantTheme } from '../model.mts';
import type { SimState } from '../state.mts';
import { header, numberFrom, originOf, refuse, type BackEnd } from '../http.mts';
import { offsetMinutesAt } from '../time.mts';

/** The password rule of the platform: 8 to 20 characters of these, with one of each kind. */
const PASSWORD_CHARACTERS = /^[A-Za-z0-9!@#$%^&*.()\-_]{8,20}$/;
/**
 * One pattern per required kind, so the kinds may come in any order. The symbols here have to
 * match those in PASSWORD_CHARACTERS.
 */
const PASSWORD_KINDS = [/[A-Z]/, /[a-z]/, /[0-9]/, /[!@#$%^&*.()\-_]/];

/**
 * Sent by both password changes. It spells out the length and the symbols by hand, so it has to be
 * edited together with the two patterns.
 */
export const PASSWORD_RULE_MESSAGE =
  'La contraseña debe tener entre 8 y 20 caracteres, incluyendo una mayúscula, una minúscula, un número y un símbolo (!@#$%^&*.()-_).';

/**
 * Both halves are needed: the first sets length and alphabet, the second demands variety.
 * "Abcdef1!" passes with exactly 8 characters; "abcdef1!" lacks a capital, and "Abcdef1 !" fails
 * for its space.
 */
export const meetsPasswordRule = (password: string) =>
  PASSWORD_CHARACTERS.test(password) && PASSWORD_KINDS.every((kind) => kind.test(password));

/** The unit's hour offsets: daylight-saving and standard, and whether daylight saving is in force. */
export function timeZoneRecord(unit: BusinessUnit, now: Date) {
  // January and July fall in opposite seasons, so sampling the middle of both shows the two
  // offsets in either hemisphere.
  const year = now.getUTCFullYear();
  const january = offsetMinutesAt(new Date(Date.UTC(year, 0, 15)), unit.timeZone);
  const july = offsetMinutesAt(new Date(Date.UTC(year, 6, 15)), unit.timeZone);
  // Daylight saving moves clocks forward, so the smaller offset is the standard one, also when
  // negative: of -180 and -240 minutes it is -240.
  const standard = Math.min(january, july);
  // Given in hours. Samples of -180 and -240 give dstOffset -3 and zoneOffset -4, with dstActive
  // true while the current offset is -180. A zone with equal samples is never active and repeats
  // one offset in both fields.
  return {
    dstActive: january !== july && offsetMinutesAt(now, unit.timeZone) !== standard,
    dstOffset: Math.max(january, july) / 60,
    zoneOffset: standard / 60,
  };
}

/** The login back end answers these refusals with a plain text body. */
const refuseWithText = (reply: FastifyReply, status: number, text: string) =>
  reply.code(status).type('text/plain; charset=utf-8').send(text);

/**
 * The theme of the tenant an account signs in under (a partner tenant's own, by the account's first
 * unit), with the asset paths of this server turned into absolute URLs.
 */
export function themeFor(state: SimState, origin: string, account?: Account): TenantTheme {
  // Service accounts, calls without an account and units without a theme of their own all end up
  // with the tenant's theme.
  const unit = account?.kind === 'app' ? state.businessUnit(account.businessUnitUUIDs[0] ?? '') : undefined;
  const theme = unit?.theme ?? state.tenant.theme;
  // Builds a new object, since the origin belongs to the request and must not be written into the
  // stored theme. Only values starting with "/" are changed; a colour such as "#0E7C86" passes as
  // it is.
  return Object.fromEntries(
    Object.entries(theme).map(([key, value]) => [key, value.startsWith('/') ? origin + value : value]),
  );
}

/**
 * Accepts the username or the email, ignoring case and surrounding spaces. Service accounts are
 * skipped, so they cannot sign in through the mobile route.
 */
function findAppUser(state: SimState, login: string): AppUser | undefined {
  const wanted = login.trim().toLowerCase();
  return state.accounts.find(
    (account): account is AppUser =>
      account.kind === 'app' && (account.username.toLowerCase() === wanted || account.email.toLowerCase() === wanted),
  );
}

export const loginBackEnd: BackEnd = {
  name: 'login',
  prefix: '/LoginREST/rest',
  routes: async (app, { state }) => {
    app.put<{ Params: { user: string } }>('/login/mobile/administrator/:user', async (request, reply) => {
      const user = findAppUser(state, request.params.user);
      // An unknown user and a wrong password get the same answer.
      if (!user || header(request, 'password') !== user.password) {
        return refuse(reply, 401, 'INVALID_CREDENTIALS');
      }
      // Checked after the password, so only someone who knows it learns that the account is
      // disabled, and before a session is opened.
      if (user.disabledAt) return refuse(reply, 403, 'ACCOUNT_DISABLED');
      const session = state.sessions.open(user);
      return {
        passwordNeedsReset: user.passwordNeedsReset,
        userId: user.userId,
        sessionToken: session.token,
        username: user.username,
        firstName: user.firstName,
        lastName: user.lastName,
        email: user.email,
        phone: user.phone,
        tenantTheme: themeFor(state, originOf(request), user),
        tenantName: state.businessUnit(user.businessUnitUUIDs[0] ?? '')?.tenantName ?? state.tenant.name,
        role: { roleId: user.roleId },
      };
    });

    app.put<{ Params: { user: string } }>('/login/administrator/:user', async (request, reply) => {
      const wanted = request.params.user.trim().toLowerCase();
      // The counterpart for service accounts, found by username only; an app user gets a 401 here.
      const account = state.accounts.find(
        (candidate) => candidate.kind === 'service' && candidate.username.toLowerCase() === wanted,
      );
      if (!account || header(request, 'password') !== account.password) {
        return refuse(reply, 401, 'INVALID_CREDENTIALS');
      }
      const session = state.sessions.open(account);
      return { sessionToken: session.token, userId: account.userId, username: account.username };
    });

    app.get<{ Params: { tenant: string } }>('/tenant/tenant/private/:tenant/countries', async (request, reply) => {
      if (request.params.tenant !== state.tenant.id) return refuse(reply, 404, 'TENANT_NOT_FOUND');
      return state.tenant.countries;
    });

    app.get<{ Params: { tenant: string } }>(
      '/business-unit/private/search-by-tenant/:tenant',
      async (request, reply) => {
        if (request.params.tenant !== state.tenant.id) return refuse(reply, 404, 'TENANT_NOT_FOUND');
        // Units with a tenantName belong to partner tenants and are left out. The fields are
        // picked one by one, so the rest of the unit, its theme included, stays out of the answer.
        return state.tenant.businessUnits
          .filter((unit) => !unit.tenantName)
          .map(({ businessUnitUUID, name, code, countryId }) => ({
            businessUnitUUID,
            name,
            code,
            countryId,
          }));
      },
    );

    app.get<{ Params: { countryId: string } }>(
      '/identification-type/by-country/:countryId',
      { config: { access: 'session+userId' } },
      async (request) => {
        // An unreadable or unknown country gives an empty list, not a refusal.
        const countryId = numberFrom(request.params.countryId);
        const types = countryId === undefined ? undefined : state.tenant.identificationTypes[countryId];
        return { identificationTypes: types ?? [] };
      },
    );

    app.get<{ Params: { uuid: string } }>(
      '/login/business-unit/:uuid/identification-type',
      { config: { access: 'session' } },
      async (request) => {
        const unit = state.businessUnit(request.params.uuid);
        // The same lists as the route above, reached through the unit's country, but answered as a
        // bare array. An unknown unit gives an empty one.
        return unit ? (state.tenant.identificationTypes[unit.countryId] ?? []) : [];
      },
    );

    app.get('/login/business/unit/by/user', { config: { access: 'session+userId' } }, async (request) => {
      const account = request.session?.account;
      // An account that is not an app user has no units here and gets an empty list.
      const units = account?.kind === 'app' ? account.businessUnitUUIDs : [];
      // One instant for all units, so their daylight-saving states are judged at the same moment.
      const now = state.currentTime();
      // Follows the order of the account's own list; a UUID with no matching unit is dropped.
      return units
        .map((uuid) => state.businessUnit(uuid))
        .filter((unit) => unit !== undefined)
        .map((unit) => ({
          id: unit.businessUnitUUID,
          name: unit.name,
          code: unit.code,
          countryId: unit.countryId,
          currency: { ...unit.currency },
          timesZone: timeZoneRecord(unit, now),
          tenant: { id: state.tenant.id, name: unit.tenantName ?? state.tenant.name },
        }));
    });

    // The forced change of a temporary password: "password" is the new one and "currentPassword"
    // its repetition. Refusals carry a "message".
    app.put<{ Querystring: { password?: string; currentPassword?: string } }>(
      '/login/administrator/changeTemporaryPasswordV2',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const account = request.session?.account;
        if (account?.kind !== 'app')
          return reply.code(403).send({ message: 'Esta cuenta no puede cambiar su contraseña.' });
        // The defaults make a missing parameter and an empty one the same case.
        const { password = '', currentPassword = '' } = request.query;
        if (password === '' || currentPassword === '') {
          return reply.code(400).send({ message: 'Debes ingresar la nueva contraseña dos veces.' });
        }
        if (password !== currentPassword) return reply.code(400).send({ message: 'Las contraseñas no coinciden.' });
        if (!meetsPasswordRule(password)) return reply.code(400).send({ message: PASSWORD_RULE_MESSAGE });
        // Only a temporary password can be replaced here, since this route does not ask for the
        // old one.
        if (!account.passwordNeedsReset) {
          return reply.code(400).send({ message: 'Tu contraseña no es temporal; cámbiala desde Mi cuenta.' });
        }
        if (password === account.password) {
          return reply.code(400).send({ message: 'La nueva contraseña debe ser distinta de la temporal.' });
        }
        // The password and its mark change together. With the mark cleared, a repeated call is
        // refused by the check above.
        account.password = password;
        account.passwordNeedsReset = false;
        return { message: 'Contraseña actualizada.' };
      },
    );

    // The voluntary change. Refusals are plain texts, which the app compares.
    app.put<{ Querystring: { currentPassword?: string; newPassword?: string } }>(
      '/login/administrator/changePassword',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const account = request.session?.account;
        if (account?.kind !== 'app') return refuseWithText(reply, 403, 'Esta cuenta no puede cambiar su contraseña.');
        // Here currentPassword really is the one in use and is compared with the stored one,
        // unlike in the forced change, where it repeats the new one.
        const { currentPassword = '', newPassword = '' } = request.query;
        if (currentPassword === '' || newPassword === '') {
          return refuseWithText(reply, 400, 'Los campos currentPassword y newPassword son obligatorios');
        }
        if (currentPassword !== account.password) return refuseWithText(reply, 400, 'Ingrese su contraseña actual');
        // By now currentPassword is known to be the stored one, so this also refuses keeping the
        // same password.
        if (newPassword === currentPassword) {
          return refuseWithText(reply, 400, 'Los campos currentPassword y newPassword deben ser diferentes');
        }
        if (!meetsPasswordRule(newPassword)) return refuseWithText(reply, 400, PASSWORD_RULE_MESSAGE);
        account.password = newPassword;
        // Success is a JSON object although the refusals are plain text, so the two are read
        // differently.
        return { message: 'Contraseña actualizada.' };
      },
    );

    // The session check at start-up: the token must belong to the user in the path.
    app.put<{ Params: { userId: string } }>(
      '/login/administrator/check/:userId',
      { config: { access: 'session' } },
      async (request, reply) => {
        // The assertion counts on the route's 'session' access having put a session on the
        // request.
        const account = request.session!.account;
        // A working token sent with another user's id is refused as well, so the app cannot start
        // with a mismatched pair.
        if (numberFrom(request.params.userId) !== account.userId) return refuse(reply, 401, 'UNAUTHORIZED');
        return { valid: true, userId: account.userId };
      },
    );
  },
};
