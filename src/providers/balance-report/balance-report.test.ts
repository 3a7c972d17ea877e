/*
 * Checks the HTTP requests of two providers, `BalanceReport` and `Planification`, without a real
 * back end. Before each test a session is stored; `expectRequest` then takes the provider and one
 * case object holding the call, the expected request and the reply to give. The cases differ in
 * how far the stored session shapes the path or the body.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, it } from 'vitest';
import { ENV } from '../../environments/environment';
import { setUpHttp, storeSession } from '../../testing/http-testing';
import { expectRequest } from '../../testing/provider-cases';
import { Planification } from '../planifications/planification';
import { BalanceReport } from './balance-report';

const mono = `${ENV.url_VelmoMonoREST}/rest`;
const sessionHeaders = { userId: '42', token: 'tok', app: 'APP_PRO' };

describe('BalanceReport and Planification', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    storeSession({ userId: 42, sessionToken: 'tok', businessUnitId: 'bu-1', professionalId: '57' });
    http = setUpHttp();
  });

  it("asks for the stored professional's report of the day", async () => {
    await expectRequest(http, TestBed.inject(BalanceReport), {
      name: 'report',
      call: (p) => p.getBalanceReportList('2026-05-06'),
      method: 'GET',
      url: `${mono}/ferolina/professional/57/paid/report`,
      query: [['fecha', '2026-05-06']],
      headers: sessionHeaders,
      reply: [{ bookingId: 1, price: 10, serviceName: 's', pending: false }],
    });
  });

  // `Number(null)` is 0, and `|| 0` would turn NaN into 0 as well, so the path keeps its shape.
  // The second `storeSession` changes the professional alone: the headers still expect user 42.
  it('without a stored professional the report names professional 0', async () => {
    storeSession({ professionalId: null });
    await expectRequest(http, TestBed.inject(BalanceReport), {
      name: 'report',
      call: (p) => p.getBalanceReportList('2026-05-06'),
      method: 'GET',
      url: `${mono}/ferolina/professional/0/paid/report`,
      query: [['fecha', '2026-05-06']],
      headers: sessionHeaders,
      reply: [],
    });
  });

  const block = { professionalId: 57, reason: 'r', startDate: 'a', finishDate: 'b' };

  // The caller's block has no `userId`; the body gains it as the number 42, while the header
  // carries the text "42".
  it("registers a block with the session's user id", async () => {
    await expectRequest(http, TestBed.inject(Planification), {
      name: 'put',
      call: (p) => p.putAvailabilityBlock(block),
      method: 'PUT',
      url: `${mono}/ferolina/availability-block`,
      headers: sessionHeaders,
      body: { ...block, userId: 42 },
      reply: { id: 1 },
    });
  });

  // Here the filter's own `userId` 0 goes out as given, not replaced by the session's 42.
  it('lists the blocks by filter, 200 a page', async () => {
    await expectRequest(http, TestBed.inject(Planification), {
      name: 'post',
      call: (p) => p.getAllAvailabityBlockByFilter({ ...block, userId: 0, id: 0 }),
      method: 'POST',
      url: `${mono}/ferolina/availability-block`,
      query: [
        ['page', '1'],
        ['pageLimit', '200'],
      ],
      headers: sessionHeaders,
      body: { ...block, userId: 0, id: 0 },
      reply: { total: 0, results: [] },
    });
  });
});
