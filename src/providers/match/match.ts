import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Identifier } from '../../persistence/storage/session.model';
import { Api } from '../api/api';
import { withSession } from '../api/session-request';
import { BookingOffer, BookingOfferDetail } from './match.model';

/** The job offers that the match back end proposes to the signed-in professional. */
@Injectable({ providedIn: 'root' })
export class Match {
  constructor(private readonly api: Api) {}

  /** The open offers; the headers identify the professional. */
  getBookingOffer(): Observable<BookingOffer[]> {
    return withSession(this.api, ({ headers }) =>
      this.api.getZivMatch<BookingOffer[]>('professional/BookingOffer', null, null, headers),
    );
  }

  getBookingOfferDetail(idOffer: Identifier): Observable<BookingOfferDetail> {
    return withSession(this.api, ({ headers }) =>
      this.api.getZivMatch<BookingOfferDetail>(
        'professional/BookingOffer/detail',
        { idBookingOffer: idOffer },
        null,
        headers,
      ),
    );
  }
}
