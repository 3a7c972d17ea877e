/*
 * Checks that `putAvailabilityBlock` turns an HTTP error into an emitted value. A 500 reply must
 * resolve the promise with something that `isAvailabilityBlockFailure` accepts.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle, setUpHttp, storeSession } from '../../testing/http-testing';
import { isAvailabilityBlockFailure, Planification } from './planification';

describe('Planification', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    storeSession({ userId: 42, sessionToken: 'tok', professionalId: 57 });
    http = setUpHttp();
  });

  it('a refused registration arrives as the failure value, not as an error', async () => {
    const result = firstValueFrom(
      TestBed.inject(Planification).putAvailabilityBlock({
        professionalId: 57,
        reason: 'r',
        startDate: 'a',
        finishDate: 'b',
      }),
    );
    await settle();
    // The matcher accepts any request, so `expectOne` checks only that exactly one was sent.
    http.expectOne(() => true).flush('no', { status: 500, statusText: 'Error' });
    // If the error came through as an error, this await would throw and fail the test.
    const value = await result;
    expect(isAvailabilityBlockFailure(value)).toBe(true);
  });
});
