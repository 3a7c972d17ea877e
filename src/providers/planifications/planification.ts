import { Injectable } from '@angular/core';
import { catchError, Observable, of } from 'rxjs';
import { Identifier } from '../../persistence/storage/session.model';
import { Api } from '../api/api';
import { withSession } from '../api/session-request';

/** A block of time in which the professional takes no work, as the page builds it. */
export interface AvailabilityBlock {
  professionalId: number;
  reason: string;
  /** ISO 8601. */
  startDate: string;
  finishDate: string;
}

/** The filter of the block list. */
export interface AvailabilityBlockFilter extends AvailabilityBlock {
  id: number;
  userId: Identifier;
}

/** A registration that did not go through; the caller tells it apart from an answer. */
export class AvailabilityBlockFailure {
  constructor(readonly error: unknown) {}
}

export function isAvailabilityBlockFailure(value: unknown): value is AvailabilityBlockFailure {
  return value instanceof AvailabilityBlockFailure;
}

const ENDPOINT = 'ferolina/availability-block';

/** The professional's blocks of unavailability. */
@Injectable({ providedIn: 'root' })
export class Planification {
  constructor(private readonly api: Api) {}

  /** Registers the block with the signed-in user's id; a failure arrives as an `AvailabilityBlockFailure`. */
  putAvailabilityBlock(block: AvailabilityBlock): Observable<unknown> {
    return withSession(this.api, ({ putHeaders, userId }) =>
      this.api.put(ENDPOINT, { ...block, userId }, putHeaders),
    ).pipe(catchError((error: unknown) => of(new AvailabilityBlockFailure(error))));
  }

  getAllAvailabityBlockByFilter(filter: AvailabilityBlockFilter): Observable<unknown> {
    return withSession(this.api, ({ headers }) =>
      this.api.post(ENDPOINT, filter, headers, { page: 1, pageLimit: 200 }),
    );
  }
}
