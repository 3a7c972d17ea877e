/*
 * Checks the requests that `Match` sends and how a refusal reaches the caller. A stored session
 * and a fake HTTP back end are set up before each test. The table lists a call with its expected
 * request, and `expectRequest` runs each row. The refusal test drives the fake back end by hand,
 * because it needs an error status.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ENV } from '../../environments/environment';
import { settle, setUpHttp, storeSession } from '../../testing/http-testing';
import { expectRequest, RequestCase } from '../../testing/provider-cases';
import { Match } from './match';

describe('Match', () => {
  let http: HttpTestingController;
  let match: Match;

  beforeEach(() => {
    // The session is stored before the service is created and called, since the expected headers
    // come from these values.
    storeSession({ userId: 42, sessionToken: 'tok', professionalId: 3101 });
    http = setUpHttp();
    match = TestBed.inject(Match);
  });

  const cases: RequestCase<Match>[] = [
    {
      name: 'getBookingOffer names no professional: the headers identify the user',
      // The session does hold professional 3101, so the null expected below means the id was left
      // out.
      call: (m) => m.getBookingOffer(),
      method: 'GET',
      url: `${ENV.url_MatchREST}/professional/BookingOffer`,
      headers: { userId: '42', token: 'tok', professionalId: null },
      reply: [{ idBookingOffer: 1, idBooking: 10 }],
    },
    {
      name: 'getBookingOfferDetail asks for one offer by its id',
      call: (m) => m.getBookingOfferDetail(77),
      method: 'GET',
      url: `${ENV.url_MatchREST}/professional/BookingOffer/detail`,
      query: [['idBookingOffer', '77']],
      headers: { userId: '42', token: 'tok' },
      reply: { idBookingOffer: 77, idBooking: 10, professionalId: 3101, valid: true },
    },
  ];

  it.each(cases)('$name', async (c) => {
    await expectRequest(http, match, c);
  });

  it('delivers a refusal with its status and parsed body', async () => {
    // The `catch` turns the rejection into a plain value, so the test can inspect the error after
    // awaiting.
    const result = firstValueFrom(match.getBookingOfferDetail(5)).catch((error: unknown) => error);
    // The request must have gone out before `expectOne` looks for it.
    await settle();
    http
      .expectOne(`${ENV.url_MatchREST}/professional/BookingOffer/detail?idBookingOffer=5`)
      .flush({ error: 'NOT_FOUND' }, { status: 404, statusText: 'Not Found' });
    const error = (await result) as HttpErrorResponse;
    expect(error.status).toBe(404);
    expect(error.error).toEqual({ error: 'NOT_FOUND' });
  });
});
