/*
 * Pins down the requests that `Booking` sends and what it delivers when they fail. Two tables of
 * cases, one for bookings and one for budgets, run through `expectRequest`, which gets the call
 * together with the expected request. The tests after the tables drive `HttpTestingController` by
 * hand, since they look at things one request cannot show: changes to the caller's object, errors,
 * and the moment at which the session is read. All of them start from the same stored session,
 * which the last tests partly replace.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ENV } from '../../environments/environment';
import { settle, setUpHttp, storeSession } from '../../testing/http-testing';
import { expectRequest, RequestCase } from '../../testing/provider-cases';
import { SessionHolder } from '../../app/session/session-holder';
import { Booking } from './booking';

const booking = `${ENV.url_BookingREST}/rest`;
/**
 * Shares its host setting with `booking` and differs in the suffix alone, so a method that moves
 * between `rest` and `v2` fails its case.
 */
const bookingV2 = `${ENV.url_BookingREST}/v2`;
const mono = `${ENV.url_VelmoMonoREST}/rest`;
const sd = `${ENV.url_ServiceDefinitionREST}/rest`;
/**
 * No suffix is added to this base; the cases append their `PricingREST` paths to it directly.
 */
const providers = ENV.url_providersRest;

// The stored user id is a number: GET/POST/DELETE and PUT all send it as "42".
const session = { userId: 42, sessionToken: 'tok', businessUnitId: 'bu-1', professionalId: 57 };
const sessionHeaders = { userId: '42', token: 'tok', app: 'APP_PRO' };

describe('Booking', () => {
  let http: HttpTestingController;
  let provider: Booking;

  // The order matters: `loadFromStorage` reads what `storeSession` wrote, so the holder knows
  // professional 57 before a test starts. Awaiting it keeps a test from running against a holder
  // that is still loading.
  beforeEach(async () => {
    storeSession(session);
    http = setUpHttp();
    provider = TestBed.inject(Booking);
    await TestBed.inject(SessionHolder).loadFromStorage();
  });

  // The table is built while the tests are being collected, before `beforeEach` has set
  // `provider`. That is why each `call` takes the provider as its argument instead of using the
  // outer variable.
  const bookingCases: RequestCase<Booking>[] = [
    {
      name: 'getBookingList without dates',
      // The arguments come as type, start and size, but the query lists size first: 0 becomes
      // `from` and 30 becomes `resultSize`. Without dates, `fromDate` and `toDate` are left out
      // altogether, not sent empty.
      call: (b) => b.getBookingList('pending', 0, 30),
      method: 'GET',
      url: `${booking}/booking/professional/bookings`,
      query: [
        ['resultSize', '30'],
        ['from', '0'],
        ['type', 'pending'],
      ],
      headers: sessionHeaders,
      reply: { results: [], total: 0 },
    },
    {
      name: 'getBookingList with both dates',
      call: (b) => b.getBookingList('finished', 30, 30, '2026-12-01', '2026-12-31'),
      method: 'GET',
      url: `${booking}/booking/professional/bookings`,
      query: [
        ['resultSize', '30'],
        ['from', '30'],
        ['type', 'finished'],
        ['fromDate', '2026-12-01'],
        ['toDate', '2026-12-31'],
      ],
      headers: sessionHeaders,
    },
    {
      name: 'getBooking',
      call: (b) => b.getBooking(104501),
      method: 'GET',
      url: `${booking}/booking/professional/booking/104501`,
      headers: sessionHeaders,
    },
    {
      name: 'updateChecklist sends the whole list unchanged',
      // `checkedFront` is in the expected body too: the method strips nothing, so a caller that
      // must keep this field from the back end has to remove it beforehand.
      call: (b) => b.updateChecklist(104501, [{ action: 1, checked: true, checkedFront: true }]),
      method: 'PUT',
      url: `${booking}/booking/professional/booking/104501/checklist`,
      headers: sessionHeaders,
      body: [{ action: 1, checked: true, checkedFront: true }],
      reply: [{ action: 1, checked: true }],
    },
    {
      name: 'updateProACK',
      call: (b) => b.updateProACK(7),
      method: 'PUT',
      url: `${mono}/ferolina/professional/booking/7/ack`,
      headers: sessionHeaders,
      body: null,
    },
    {
      name: 'changeState with an empty incidence',
      // The empty incidence becomes null while the free text beside it is kept.
      call: (b) => b.changeState(7, -5, '', 'rota la llave'),
      method: 'PUT',
      url: `${ENV.url_proapp}/booking/7/state`,
      headers: sessionHeaders,
      body: { newState: -5, incidence: null, otherIncidence: 'rota la llave' },
    },
    {
      name: 'changeState without incidences',
      // Omitted arguments still give explicit null fields, so the body has the same three keys in
      // either case.
      call: (b) => b.changeState(7, 5),
      method: 'PUT',
      url: `${ENV.url_proapp}/booking/7/state`,
      headers: sessionHeaders,
      body: { newState: 5, incidence: null, otherIncidence: null },
    },
    {
      name: 'removeBookingChecklistPhoto',
      call: (b) => b.removeBookingChecklistPhoto(3),
      method: 'DELETE',
      url: `${mono}/ferolina/booking/checklist/photos/3`,
      headers: sessionHeaders,
      body: null,
    },
    {
      name: 'removeBookingFile',
      // The arguments change places in the path: the first one, 3, ends up after `delete`, and the
      // second, 7, after `files`. Swapping them at a call would still give a well-formed URL.
      call: (b) => b.removeBookingFile(3, 7),
      method: 'DELETE',
      url: `${bookingV2}/booking/files/7/delete/3`,
      headers: sessionHeaders,
      body: null,
    },
    {
      name: 'removeBookingChecklistPdf sends the same request',
      call: (b) => b.removeBookingChecklistPdf(3, 7),
      method: 'DELETE',
      url: `${bookingV2}/booking/files/7/delete/3`,
      headers: sessionHeaders,
    },
    {
      name: 'putProfessionalsPosition',
      // Id and coordinates all travel as query text and the body is null, unlike
      // `updateProfesionalssLocation`, which puts the coordinates in the body as numbers.
      call: (b) => b.putProfessionalsPosition(104501, -33.43, -70.61),
      method: 'PUT',
      url: `${booking}/booking/contractor/professionals/position`,
      query: [
        ['id', '104501'],
        ['latitude', '-33.43'],
        ['longitude', '-70.61'],
      ],
      headers: sessionHeaders,
      body: null,
    },
    {
      name: 'getAvailability uses the signed-in professional id',
      // The call passes no id; 57 comes from the session that `beforeEach` stored and loaded.
      call: (b) => b.getAvailability(),
      method: 'GET',
      url: `${ENV.url_ServiceProviderREST}/contractor/professionals/ranges`,
      query: [['contractorsProfessionalId', '57']],
      headers: sessionHeaders,
    },
    {
      name: 'updateBookingState sends a copy of the form',
      // The reply carries an `id`, which is what marks success here: a failed request also
      // delivers a value, but one without `id`.
      call: (b) =>
        b.updateBookingState(7, {
          reasonTechnicCancellation: 'Retraso',
          otherReasonTechnicCancellation: 'taco',
          newState: 15,
        }),
      method: 'PUT',
      url: `${booking}/booking/booking/7/state`,
      headers: sessionHeaders,
      body: { reasonTechnicCancellation: 'Retraso', otherReasonTechnicCancellation: 'taco', newState: 15 },
      reply: { id: 7 },
    },
    {
      name: 'updateProfesionalssLocation',
      // The body's `professionalId` is expected to be the stored `userId` 42, not the stored
      // `professionalId` 57. The two differ in this session, so an exchange of them shows up.
      call: (b) => b.updateProfesionalssLocation(7, -33.4, -70.6),
      method: 'PUT',
      url: `${mono}/ferolina/booking/7/professional-location`,
      headers: sessionHeaders,
      body: { professionalId: 42, professionalActualLat: -33.4, professionalActualLng: -70.6 },
    },
    {
      name: 'acceptOrRejectOfferProposal rejecting',
      // The refusal must reach the query as the text "false"; dropping falsy values would lose the
      // answer.
      call: (b) => b.acceptOrRejectOfferProposal(57, 900, false),
      method: 'PUT',
      url: `${booking}/booking/professional/schedule/replay/booking`,
      query: [
        ['idProfessional', '57'],
        ['offer_id', '900'],
        ['accept', 'false'],
      ],
      headers: sessionHeaders,
      body: null,
      reply: { message: 'Has rechazado la oferta.' },
    },
    {
      name: 'getBusyDates',
      // Here the professional is sent as an additional header, with the number 57 as text, and not
      // in the query as `getAvailability` does.
      call: (b) => b.getBusyDates('2026-01-01', '2026-31-12'),
      method: 'GET',
      url: `${booking}/booking/booking/busy/dates`,
      query: [
        ['fechaInicio', '2026-01-01'],
        ['fechaFin', '2026-31-12'],
      ],
      headers: { ...sessionHeaders, professionalId: '57' },
    },
  ];

  const budgetCases: RequestCase<Booking>[] = [
    {
      name: 'changeBookingState',
      call: (b) => b.changeBookingState('123'),
      method: 'POST',
      url: `${mono}/ferolina/booking/budget/state/operations`,
      query: [['idBooking', '123']],
      headers: sessionHeaders,
      body: null,
    },
    {
      name: 'changeBookingBudgetState',
      // The caller gives the booking alone; state 8 is set by the method itself.
      call: (b) => b.changeBookingBudgetState('123'),
      method: 'PUT',
      url: `${mono}/ferolina/booking/budget/state`,
      query: [
        ['idBooking', '123'],
        ['state', '8'],
      ],
      headers: sessionHeaders,
      body: null,
    },
    {
      name: 'getBookingBudgetDetail',
      call: (b) => b.getBookingBudgetDetail(7),
      method: 'GET',
      url: `${mono}/ferolina/booking/7/budget/detail`,
      headers: sessionHeaders,
    },
    {
      name: 'getBudgetStatus',
      call: (b) => b.getBudgetStatus(11),
      method: 'GET',
      url: `${mono}/ferolina/booking/budget/11/status`,
      headers: sessionHeaders,
    },
    {
      name: 'getBudgetHistory',
      call: (b) => b.getBudgetHistory(12),
      method: 'GET',
      url: `${mono}/ferolina/booking/12/budget/history`,
      headers: sessionHeaders,
    },
    {
      name: 'getBudgetSkusByIdHistory',
      call: (b) => b.getBudgetSkusByIdHistory(12),
      method: 'GET',
      url: `${mono}/ferolina/booking/budget/history/12/skus`,
      headers: sessionHeaders,
    },
    {
      name: 'getBookingBudget answers null as a normal reply',
      call: (b) => b.getBookingBudget(7),
      method: 'GET',
      url: `${mono}/ferolina/booking/7/budget`,
      headers: sessionHeaders,
      reply: null,
    },
    {
      name: 'getTaxByByBusinessUnit sends name and business unit as headers, no query',
      // The business unit is not an argument: "bu-1" is taken from the stored session and sent as
      // a header next to the name.
      call: (b) => b.getTaxByByBusinessUnit('IVA_VALPARAÍSO'),
      method: 'GET',
      url: `${mono}/ferolina/paramkey`,
      headers: { ...sessionHeaders, paramkey: 'IVA_VALPARAÍSO', businessUnitId: 'bu-1' },
      reply: null,
    },
    {
      name: 'saveBudgetDeferred with false',
      // False has to appear in the query as text, since leaving it out would not tell the back end
      // to switch the setting off.
      call: (b) => b.saveBudgetDeferred(7, false),
      method: 'PUT',
      url: `${mono}/ferolina/booking/7/budget/deferred`,
      query: [['deferred', 'false']],
      headers: sessionHeaders,
      body: null,
    },
    {
      name: 'createBookingBudget',
      call: (b) => b.createBookingBudget({ bookingId: 7, skus: [] }),
      method: 'PUT',
      url: `${mono}/ferolina/booking/budget`,
      headers: sessionHeaders,
      body: { bookingId: 7, skus: [] },
      reply: { id: 31, bookingId: 7 },
    },
    {
      name: 'getBookingBudgetSkus',
      call: (b) => b.getBookingBudgetSkus(31),
      method: 'GET',
      url: `${mono}/ferolina/booking/budget/31/skus`,
      headers: sessionHeaders,
    },
    {
      name: 'getSkuStates sends the query entries in order, null as "null"',
      // Null entries are not skipped but written as the word "null". The body gains `skuOwner`
      // from the session's user id, 42, although the caller's filter has only a name.
      call: (b) => b.getSkuStates({ name: 'llave' }, { page: 1, pagesize: 10, budgetId: null, skuStateId: null }),
      method: 'POST',
      url: `${sd}/servicedefinition/sku/comune/search`,
      query: [
        ['page', '1'],
        ['pagesize', '10'],
        ['budgetId', 'null'],
        ['skuStateId', 'null'],
      ],
      headers: sessionHeaders,
      body: { name: 'llave', skuOwner: 42 },
    },
    {
      name: 'getSkuStatesCC',
      call: (b) => b.getSkuStatesCC(7),
      method: 'GET',
      url: `${providers}/PricingREST/budget/7/detail`,
      headers: sessionHeaders,
    },
    {
      name: 'getCalculateCostConcept keeps the final slash',
      // Nothing from the session is added to this body, in contrast to `createCC`, which fills in
      // owner and business unit.
      call: (b) => b.getCalculateCostConcept({ amount: 2 }),
      method: 'POST',
      url: `${providers}/PricingREST/cost/concept/calculate/by-rate-type/`,
      headers: sessionHeaders,
      body: { amount: 2 },
    },
    {
      name: 'createBudgetSkuCC',
      call: (b) => b.createBudgetSkuCC([{ id: 1 }]),
      method: 'POST',
      url: `${providers}/PricingREST/budget/cost/concept/list`,
      headers: sessionHeaders,
      body: [{ id: 1 }],
    },
    {
      name: 'createBudgetSkuCCRuntimeComments keeps the final slash',
      call: (b) => b.createBudgetSkuCCRuntimeComments({ comments: 'ok' }),
      method: 'POST',
      url: `${providers}/PricingREST/budget/`,
      headers: sessionHeaders,
      body: { comments: 'ok' },
    },
    {
      name: 'createBudgetSku',
      call: (b) => b.createBudgetSku({ budgetId: 31, skuComuneId: 4 }),
      method: 'PUT',
      url: `${mono}/ferolina/booking/budget/skus`,
      headers: sessionHeaders,
      body: { budgetId: 31, skuComuneId: 4 },
    },
    {
      name: 'removeBudgetSku',
      call: (b) => b.removeBudgetSku(5),
      method: 'DELETE',
      url: `${mono}/ferolina/booking/budget/skus/5`,
      headers: sessionHeaders,
      body: null,
    },
    {
      name: 'changeBudgetState',
      // The parameter is called `status` here but `state` in `changeBookingBudgetState`, and the
      // budget id stands in the path, not in the query.
      call: (b) => b.changeBudgetState(31, 7),
      method: 'PUT',
      url: `${mono}/ferolina/booking/budget/31/status`,
      query: [['status', '7']],
      headers: sessionHeaders,
    },
    {
      name: 'deleteBudget answers empty on success',
      call: (b) => b.deleteBudget(31),
      method: 'DELETE',
      url: `${mono}/ferolina/booking/budget/31`,
      headers: sessionHeaders,
      reply: null,
    },
    {
      name: 'createSku puts the business unit into the path and sends the body untouched',
      call: (b) => b.createSku({ name: 'Llave de paso' }),
      method: 'POST',
      url: `${sd}/servicedefinition/add/business-unit/bu-1/sku`,
      headers: sessionHeaders,
      body: { name: 'Llave de paso' },
      reply: 88,
    },
    {
      name: 'getSkuComune carries skuId only in the path text',
      // The question mark belongs to the `url` string itself; the other cases keep `url` free of
      // query text and list their pairs separately.
      call: (b) => b.getSkuComune(88),
      method: 'GET',
      url: `${sd}/servicedefinition/sku/comune?skuId=88`,
      query: [['skuId', '88']],
      headers: sessionHeaders,
    },
    {
      name: 'createCC sets owner and business unit',
      // The budget id 31 goes into the path alone. Both added fields come from the session:
      // `skuOwner` is the user id 42, and `businessUnitId` is "bu-1".
      call: (b) => b.createCC(31, { amount: 1 }),
      method: 'POST',
      url: `${sd}/budget/31/create/cost/concept`,
      headers: sessionHeaders,
      body: { amount: 1, skuOwner: 42, businessUnitId: 'bu-1' },
    },
    {
      name: 'createSkuState sets the business unit',
      // Only the business unit is added; unlike `createCC`, no `skuOwner` is expected in the body.
      call: (b) => b.createSkuState({ skuId: 88, price: 5000 }),
      method: 'POST',
      url: `${sd}/servicedefinition/sku/commune/v2`,
      headers: sessionHeaders,
      body: { skuId: 88, price: 5000, businessUnitId: 'bu-1' },
    },
    {
      name: 'getProfessionalBudget',
      call: (b) => b.getProfessionalBudget({ q: 1 }),
      method: 'POST',
      url: `${mono}/ferolina/professional/budget`,
      headers: sessionHeaders,
      body: { q: 1 },
    },
  ];

  // `$name` is filled from each row, so a failure names its case. `beforeEach` runs again for
  // every row, which keeps the cases independent of their order.
  it.each(bookingCases)('booking: $name', async (c) => {
    await expectRequest(http, provider, c);
  });

  it.each(budgetCases)('budget: $name', async (c) => {
    await expectRequest(http, provider, c);
  });

  // Class methods are not enumerable, hence `getOwnPropertyNames`. Accessors have no `value` in
  // their descriptor and are not counted, nor are inherited methods or functions held in instance
  // fields; methods marked private in TypeScript are. Adding or removing a method means changing
  // the number, and is a reminder to look at the case tables.
  it('declares all 39 methods', () => {
    const methods = Object.getOwnPropertyNames(Booking.prototype).filter(
      (name) =>
        name !== 'constructor' && typeof Object.getOwnPropertyDescriptor(Booking.prototype, name)?.value === 'function',
    );
    expect(methods).toHaveLength(39);
  });

  // The caller's object is changed in place, so code that reuses a filter afterwards finds
  // `skuOwner` in it.
  it('writes skuOwner into the caller’s own filter, once per call', async () => {
    const filter: Record<string, unknown> = { name: 'llave' };
    // The second pass sends the object that the first has already changed; the equal body shows
    // that the repeat adds nothing further.
    for (let i = 0; i < 2; i++) {
      const result = firstValueFrom(provider.getSkuStates(filter, {}));
      // `expectOne` looks at the requests open at that moment and throws unless exactly one
      // matches, so the pending work must settle first.
      await settle();
      const request = http.expectOne(() => true);
      expect(request.request.body).toEqual({ name: 'llave', skuOwner: 42 });
      request.flush({ total: 0, results: [] });
      await result;
    }
    expect(filter['skuOwner']).toBe(42);
  });

  // The status 500 becomes a normal emission that holds the HTTP error under `error`. Callers
  // therefore cannot rely on an error handler for this method and must check for `id`.
  it('updateBookingState delivers a value without id instead of failing', async () => {
    const result = firstValueFrom(
      provider.updateBookingState(7, { reasonTechnicCancellation: 'Otra razón', newState: 15 }),
    );
    await settle();
    http.expectOne(() => true).flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
    const value = (await result) as Record<string, unknown>;
    expect(value).not.toHaveProperty('id');
    expect(value['error']).toMatchObject({ status: 500 });
  });

  // Each of these refusals arrives with status 400 and must reject, unlike a failure of
  // `updateBookingState`. The body has to stay intact under `error`, because its text is what
  // tells one refusal from another.
  it.each([
    {
      name: 'an offer taken already',
      call: (b: Booking) => b.acceptOrRejectOfferProposal(57, 1, true),
      body: { error: 'PROVIDER_NOT_AVAILABLE' },
    },
    { name: 'a duplicate SKU', call: (b: Booking) => b.createSku({ name: 'x' }), body: { error: 'NAME_SKU_EXIST' } },
    {
      name: 'a duplicate budget line',
      call: (b: Booking) => b.createBudgetSku({}),
      body: { error: 'La relación ya existe.' },
    },
  ])('passes on the refusal of $name unchanged', async ({ call, body }) => {
    const result = firstValueFrom(call(provider));
    await settle();
    http.expectOne(() => true).flush(body, { status: 400, statusText: 'Bad Request' });
    await expect(result).rejects.toMatchObject({ status: 400, error: body });
  });

  // One provider instance serves both rounds, so an id remembered from the first request would
  // give "57" twice.
  it('uses the id of whoever signed in last, not of the first sign-in of the run', async () => {
    const holder = TestBed.inject(SessionHolder);
    const ranges = `${ENV.url_ServiceProviderREST}/contractor/professionals/ranges`;
    const asked: string[] = [];
    // The second `begin` follows without a logout in between: a new sign-in alone has to be enough
    // to change the id.
    for (const professionalId of [57, 3101]) {
      holder.begin({ ...session, professionalId });
      const answer = firstValueFrom(provider.getAvailability());
      await settle();
      // `url` does not include the parameters, so the match holds for both professionals and the
      // id is read separately from `params`.
      const request = http.expectOne((r) => r.url === ranges);
      asked.push(request.request.params.get('contractorsProfessionalId') ?? '');
      request.flush([]);
      await answer;
    }
    expect(asked).toEqual(['57', '3101']);
    expect(provider.professionalId).toBe(3101);
  });

  // Creating the observable must neither read the session nor send anything. The call is made
  // while storage is empty, and user 8 is stored before `firstValueFrom` subscribes. The values
  // "late" and "8" differ from those of `beforeEach`, so a session read too early would be
  // noticed.
  it('reads the session at subscription, not at the call', async () => {
    window.localStorage.clear();
    const pending = provider.getBooking(1);
    storeSession({ userId: 8, sessionToken: 'late' });
    const result = firstValueFrom(pending);
    await settle();
    const request = http.expectOne(() => true);
    expect(request.request.headers.get('token')).toBe('late');
    expect(request.request.headers.get('userId')).toBe('8');
    request.flush({});
    await result;
  });

  // Each slash becomes `%2F` and the dots stay, so the whole id remains one path segment.
  // Unencoded, `1/../2` would add segments, and resolving the `..` would lead to booking 2.
  it('percent-encodes ids put into paths', async () => {
    const result = firstValueFrom(provider.getBooking('1/../2'));
    await settle();
    const request = http.expectOne(() => true);
    expect(request.request.url).toBe(`${booking}/booking/professional/booking/1%2F..%2F2`);
    request.flush({});
    await result;
  });
});
