import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, Inject, Input, OnInit, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Feedback, isRecord, UnexpectedAnswerError } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { injectScreenScope } from '../../app/screen/screen-scope';
import { BusinessUnitCurrency, Identifier, SessionKey } from '../../persistence/storage/session.model';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { Booking } from '../../providers/bookings/booking';
import { fillClientNames } from '../../providers/customers/client-names';
import { Customer } from '../../providers/customers/customer';
import { CustomerName } from '../../providers/customers/customer.model';
import { Match } from '../../providers/match/match';
import { BookingOfferDetail } from '../../providers/match/match.model';
import { PageRegistry } from '../page-registry';
import { formatMoney } from '../../pipes/money';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobOfferDetailPage implements OnInit {
  /**
   * The offer's `idBookingOffer`; a navigation parameter, set once before the page starts (the
   * navigation assigns it as a property, so it stays a plain input).
   */
  @Input() id?: Identifier | null;

  private readonly scope = injectScreenScope();
  private readonly shownDetail = signal<BookingOfferDetail | null>(null);
  readonly detail = this.shownDetail.asReadonly();
  /** The booking number in the title; empty until the detail arrives. */
  readonly bookingNumber = computed<number | string>(() => this.detail()?.idBooking ?? '');
  readonly currency = signal<BusinessUnitCurrency | null>(null);
  /** The earning, in the stored currency. */
  readonly price = computed(() => formatMoney(this.detail()?.professionalCost, this.currency()?.alphabeticCode));
  /** One answer at a time: a second tap while the first is under way sends nothing. */
  readonly answering = this.scope.exclusive();

  private expiredText = 'La oferta ya venció.';
  private notAvailableText = 'No estás disponible en ese horario.';

  constructor(
    private readonly navigation: AppNavigation,
    private readonly match: Match,
    private readonly customer: Customer,
    private readonly booking: Booking,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
  ) {}

  /** Never fails: every failure is shown. */
  ngOnInit(): Promise<void> {
    const hasId = this.id !== undefined && this.id !== null && this.id !== '';
    this.translate.get(['EXPIRED_OFFER', PROVIDER_NOT_AVAILABLE]).subscribe((texts: Record<string, string>) => {
      this.expiredText = texts['EXPIRED_OFFER'];
      this.notAvailableText = texts[PROVIDER_NOT_AVAILABLE];
    });
    this.storage
      .get<BusinessUnitCurrency>(SessionKey.currency)
      .then((currency) => this.currency.set(currency))
      .catch((error: unknown) => console.error('Unable to read the stored currency', error));
    if (!hasId) {
      // Without an offer the main tabs take over; the request still goes out (with an empty id)
      // and its refusal, shown over the tabs, says the offer has expired.
      void this.returnToMainTabs();
      return this.getSolicitudDetalle(false);
    }
    return this.getSolicitudDetalle();
  }

  /**
   * Loads the offer and its client's name under one waiting indicator. Bound to the screen unless
   * told otherwise: leaving it closes the indicator and drops the answer. Unbound, only the end of
   * the session it started in silences it.
   */
  async getSolicitudDetalle(boundToScreen = true): Promise<void> {
    const session = this.scope.session;
    const generation = session.generation();
    await this.feedback.run(() => this.loadDetail(), {
      scope: boundToScreen ? this.scope : undefined,
      failure: () => (session.isCurrent(generation) ? this.expiredText : null),
      logAs: 'Unable to load the job offer',
    });
  }

  /** Sends the answer once; success shows the reply and opens new main tabs as the only page. */
  async buttonClick(professionalId: Identifier, offerId: Identifier, accept: boolean): Promise<void> {
    await this.answering.run(async () => {
      const outcome = await this.feedback.run(
        () => firstValueFrom(this.booking.acceptOrRejectOfferProposal(professionalId, offerId, accept)),
        {
          scope: this.scope,
          failure: (error) => (isProviderNotAvailable(error) ? this.notAvailableText : this.expiredText),
          logAs: 'Unable to answer the job offer',
        },
      );
      if (!outcome.ok) return;
      const message = replyMessage(outcome.value);
      if (message) await this.feedback.toast(message);
      await this.returnToMainTabs();
    });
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
    if (!this.scope.alive()) return;
    this.shownDetail.set(detail);
    try {
      const result = await firstValueFrom(
        this.customer.getClientsByBusinessUnitList([
          { businessUnitUUID: detail.businessUnitId as string, customerIds: [detail.clientId as Identifier] },
        ]),
      );
      if (!isRecord(result) || !Array.isArray(result.customer)) throw new UnexpectedAnswerError(result);
      if (!this.scope.alive()) return;
      const named = { ...detail };
      this.setCustomer(named, result.customer);
      this.shownDetail.set(named);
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
