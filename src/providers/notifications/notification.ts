import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { encodePathSegment } from '../../persistence/http/http-client.factory';
import { Identifier } from '../../persistence/storage/session.model';
import { SessionScopedData } from '../../app/session-data';
import { Api } from '../api/api';
import { withSession } from '../api/session-request';

/** One notification the professional has not acknowledged yet. */
export interface PendingNotification {
  id: Identifier;
  bookingId: number;
  creationDate: string;
  clientName?: string;
  serviceType?: string;
  message?: string;
  /** Set by the app: the day of `creationDate` in the phone's time zone, "yyyy-MM-dd". */
  groupDate?: string;
  [field: string]: unknown;
}

/** The professional's pending notifications, and their count behind the main tabs' dot. */
@Injectable({ providedIn: 'root' })
export class Notification implements SessionScopedData {
  /** Pending notifications of the last full load of the notifications list. */
  countNotifications = 0;

  constructor(private readonly api: Api) {}

  /** At logout: the next user's count starts from nothing. */
  clearSessionData(): void {
    this.countNotifications = 0;
  }

  getNotificationsPending(professionalId: Identifier): Observable<PendingNotification[]> {
    return withSession(this.api, ({ headers }) =>
      this.api.get<PendingNotification[]>(
        `ferolina/notifications/${encodePathSegment(professionalId)}/pending`,
        null,
        null,
        headers,
      ),
    );
  }

  viewNotification(notificationId: Identifier): Observable<unknown> {
    return withSession(this.api, ({ headers }) =>
      this.api.get(`ferolina/notifications/${encodePathSegment(notificationId)}/view`, null, null, headers),
    );
  }

  viewAllNotifications(professionalId: Identifier): Observable<unknown> {
    return withSession(this.api, ({ headers }) =>
      this.api.get(`ferolina/notifications/${encodePathSegment(professionalId)}/viewall`, null, null, headers),
    );
  }
}
