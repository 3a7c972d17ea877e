import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { encodePathSegment } from '../../persistence/http/http-client.factory';
import { Api } from '../api/api';
import { withSession } from '../api/session-request';

/** One work order of the professional's paid report of a day. */
export interface BalanceReportItem {
  bookingId: number;
  /** In the business unit's currency. */
  price: number;
  serviceName: string;
  /** True while the amount has not been paid. */
  pending: boolean;
  [field: string]: unknown;
}

/** The professional's daily paid report. */
@Injectable({ providedIn: 'root' })
export class BalanceReport {
  constructor(private readonly api: Api) {}

  /** The report of `day` ("YYYY-MM-DD") for the professional signed in when the answer is asked for. */
  getBalanceReportList(day: string): Observable<BalanceReportItem[]> {
    return withSession(this.api, ({ headers, professionalId }) =>
      this.api.get<BalanceReportItem[]>(
        `ferolina/professional/${encodePathSegment(Number(professionalId) || 0)}/paid/report`,
        { fecha: day },
        null,
        headers,
      ),
    );
  }
}
