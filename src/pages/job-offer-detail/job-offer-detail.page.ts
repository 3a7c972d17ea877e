import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectorRef, Component, Inject, Input, OnInit } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { BusinessUnitCurrency, Identifier, SessionKey } from '../../persistence/storage/session.model';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { Booking } from '../../providers/bookings/booking';
import { fillClientNames } from '../../providers/customers/client-names';
import { Customer } from '../../providers/customers/customer';
import { CustomerName } from '../../providers/customers/customer.model';
import { Match } from '../../providers/match/match';
import { BookingOfferDetail } from '../../providers/match/match.model';
import { PageRegistry } from '../page-registry';
import { formatMoney } from './money';

const PROVIDER_NOT_AVAILABLE = 'PROVIDER_NOT_AVAILABLE';

/** The refusal's body as an object, also when it arrived as JSON text. */
function errorBody(error: unknown): Record<string, unknown> | null {
  if (!(error instanceof HttpErrorResponse)) return null;
  let body: unknown = error.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : null;
}

/** True when the back end refused the answer because the professional is busy at that time. */
export function isProviderNotAvailable(error: unknown): boolean {
  return (
    error instanceof HttpErrorResponse && error.status === 400 && errorBody(error)?.['error'] === PROVIDER_NOT_AVAILABLE
  );
}

/** One job offer, which the professional accepts or rejects. */
@Component({
  selector: 'page-job-offer-detail',
  standalone: false,
  templateUrl: 'job-offer-detail.page.html',
  styleUrl: 'job-offer-detail.page.scss',
})
export class JobOfferDetailPage implements OnInit {
  /** The offer's `idBookingOffer`; a navigation parameter. */
  @Input() id?: Identifier | null;

  detail: BookingOfferDetail | null = null;
  /** The booking number in the title; empty until the detail arrives. */
  bookingNumber: number | string = '';
  currency: BusinessUnitCurrency | null = null;
  expiredText = 'La oferta ya venció.';
  notAvailableText = 'No estás disponible en ese horario.';
  waitingText = 'Cargando...';

  constructor(
    private readonly navigation: AppNavigation,
    private readonly match: Match,
    private readonly customer: Customer,
    private readonly booking: Booking,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly loading: LoadingController,
    private readonly toasts: ToastController,
    private readonly translate: TranslateService,
    private readonly changes: ChangeDetectorRef,
  ) {}

  ngOnInit(): Promise<void> {
    const hasId = this.id !== undefined && this.id !== null && this.id !== '';
    if (!hasId) void this.returnToMainTabs();
    this.translate
      .get(['EXPIRED_OFFER', PROVIDER_NOT_AVAILABLE, 'PLEASE_WAIT'])
      .subscribe((texts: Record<string, string>) => {
        this.expiredText = texts['EXPIRED_OFFER'];
        this.notAvailableText = texts[PROVIDER_NOT_AVAILABLE];
        this.waitingText = texts['PLEASE_WAIT'];
      });
    void this.storage
      .get<BusinessUnitCurrency>(SessionKey.currency)
      .then((currency) => {
        this.currency = currency;
        this.changes.markForCheck();
      })
      .catch((error: unknown) => console.error('Unable to read the stored currency', error));
    // Without an offer the main tabs are already on their way; the request still goes out (with an
    // empty id) and its refusal says the offer has expired.
    return this.getSolicitudDetalle();
  }

  /** The earning, in the stored currency. */
  get price(): string {
    return formatMoney(this.detail?.professionalCost, this.currency?.alphabeticCode);
  }

  async getSolicitudDetalle(): Promise<void> {
    const indicator = await this.loading.create({ message: this.waitingText });
    await indicator.present();
    let detail: BookingOfferDetail;
    try {
      detail = await firstValueFrom(this.match.getBookingOfferDetail(this.id ?? ''));
    } catch (error) {
      console.error('Unable to load the job offer', error);
      await this.showToast(this.expiredText);
      await indicator.dismiss();
      return;
    }
    this.detail = detail;
    this.bookingNumber = detail.idBooking;
    this.changes.markForCheck();
    try {
      const result = await firstValueFrom(
        this.customer.getClientsByBusinessUnitList([
          { businessUnitUUID: detail.businessUnitId as string, customerIds: [detail.clientId as Identifier] },
        ]),
      );
      this.setCustomer(detail, result?.customer ?? []);
      this.changes.markForCheck();
    } catch (error) {
      // The name is missing, the offer itself is fine: it stays on display and answerable.
      console.error('Unable to look up the client of the job offer', error);
    }
    await indicator.dismiss();
  }

  async buttonClick(professionalId: Identifier, offerId: Identifier, accept: boolean): Promise<void> {
    const indicator = await this.loading.create({ message: this.waitingText });
    await indicator.present();
    try {
      const reply = await firstValueFrom(this.booking.acceptOrRejectOfferProposal(professionalId, offerId, accept));
      await indicator.dismiss();
      await this.showToast(reply?.message ?? '');
      await this.returnToMainTabs();
    } catch (error) {
      console.error('Unable to answer the job offer', error);
      await this.showToast(isProviderNotAvailable(error) ? this.notAvailableText : this.expiredText);
      await indicator.dismiss();
    }
  }

  setCustomer(detail: BookingOfferDetail, customers: CustomerName[]): void {
    fillClientNames([detail], customers);
  }

  goBack(): Promise<boolean> {
    return this.navigation.root.pop();
  }

  /** Opens new main tabs in place of the stack's first page. */
  private async returnToMainTabs(): Promise<void> {
    await this.navigation.root.push(PageRegistry.MainPage);
    await this.navigation.root.removeIndex(0);
  }

  private async showToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }
}
