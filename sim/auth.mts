// Session checks as the platform makes them. Each route says what it needs in config.access:
//   public          no checks (assets loaded by <img>, the feature-flag service)
//   app             header app = APP_PRO (the default for every back-end route)
//   session         plus a token of a live session
//   session+userId  plus header userId equal to that session's user id
//   service         session+userId of the built-in service account
import type { FastifyInstance } from 'fastify';
import type { Session, SimState } from './state.mts';
import { isBackEndPath, isFlagsPath, presentHeader, refuse, requestPath } from './http.mts';

export type Access = 'public' | 'app' | 'session' | 'session+userId' | 'service';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    session: Session | null;
  }
}

export const APP_ID = 'APP_PRO';

export function registerSessionChecks(app: FastifyInstance, state: SimState): void {
  app.decorateRequest('session', null);

  // Before the route's schema is checked: a signed-out request is refused as such, whatever it carries.
  app.addHook('preValidation', async (request, reply) => {
    const path = requestPath(request);
    if (!isBackEndPath(path) || isFlagsPath(path)) return;
    const access = request.routeOptions.config?.access ?? 'app';
    if (access === 'public') return;

    if (presentHeader(request, 'app') !== APP_ID) return refuse(reply, 403, 'APP_NOT_ALLOWED');
    if (access === 'app') return;

    const session = state.sessions.find(presentHeader(request, 'token'));
    if (!session) return refuse(reply, 401, 'UNAUTHORIZED');
    if (access !== 'session' && presentHeader(request, 'userId') !== String(session.account.userId)) {
      return refuse(reply, 401, 'UNAUTHORIZED');
    }
    if (access === 'service' && session.account.kind !== 'service') return refuse(reply, 403, 'FORBIDDEN');
    request.session = session;
  });
}
