// Login back end: sign-ins, the tenant's countries and business units, identification types.
import type { AppUser, TenantTheme } from '../model.mts';
import type { SimState } from '../state.mts';
import { header, numberFrom, originOf, refuse, type BackEnd } from '../http.mts';

/** The theme with the asset paths of this server turned into absolute URLs. */
export function themeFor(state: SimState, origin: string): TenantTheme {
  return Object.fromEntries(
    Object.entries(state.tenant.theme).map(([key, value]) => [key, value.startsWith('/') ? origin + value : value]),
  );
}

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
      if (!user || header(request, 'password') !== user.password) {
        return refuse(reply, 401, 'INVALID_CREDENTIALS');
      }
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
        tenantTheme: themeFor(state, originOf(request)),
        tenantName: state.tenant.name,
        role: { roleId: user.roleId },
      };
    });

    app.put<{ Params: { user: string } }>('/login/administrator/:user', async (request, reply) => {
      const wanted = request.params.user.trim().toLowerCase();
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
        return state.tenant.businessUnits.map(({ businessUnitUUID, name, code, countryId }) => ({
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
        return unit ? (state.tenant.identificationTypes[unit.countryId] ?? []) : [];
      },
    );
  },
};
