import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectorRef, Component, Inject, Input, OnDestroy, OnInit } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Feedback, isRecord, SingleFlight, UnexpectedAnswerError } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { BusinessUnitCurrency, Identifier, SessionKey } from '../../persistence/storage/session.model';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { Booking } from '../../providers/bookings/booking';
import { fillClientNames } from '../../providers/customers/client-names';
import { Customer } from '../../providers/customers/customer';
import { CustomerName } from '../../providers/customers/customer.model';
import { Match } from '../../providers/match/match';
import { BookingOfferDetail } from '../../providers/match/match.model';
import { PageRegistry } from '../page-registry';
import { ScreenEndedError, ScreenLifetime } from '../screen-lifetime';
import { formatMoney } from './money';
import { errorRecord } from '../../providers/api/error-body';

const PROVIDER_NOT_AVAILABLE = 'PROVIDER_NOT_AVAILABLE';

/** True when the back end refused the answer because the professional is busy at that time. */
export function isProviderNotAvailable(error: unknown): boolean {
  return (
    error instanceof HttpErrorResponse &&
    error.status === 400 &&
    errorRecord(error)?.['error'] === PROVIDER_NOT_AVAILABLE
  );
}

/** The text of a successful answer's reply; empty when the reply carries none. */
function replyMessage(reply: unknown): string {
  const message = isRecord(reply) ? reply['message'] : undefined;
  return typeof message === 'string' ? message : '';
}

/** One job offer, which the professional accepts or rejects. */
@Component({
  selector: 'page-job-offer-detail',
  standalone: false,
  templateUrl: 'job-offer-detail.page.html',
  styleUrl: 'job-offer-detail.page.scss',
})
export class JobOfferDetailPage implements OnInit, OnDestroy {
  /** The offer's `idBookingOffer`; a navigation parameter. */
  @Input() id?: Identifier | null;

  detail: BookingOfferDetail | null = null;
  /** The booking number in the title; empty until the detail arrives. */
  bookingNumber: number | string = '';
  currency: BusinessUnitCurrency | null = null;
  expiredText = 'La oferta ya venció.';
  notAvailableText = 'No estás disponible en ese horario.';
  waitingText = 'Cargando...';
  /** One answer at a time: a second tap while the first is under way sends nothing. */
  readonly answering = new SingleFlight();

  private readonly lifetime: ScreenLifetime;

  constructor(
    private readonly navigation: AppNavigation,
    private readonly match: Match,
    private readonly customer: Customer,
    private readonly booking: Booking,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    private readonly changes: ChangeDetectorRef,
    private readonly sessionHolder: SessionHolder,
  ) {
    this.lifetime = new ScreenLifetime(sessionHolder);
  }

  /** Never fails: every failure is shown. */
  ngOnInit(): Promise<void> {
    const hasId = this.id !== undefined && this.id !== null && this.id !== '';
    this.translate
      .get(['EXPIRED_OFFER', PROVIDER_NOT_AVAILABLE, 'PLEASE_WAIT'])
      .subscribe((texts: Record<string, string>) => {
        this.expiredText = texts['EXPIRED_OFFER'];
        this.notAvailableText = texts[PROVIDER_NOT_AVAILABLE];
        this.waitingText = texts['PLEASE_WAIT'];
      });
    this.storage
      .get<BusinessUnitCurrency>(SessionKey.currency)
      .then((currency) => {
        this.currency = currency;
        this.changes.markForCheck();
      })
      .catch((error: unknown) => console.error('Unable to read the stored currency', error));
    if (!hasId) {
      // Without an offer the main tabs take over; the request still goes out (with an empty id)
      // and its refusal, shown over the tabs, says the offer has expired.
      void this.returnToMainTabs();
      return this.getSolicitudDetalle(false);
    }
    return this.getSolicitudDetalle();
  }

  ngOnDestroy(): void {
    this.lifetime.end();
  }

  /** The earning, in the stored currency. */
  get price(): string {
    return formatMoney(this.detail?.professionalCost, this.currency?.alphabeticCode);
  }

  /**
   * Loads the offer and its client's name under one waiting indicator. Bound to the screen unless
   * told otherwise: leaving it closes the indicator and drops the answer.
   */
  async getSolicitudDetalle(boundToScreen = true): Promise<void> {
    const session = this.sessionHolder.generation();
    const work = this.loadDetail();
    await this.feedback.run(() => (boundToScreen ? this.lifetime.bound(work) : work), {
      message: this.waitingText,
      failure: (error) =>
        error instanceof ScreenEndedError || !this.sessionHolder.isCurrent(session) ? null : this.expiredText,
      logAs: 'Unable to load the job offer',
    });
  }

  /** Sends the answer once; success shows the reply and opens new main tabs as the only page. */
  async buttonClick(professionalId: Identifier, offerId: Identifier, accept: boolean): Promise<void> {
    await this.answering.run(async () => {
      const current = this.lifetime.stillCurrent();
      const outcome = await this.feedback.run(
        () =>
          this.lifetime.bound(
            firstValueFrom(this.booking.acceptOrRejectOfferProposal(professionalId, offerId, accept)),
          ),
        {
          message: this.waitingText,
          failure: (error) =>
            current() ? (isProviderNotAvailable(error) ? this.notAvailableText : this.expiredText) : null,
          logAs: 'Unable to answer the job offer',
        },
      );
      if (!outcome.ok || !current()) return;
      const message = replyMessage(outcome.value);
      if (message) await this.feedback.toast(message);
      await this.returnToMainTabs();
    });
    this.changes.markForCheck();
  }

  setCustomer(detail: BookingOfferDetail, customers: CustomerName[]): void {
    fillClientNames([detail], customers);
  }

  async goBack(): Promise<void> {
    try {
      await this.navigation.root.pop();
    } catch (error) {
      console.error('Unable to go back from the job offer', error);
    }
  }

  private async loadDetail(): Promise<void> {
    const detail = await firstValueFrom(this.match.getBookingOfferDetail(this.id ?? ''));
    if (!isRecord(detail)) throw new UnexpectedAnswerError(detail);
    if (this.lifetime.ended) return;
    this.detail = detail;
    this.bookingNumber = detail.idBooking;
    this.changes.markForCheck();
    try {
      const result = await firstValueFrom(
        this.customer.getClientsByBusinessUnitList([
          { businessUnitUUID: detail.businessUnitId as string, customerIds: [detail.clientId as Identifier] },
        ]),
      );
      if (!isRecord(result) || !Array.isArray(result.customer)) throw new UnexpectedAnswerError(result);
      this.setCustomer(detail, result.customer);
      this.changes.markForCheck();
    } catch (error) {
      // The name is missing, the offer itself is fine: it stays on display and answerable.
      console.error('Unable to look up the client of the job offer', error);
    }
  }

  /**
   * New main tabs become the only page: going back never lands on an answered offer, and
   * answering again and again leaves one tabs page.
   */
  private async returnToMainTabs(): Promise<void> {
    try {
      await this.navigation.root.setRoot(PageRegistry.MainPage);
    } catch (error) {
      console.error('Unable to open the main tabs', error);
    }
  }
}
