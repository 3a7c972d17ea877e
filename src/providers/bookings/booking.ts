/*
 * Turns booking, budget, SKU and cost-concept operations into REST calls and returns each reply as
 * an Observable. A method builds its request inside a `withSession` callback, which supplies the
 * headers and, where needed, the user, professional and business unit ids. The chosen `Api` method
 * decides which back end is addressed; PUT calls take `putHeaders`, the others `headers`. The
 * class caches nothing, but `getSkuStates`, `createCC` and `createSkuState` write session values
 * into the object the caller passed. Failures reach the subscriber as errors, except in
 * `updateBookingState`, which turns them into a value.
 */
import { Injectable } from '@angular/core';
import { catchError, Observable, of } from 'rxjs';
import { ServiceState } from '../../pages/constants';
import { encodePathSegment } from '../../persistence/http/http-client.factory';
import { SessionHolder } from '../../app/session/session-holder';
import { Identifier } from '../../persistence/storage/session.model';
import { Api, QueryRecord } from '../api/api';
import { withSession } from '../api/session-request';
import {
  BookingListResult,
  BookingRecord,
  BudgetRecord,
  ChecklistItem,
  CostConceptBody,
  FailedStateUpdate,
  OfferReply,
  SkuComune,
  SkuSearchFilter,
  StateChangeRequest,
  TechnicianCancellationRequest,
} from './booking.model';

/**
 * Ids are put into paths through this encoder because an `Identifier` may be text as well as a
 * number. Values in a query string need `encodeURIComponent` instead, as in `getSkuComune`.
 */
const segment = encodePathSegment;

/** An incidence text, or null when not given or empty. */
function orNull(text: string | null | undefined): string | null {
  // Only the exact empty string counts as empty: "" gives null, while " " is kept as given.
  return text === undefined || text === null || text === '' ? null : text;
}

/**
 * The booking-side REST provider of the older generation: bookings, their states, checklist,
 * evidence files and position, job-offer answers, budgets, SKUs and cost concepts.
 */
@Injectable({ providedIn: 'root' })
export class Booking {
  constructor(
    private readonly api: Api,
    private readonly session: SessionHolder,
  ) {}

  /** The signed-in professional's id, read at every use (0 when none is signed in). */
  get professionalId(): number {
    // The inner fallback covers a missing id, the outer one an id that is not a number: "57" gives
    // 57, null gives 0, and "abc" becomes NaN and then 0. Callers therefore never see NaN.
    return Number(this.session.professionalId() ?? 0) || 0;
  }

  // Bookings, states, evidence files, position and offers.

  getBookingList(
    type: string,
    from: number,
    size: number,
    fromDate?: string | null,
    toDate?: string | null,
  ): Observable<BookingListResult> {
    return withSession(this.api, ({ headers }) => {
      // `size` travels under the name `resultSize`, while `from` and `type` keep their names.
      const params: QueryRecord = { resultSize: size, from, type };
      // A date that is null, undefined or empty leaves its key out altogether, so either end of
      // the range can be given alone.
      if (fromDate) params['fromDate'] = fromDate;
      if (toDate) params['toDate'] = toDate;
      return this.api.getZivBooking<BookingListResult>('booking/professional/bookings', params, null, headers);
    });
  }

  getBooking(id: Identifier): Observable<BookingRecord> {
    return withSession(this.api, ({ headers }) =>
      this.api.getZivBooking<BookingRecord>(`booking/professional/booking/${segment(id)}`, null, null, headers),
    );
  }

  updateChecklist(bookingId: Identifier, body: ChecklistItem[]): Observable<ChecklistItem[]> {
    // The list is the whole request body, so the caller passes all the items it wants sent, not
    // one changed item.
    return withSession(this.api, ({ putHeaders }) =>
      this.api.putZivBooking<ChecklistItem[]>(
        `booking/professional/booking/${segment(bookingId)}/checklist`,
        body,
        putHeaders,
      ),
    );
  }

  updateProACK(bookingId: Identifier): Observable<BookingRecord> {
    // The acknowledgement carries no body; the booking id in the path is all that it says.
    return withSession(this.api, ({ putHeaders }) =>
      this.api.put<BookingRecord>(`ferolina/professional/booking/${segment(bookingId)}/ack`, null, putHeaders),
    );
  }

  changeState(
    bookingId: Identifier,
    newState: number,
    incidence?: string | null,
    otherIncidence?: string | null,
  ): Observable<unknown> {
    // `newState` is passed on unchecked, so a valid code is the caller's duty. Both incidence keys
    // are present in the body even when no text was given: `changeState(5, 3)` sends `newState` 3
    // with `incidence` and `otherIncidence` null.
    return withSession(this.api, ({ putHeaders }) => {
      const body: StateChangeRequest = {
        newState,
        incidence: orNull(incidence),
        otherIncidence: orNull(otherIncidence),
      };
      return this.api.putProApp(`booking/${segment(bookingId)}/state`, body, putHeaders);
    });
  }

  removeBookingChecklistPhoto(id: Identifier): Observable<unknown> {
    // The photo is addressed by its own id alone, unlike the files of `removeBookingFile`, which
    // also need the booking.
    return withSession(this.api, ({ headers }) =>
      this.api.delete(`ferolina/booking/checklist/photos/${segment(id)}`, null, headers),
    );
  }

  removeBookingChecklistPdf(idFile: Identifier, idBooking: Identifier): Observable<unknown> {
    // A checklist PDF is removed by the same request as other booking files, so a change to
    // `removeBookingFile` changes this method too.
    return this.removeBookingFile(idFile, idBooking);
  }

  removeBookingFile(idFile: Identifier, idBooking: Identifier): Observable<unknown> {
    // The arguments come file first, but the path has the booking first: file 8 of booking 5 gives
    // "booking/files/5/delete/8". Both are identifiers, so the compiler does not notice swapped
    // arguments.
    return withSession(this.api, ({ headers }) =>
      this.api.deleteFile(`booking/files/${segment(idBooking)}/delete/${segment(idFile)}`, null, headers),
    );
  }

  putProfessionalsPosition(id: Identifier, latitude: number, longitude: number): Observable<unknown> {
    // The body is null; the id and the coordinates go in the separate record after the headers.
    return withSession(this.api, ({ putHeaders }) =>
      this.api.putZivBooking('booking/contractor/professionals/position', null, putHeaders, {
        id,
        latitude,
        longitude,
      }),
    );
  }

  getAvailability(): Observable<unknown> {
    // The id comes from the `professionalId` getter and is read when the callback runs, so it
    // follows the session of that moment. It is 0 when nobody is signed in.
    return withSession(this.api, ({ headers }) =>
      this.api.getServiceProvider(
        'contractor/professionals/ranges',
        { contractorsProfessionalId: this.professionalId },
        null,
        headers,
      ),
    );
  }

  /** Never fails: a failed request delivers one value that holds the error and has no "id". */
  updateBookingState(id: Identifier, state: TechnicianCancellationRequest): Observable<unknown | FailedStateUpdate> {
    // The spread sends a shallow copy of `state`. `catchError` sits outside `withSession`, so it
    // also covers an error that arrives through that stream before the request is made. After a
    // failure the stream delivers `{ error }` and completes normally, so callers have to inspect
    // the value; their error handler is not reached.
    return withSession(this.api, ({ putHeaders }) =>
      this.api.putZivBooking(`booking/booking/${segment(id)}/state`, { ...state }, putHeaders),
    ).pipe(catchError((error: unknown) => of<FailedStateUpdate>({ error })));
  }

  updateProfesionalssLocation(id: Identifier, latitude: number, longitude: number): Observable<unknown> {
    // The coordinates travel in the body here, under their own field names, while
    // `putProfessionalsPosition` passes them beside a null body. The session's `userId` fills
    // `professionalId`.
    return withSession(this.api, ({ userId, putHeaders }) =>
      this.api.put(
        `ferolina/booking/${segment(id)}/professional-location`,
        { professionalId: userId, professionalActualLat: latitude, professionalActualLng: longitude },
        putHeaders,
      ),
    );
  }

  acceptOrRejectOfferProposal(idprofesional: Identifier, idOffer: Identifier, isA: boolean): Observable<OfferReply> {
    // Accepting and rejecting share one request, and `isA` alone tells them apart: true accepts,
    // false rejects. The body stays null, and the field names differ in style (`idProfessional`,
    // `offer_id`) because they are part of the request.
    return withSession(this.api, ({ putHeaders }) =>
      this.api.putZivBooking<OfferReply>('booking/professional/schedule/replay/booking', null, putHeaders, {
        idProfessional: idprofesional,
        offer_id: idOffer,
        accept: isA,
      }),
    );
  }

  getBusyDates(start: string, end: string): Observable<unknown> {
    // The two dates are sent as query values in the text form the caller gives. The professional
    // goes in a header, hence the conversion to text, and the spread builds a new header record
    // instead of adding to the one received.
    return withSession(this.api, ({ headers, professionalId }) =>
      this.api.getZivBooking('booking/booking/busy/dates', { fechaInicio: start, fechaFin: end }, null, {
        ...headers,
        professionalId: String(professionalId),
      }),
    );
  }

  // Budgets, SKUs, cost concepts and the tax parameter.

  changeBookingState(booking: Identifier): Observable<unknown> {
    // `Number` makes the id numeric, so "104512" is sent as 104512. Text that is no number would
    // become NaN, so callers must pass a numeric booking id.
    return withSession(this.api, ({ headers }) =>
      this.api.post('ferolina/booking/budget/state/operations', null, headers, { idBooking: Number(booking) }),
    );
  }

  changeBookingBudgetState(booking: Identifier): Observable<unknown> {
    // The target state is fixed to the operations-budget constant; `changeBudgetState` is the
    // method that takes a state from the caller. As in `changeBookingState`, the booking id has to
    // be numeric.
    return withSession(this.api, ({ putHeaders }) =>
      this.api.put('ferolina/booking/budget/state', null, putHeaders, {
        idBooking: Number(booking),
        state: ServiceState.SERVICE_STATE_OPERATIONS_BUDGET,
      }),
    );
  }

  getBookingBudgetDetail(idBooking: Identifier): Observable<BudgetRecord> {
    // Looks the budget up by booking id, whereas `getBudgetStatus` and `getBookingBudgetSkus` need
    // the id of the budget itself.
    return withSession(this.api, ({ headers }) =>
      this.api.get<BudgetRecord>(`ferolina/booking/${segment(idBooking)}/budget/detail`, null, null, headers),
    );
  }

  getBudgetStatus(idBudget: Identifier): Observable<BudgetRecord[]> {
    return withSession(this.api, ({ headers }) =>
      this.api.get<BudgetRecord[]>(`ferolina/booking/budget/${segment(idBudget)}/status`, null, null, headers),
    );
  }

  getBudgetHistory(idBudget: Identifier): Observable<BudgetRecord> {
    return withSession(this.api, ({ headers }) =>
      this.api.get<BudgetRecord>(`ferolina/booking/${segment(idBudget)}/budget/history`, null, null, headers),
    );
  }

  getBudgetSkusByIdHistory(idBudget: Identifier): Observable<BudgetRecord[]> {
    return withSession(this.api, ({ headers }) =>
      this.api.get<BudgetRecord[]>(`ferolina/booking/budget/history/${segment(idBudget)}/skus`, null, null, headers),
    );
  }

  /** The booking's budget, or null when it has none yet. */
  getBookingBudget(bookingId: Identifier): Observable<BudgetRecord | null> {
    return withSession(this.api, ({ headers }) =>
      this.api.get<BudgetRecord | null>(`ferolina/booking/${segment(bookingId)}/budget`, null, null, headers),
    );
  }

  /** The tax parameter named by `country` for the session's business unit, or null. */
  getTaxByByBusinessUnit(country: string): Observable<BudgetRecord | null> {
    // The parameter name and the business unit are sent as headers, not as query values; they are
    // added to a copy of the session headers.
    return withSession(this.api, ({ headers, businessUnitId }) =>
      this.api.get<BudgetRecord | null>('ferolina/paramkey', null, null, {
        ...headers,
        paramkey: country,
        businessUnitId,
      }),
    );
  }

  saveBudgetDeferred(bookingId: Identifier, deferred: boolean): Observable<unknown> {
    // The flag goes beside a null body, so false is sent explicitly and can undo an earlier true.
    return withSession(this.api, ({ putHeaders }) =>
      this.api.put(`ferolina/booking/${segment(bookingId)}/budget/deferred`, null, putHeaders, { deferred }),
    );
  }

  createBookingBudget(body: BudgetRecord): Observable<BudgetRecord> {
    // The path has no id, so the record itself must say which booking the budget belongs to.
    return withSession(this.api, ({ putHeaders }) =>
      this.api.put<BudgetRecord>('ferolina/booking/budget', body, putHeaders),
    );
  }

  getBookingBudgetSkus(budgetId: Identifier): Observable<BudgetRecord[]> {
    return withSession(this.api, ({ headers }) =>
      this.api.get<BudgetRecord[]>(`ferolina/booking/budget/${segment(budgetId)}/skus`, null, null, headers),
    );
  }

  /** Sets the filter's `skuOwner` to the session's user id, in the caller's own record. */
  getSkuStates(filter: SkuSearchFilter, params: QueryRecord): Observable<{ total: number; results: SkuComune[] }> {
    return withSession(this.api, ({ headers, userId }) => {
      // Replaces an owner the caller may have set, and must come before the post so that the
      // request carries it. The filter keeps the value afterwards, which matters when the caller
      // reuses the object.
      filter.skuOwner = userId;
      return this.api.postZivServiceDefinition<{ total: number; results: SkuComune[] }>(
        'servicedefinition/sku/comune/search',
        filter,
        headers,
        params,
      );
    });
  }

  getSkuStatesCC(bookingId: Identifier): Observable<BudgetRecord> {
    // Takes the booking id, not a budget id, and reads the detail from the pricing back end, while
    // `getBookingBudgetDetail` asks the monolith.
    return withSession(this.api, ({ headers }) =>
      this.api.providersRestGet<BudgetRecord>(`PricingREST/budget/${segment(bookingId)}/detail`, null, null, headers),
    );
  }

  getCalculateCostConcept(body: BudgetRecord): Observable<BudgetRecord> {
    // The trailing slash belongs to the path as sent.
    return withSession(this.api, ({ headers }) =>
      this.api.providersRestPost<BudgetRecord>('PricingREST/cost/concept/calculate/by-rate-type/', body, headers),
    );
  }

  createBudgetSkuCC(body: BudgetRecord[]): Observable<unknown> {
    // Sends a list of records in one request, while `createBudgetSkuCCRuntimeComments` posts a
    // single record.
    return withSession(this.api, ({ headers }) =>
      this.api.providersRestPost('PricingREST/budget/cost/concept/list', body, headers),
    );
  }

  createBudgetSkuCCRuntimeComments(body: BudgetRecord): Observable<unknown> {
    return withSession(this.api, ({ headers }) => this.api.providersRestPost('PricingREST/budget/', body, headers));
  }

  createBudgetSku(body: BudgetRecord): Observable<unknown> {
    return withSession(this.api, ({ putHeaders }) => this.api.put('ferolina/booking/budget/skus', body, putHeaders));
  }

  removeBudgetSku(id: Identifier): Observable<unknown> {
    return withSession(this.api, ({ headers }) =>
      this.api.delete(`ferolina/booking/budget/skus/${segment(id)}`, null, headers),
    );
  }

  changeBudgetState(budgetId: Identifier, newState: number): Observable<unknown> {
    // The code is sent as given, without a check against `BudgetState`: budget 31 with state 12
    // puts `status` 12 to "ferolina/booking/budget/31/status".
    return withSession(this.api, ({ putHeaders }) =>
      this.api.put(`ferolina/booking/budget/${segment(budgetId)}/status`, null, putHeaders, { status: newState }),
    );
  }

  /** Empty on success; otherwise a record whose "error" says why the budget stays. */
  deleteBudget(budgetId: Identifier): Observable<unknown> {
    return withSession(this.api, ({ headers }) =>
      this.api.delete(`ferolina/booking/budget/${segment(budgetId)}`, null, headers),
    );
  }

  createSku(body: BudgetRecord): Observable<unknown> {
    // The business unit comes from the session and goes into the path; unlike `createCC` and
    // `createSkuState`, this method leaves the caller's body untouched.
    return withSession(this.api, ({ headers, businessUnitId }) =>
      this.api.postZivServiceDefinition(
        `servicedefinition/add/business-unit/${segment(businessUnitId ?? '')}/sku`,
        body,
        headers,
      ),
    );
  }

  getSkuComune(skuId: Identifier): Observable<SkuComune[]> {
    // The id is part of a query string written by hand, so characters such as "&" must be escaped:
    // "7&a" becomes "7%26a" and stays one value.
    return withSession(this.api, ({ headers }) =>
      this.api.getZivServiceDefinition<SkuComune[]>(
        `servicedefinition/sku/comune?skuId=${encodeURIComponent(String(skuId))}`,
        null,
        null,
        headers,
      ),
    );
  }

  /** Sets `skuOwner` and `businessUnitId` of the caller's body from the session. */
  createCC(id: Identifier, body: CostConceptBody): Observable<unknown> {
    return withSession(this.api, ({ headers, userId, businessUnitId }) => {
      // Both fields are overwritten before the post, so values the caller put there do not reach
      // the back end.
      body.skuOwner = userId;
      body.businessUnitId = businessUnitId;
      return this.api.postZivServiceDefinition(`budget/${segment(id)}/create/cost/concept`, body, headers);
    });
  }

  /** Sets the caller's record's `businessUnitId` to the session's business unit. */
  createSkuState(body: SkuComune): Observable<unknown> {
    return withSession(this.api, ({ headers, businessUnitId }) => {
      // The session's unit replaces one already in the record, so an SKU cannot be priced for
      // another business unit through this method.
      body.businessUnitId = businessUnitId;
      return this.api.postZivServiceDefinition('servicedefinition/sku/commune/v2', body, headers);
    });
  }

  getProfessionalBudget(body: BudgetRecord): Observable<unknown> {
    return withSession(this.api, ({ headers }) => this.api.post('ferolina/professional/budget', body, headers));
  }
}
