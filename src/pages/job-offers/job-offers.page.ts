import { ChangeDetectorRef, Component, OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Feedback, isRecord, LatestOnly, UnexpectedAnswerError } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { Identifier } from '../../persistence/storage/session.model';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { fillClientNames } from '../../providers/customers/client-names';
import { Customer } from '../../providers/customers/customer';
import { BusinessUnitCustomerIds, CustomerName } from '../../providers/customers/customer.model';
import { Match } from '../../providers/match/match';
import { BookingOffer } from '../../providers/match/match.model';
import { PageRegistry } from '../page-registry';
import { ScreenLifetime } from '../screen-lifetime';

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
export class JobOffersPage implements OnDestroy {
  offers: BookingOffer[] = [];
  /** The number of offers of the last reply. */
  offerCount = 0;
  isLoading = false;
  errorText = 'Ocurrió un error al obtener la información. Por favor vuelve a intentarlo.';
  waitingText = 'Cargando...';

  /** Only the latest load shows its answer; an older one that answers later is dropped. */
  private readonly loads = new LatestOnly();
  private readonly lifetime: ScreenLifetime;

  constructor(
    private readonly navigation: AppNavigation,
    private readonly session: StorageAuthFactory,
    private readonly match: Match,
    private readonly customer: Customer,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    private readonly changes: ChangeDetectorRef,
    sessionHolder: SessionHolder,
  ) {
    this.lifetime = new ScreenLifetime(sessionHolder);
    this.translate.get(['GENERAL_ERROR', 'PLEASE_WAIT']).subscribe((texts: Record<string, string>) => {
      this.errorText = texts['GENERAL_ERROR'];
      this.waitingText = texts['PLEASE_WAIT'];
    });
  }

  /** At every showing, the first one included. Never fails. */
  ionViewWillEnter(): Promise<void> {
    return this.getSolicitudes();
  }

  /** The tabs go (a logout, new main tabs): a load under way closes its indicator and shows nothing. */
  ngOnDestroy(): void {
    this.lifetime.end();
  }

  /** Loads the offers and then their clients' names; never fails (a failure is shown in a toast). */
  async getSolicitudes(): Promise<void> {
    const current = this.lifetime.stillCurrent();
    if (await this.isApplicant()) return;
    if (!current()) return;
    const ticket = this.loads.next();
    const shown = () => current() && this.loads.isLatest(ticket);
    this.setLoading(true);
    await this.feedback.run(() => this.lifetime.bound(this.loadOffers(shown)), {
      message: this.waitingText,
      failure: () => (shown() ? this.errorText : null),
      logAs: 'Unable to load the job offers',
    });
    if (this.loads.isLatest(ticket)) this.setLoading(false);
  }

  async showOfferDetail(id: Identifier): Promise<void> {
    try {
      await this.navigation.root.push(PageRegistry.JobOfferDetail, { id });
    } catch (error) {
      console.error('Unable to open the job offer', error);
    }
  }

  setCustomer(offer: BookingOffer, customers: CustomerName[]): void {
    fillClientNames([offer], customers);
  }

  /** The offers, shown at once; their clients' names follow when the lookup answers. */
  private async loadOffers(shown: () => boolean): Promise<void> {
    const offers = await firstValueFrom(this.match.getBookingOffer());
    if (!Array.isArray(offers)) throw new UnexpectedAnswerError(offers);
    if (!shown()) return;
    this.offerCount = offers.length;
    this.show(offers);
    const body = clientLookupBody(offers);
    if (body.length === 0) return;
    const result = await firstValueFrom(this.customer.getClientsByBusinessUnitList(body));
    if (!isRecord(result) || !Array.isArray(result.customer)) throw new UnexpectedAnswerError(result);
    if (!shown()) return;
    for (const offer of offers) this.setCustomer(offer, result.customer);
    this.changes.markForCheck();
  }

  private async isApplicant(): Promise<boolean> {
    try {
      return (await this.session.isPostulant()) === true;
    } catch (error) {
      console.error('Unable to read whether the user is an applicant', error);
      return false;
    }
  }

  private show(offers: BookingOffer[]): void {
    this.offers = offers;
    this.changes.markForCheck();
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.changes.markForCheck();
  }
}
