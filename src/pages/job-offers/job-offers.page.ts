import { ChangeDetectorRef, Component } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { Identifier } from '../../persistence/storage/session.model';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { fillClientNames } from '../../providers/customers/client-names';
import { Customer } from '../../providers/customers/customer';
import { BusinessUnitCustomerIds, CustomerName } from '../../providers/customers/customer.model';
import { Match } from '../../providers/match/match';
import { BookingOffer } from '../../providers/match/match.model';
import { PageRegistry } from '../page-registry';

/**
 * The client-name lookup for a list of offers: one entry per business unit, in the order in which
 * the units first occur, with every client id in the order of the offers (repeats included).
 * Offers without a client are left out.
 */
export function clientLookupBody(offers: BookingOffer[]): BusinessUnitCustomerIds[] {
  const body: BusinessUnitCustomerIds[] = [];
  for (const offer of offers) {
    if (!offer.clientId) continue;
    const unit = offer.businessUnitId as string;
    const entry = body.find((candidate) => candidate.businessUnitUUID === unit);
    if (entry) entry.customerIds.push(offer.clientId);
    else body.push({ businessUnitUUID: unit, customerIds: [offer.clientId] });
  }
  return body;
}

/** The job offers proposed to the professional: the first tab of the main tabs. */
@Component({
  selector: 'page-job-offers',
  standalone: false,
  templateUrl: 'job-offers.page.html',
  styleUrl: 'job-offers.page.scss',
})
export class JobOffersPage {
  offers: BookingOffer[] = [];
  /** The number of offers of the last reply. */
  offerCount = 0;
  isLoading = false;
  errorText = 'Ocurrió un error al obtener la información. Por favor vuelve a intentarlo.';
  waitingText = 'Cargando...';

  constructor(
    private readonly navigation: AppNavigation,
    private readonly session: StorageAuthFactory,
    private readonly match: Match,
    private readonly customer: Customer,
    private readonly loading: LoadingController,
    private readonly toasts: ToastController,
    private readonly translate: TranslateService,
    private readonly changes: ChangeDetectorRef,
  ) {
    this.translate.get(['GENERAL_ERROR', 'PLEASE_WAIT']).subscribe((texts: Record<string, string>) => {
      this.errorText = texts['GENERAL_ERROR'];
      this.waitingText = texts['PLEASE_WAIT'];
    });
  }

  /** At every showing, the first one included. */
  ionViewWillEnter(): Promise<void> {
    return this.getSolicitudes();
  }

  async getSolicitudes(): Promise<void> {
    if ((await this.session.isPostulant()) === true) return;
    const indicator = await this.loading.create({ message: this.waitingText });
    await indicator.present();
    this.setLoading(true);

    let offers: BookingOffer[];
    try {
      offers = (await firstValueFrom(this.match.getBookingOffer())) ?? [];
    } catch (error) {
      console.error('Unable to load the job offers', error);
      this.setLoading(false);
      await this.showError();
      await indicator.dismiss();
      return;
    }

    this.offerCount = offers.length;
    const body = clientLookupBody(offers);
    if (body.length === 0) {
      await indicator.dismiss();
      this.isLoading = false;
      this.show(offers);
      return;
    }

    // The offers show at once; their clients' names follow when the lookup answers.
    this.show(offers);
    try {
      const result = await firstValueFrom(this.customer.getClientsByBusinessUnitList(body));
      for (const offer of offers) this.setCustomer(offer, result?.customer ?? []);
      this.changes.markForCheck();
      await indicator.dismiss();
      this.setLoading(false);
    } catch (error) {
      console.error('Unable to look up the clients of the job offers', error);
      this.setLoading(false);
      await this.showError();
      await indicator.dismiss();
    }
  }

  showOfferDetail(id: Identifier): Promise<boolean> {
    return this.navigation.root.push(PageRegistry.JobOfferDetail, { id });
  }

  setCustomer(offer: BookingOffer, customers: CustomerName[]): void {
    fillClientNames([offer], customers);
  }

  private show(offers: BookingOffer[]): void {
    this.offers = offers;
    this.changes.markForCheck();
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.changes.markForCheck();
  }

  private async showError(): Promise<void> {
    const toast = await this.toasts.create({ message: this.errorText, duration: 3000, position: 'bottom' });
    await toast.present();
  }
}
