import { Observable, switchMap } from 'rxjs';
import { withinSession } from '../../app/session/session-holder';
import { APP_PRO } from '../../pages/constants';
import { Identifier } from '../../persistence/storage/session.model';
import { Api, SessionTuple } from './api';

/** The stored session as an older provider uses it for one request. */
export interface ProviderSession {
  userId: Identifier | null;
  sessionToken: string | null;
  businessUnitId: string | null;
  professionalId: Identifier | null;
  /** "userId", "token" and "app" for the GET, POST and DELETE operations. */
  headers: { userId: Identifier | null; token: string | null; app: string };
  /** The same for PUT operations, whose header values must already be text. */
  putHeaders: { userId: string; token: string | null; app: string };
}

function toSession([userId, sessionToken, businessUnitId, professionalId]: SessionTuple): ProviderSession {
  return {
    userId,
    sessionToken,
    businessUnitId,
    professionalId,
    headers: { userId, token: sessionToken, app: APP_PRO },
    putHeaders: { userId: String(userId), token: sessionToken, app: APP_PRO },
  };
}

/**
 * The request pattern of the older providers: at each subscription read the stored session, then
 * build and send the request from it. An answer that comes after that session ended (logout,
 * another sign-in) is not delivered: the stream errors with `SessionEndedError` instead.
 */
export function withSession<T>(api: Api, send: (session: ProviderSession) => Observable<T>): Observable<T> {
  return api.getAuthFromStorage().pipe(
    switchMap((tuple) => send(toSession(tuple))),
    withinSession<T>(api.session),
  );
}
