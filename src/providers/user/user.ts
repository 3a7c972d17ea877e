/*
 * Builds the account requests and hands each to the `Api` method for its back end. Apart from
 * `login`, every request goes through `withSession`, which supplies the session values that the
 * callback picks from. Some calls pass the complete session headers, others build a smaller set by
 * hand because they must not send the user id. Errors are not caught here, so callers receive the
 * refusal with its status and body.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_PRO } from '../../pages/constants';
import { encodePathSegment } from '../../persistence/http/http-client.factory';
import { Identifier } from '../../persistence/storage/session.model';
import { Api } from '../api/api';
import { withSession } from '../api/session-request';
import { BusinessUnitInfo, LoginResult, ProfessionalInfo, ProfilePictureInfo } from './user.model';

/** Account and session calls: sign-in, session check, own data, device token, passwords. */
@Injectable({ providedIn: 'root' })
export class User {
  private user: unknown = null;

  constructor(private readonly api: Api) {}

  /** Signs in; sends no session, even when one is stored. */
  login(emailOrUsername: string, password: string): Observable<LoginResult> {
    // The name is encoded so that "ana/r?x" stays one path segment. The password travels as a
    // header, and the body is null.
    return this.api.putZivLogin<LoginResult>(`login/mobile/administrator/${encodePathSegment(emailOrUsername)}`, null, {
      password,
      app: APP_PRO,
    });
  }

  getBusinessUnitByUser(): Observable<BusinessUnitInfo[]> {
    return withSession(this.api, ({ headers }) =>
      this.api.getZivLogin<BusinessUnitInfo[]>('login/business/unit/by/user', null, null, headers),
    );
  }

  updateDeviceToken(deviceToken: string): Observable<unknown> {
    // The headers are built by hand from the token, since the session's own `headers` would add
    // the user id. A null device token ends up as no header at all.
    return withSession(this.api, ({ sessionToken }) =>
      this.api.putServiceProvider('contractor/professionals/professional/token', null, {
        token: sessionToken,
        app: APP_PRO,
        mobileDeviceToken: deviceToken,
      }),
    );
  }

  /**
   * Takes the new password first, the reverse of `changePassword`. Both are strings, so the
   * compiler does not notice swapped arguments.
   */
  changeTemporaryPassword(newPassword: string, currentPassword: string): Observable<unknown> {
    // The last argument is the query: the new password is sent as `password`, ahead of
    // `currentPassword`, and the body stays null.
    return withSession(this.api, ({ putHeaders }) =>
      this.api.putZivLogin('login/administrator/changeTemporaryPasswordV2', null, putHeaders, {
        password: newPassword,
        currentPassword,
      }),
    );
  }

  /**
   * The current password comes first here. The property names double as the query names, so
   * renaming a parameter changes the request.
   */
  changePassword(currentPassword: string, newPassword: string): Observable<unknown> {
    return withSession(this.api, ({ putHeaders }) =>
      this.api.putZivLogin('login/administrator/changePassword', null, putHeaders, { currentPassword, newPassword }),
    );
  }

  /**
   * The id comes from the caller, not from the session; 57 gives a path ending in
   * `professional/57`.
   */
  disableAccount(professionalId: Identifier): Observable<unknown> {
    return withSession(this.api, ({ headers }) =>
      this.api.post(`ferolina/user/unsubscribe/professional/${encodePathSegment(professionalId)}`, null, headers),
    );
  }

  /** The professional's own data, identified by the token alone. */
  getInfoByToken(): Observable<ProfessionalInfo> {
    return withSession(this.api, ({ sessionToken }) =>
      this.api.getServiceProvider<ProfessionalInfo>('contractor/professionals/my-info-login', null, null, {
        token: sessionToken,
      }),
    );
  }

  /** The professional's picture; an empty reply gives null. */
  getProfilePicture(proId: Identifier): Observable<ProfilePictureInfo | null> {
    // The id is written into the path text, so it needs `encodeURIComponent` here, and the
    // separate query argument stays null.
    return withSession(this.api, ({ headers }) =>
      this.api.getServiceProvider<ProfilePictureInfo | null>(
        `contractor/professionals/picture?contractorsProfessionalId=${encodeURIComponent(String(proId))}`,
        null,
        null,
        headers,
      ),
    );
  }

  /** Succeeds while the stored session is valid. */
  validateToken(): Observable<unknown> {
    // The user id goes into the path, for example `check/42`, and is kept out of the headers.
    return withSession(this.api, ({ userId, sessionToken }) =>
      this.api.putZivLogin(`login/administrator/check/${encodePathSegment(String(userId))}`, null, {
        token: sessionToken,
      }),
    );
  }

  getTheme(): Observable<unknown> {
    return withSession(this.api, ({ headers }) => this.api.get('login/getTheme', null, null, headers));
  }

  /**
   * Clears only the field in memory; no request is sent and the stored session is not touched
   * here.
   */
  logout(): void {
    this.user = null;
  }

  /**
   * A reply without `user` leaves undefined in the field, not the null that `logout` sets.
   */
  _loggedIn(reply: { user?: unknown }): void {
    this.user = reply.user;
  }
}
