import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Feedback, isRecord, UnexpectedAnswerError } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { injectScreenScope, OvertakenError } from '../../app/screen/screen-scope';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobOffersPage {
  private readonly scope = injectScreenScope();
  /** Loads overlap (every showing asks again): an answer overtaken by a newer shown one is dropped. */
  private readonly loads = this.scope.latest();
  private readonly running = signal(0);

  private readonly shownOffers = signal<BookingOffer[]>([]);
  readonly offers = this.shownOffers.asReadonly();
  /** The number of offers of the last reply shown. */
  readonly offerCount = computed(() => this.offers().length);
  /** True while a load is under way. */
  readonly isLoading = computed(() => this.running() > 0);

  constructor(
    private readonly navigation: AppNavigation,
    private readonly session: StorageAuthFactory,
    private readonly match: Match,
    private readonly customer: Customer,
    private readonly feedback: Feedback,
  ) {}

  /** At every showing, the first one included. Never fails. */
  ionViewWillEnter(): Promise<void> {
    return this.getSolicitudes();
  }

  /**
   * Loads the offers and then their clients' names; never fails (a failure is shown in a toast).
   * Leaving the screen or the session ending closes the indicator and shows nothing of it.
   */
  async getSolicitudes(): Promise<void> {
    const current = this.scope.current();
    if (await this.isApplicant()) return;
    if (!current()) return;
    const ticket = this.loads.ask();
    this.running.update((count) => count + 1);
    try {
      await this.feedback.run(() => this.loadOffers(ticket, current), {
        scope: this.scope,
        logAs: 'Unable to load the job offers',
      });
    } finally {
      this.running.update((count) => count - 1);
    }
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

  /**
   * The offers, shown at once unless a newer load's were shown already; their clients' names follow
   * when the lookup answers, on those offers only while they are still the ones shown.
   */
  private async loadOffers(ticket: number, current: () => boolean): Promise<void> {
    const offers = await firstValueFrom(this.match.getBookingOffer());
    if (!Array.isArray(offers)) throw new UnexpectedAnswerError(offers);
    if (!current() || !this.loads.claim(ticket)) throw new OvertakenError();
    this.shownOffers.set(offers);
    const body = clientLookupBody(offers);
    if (body.length === 0) return;
    const stillShown = () => current() && this.offers() === offers;
    let result: unknown;
    try {
      result = await firstValueFrom(this.customer.getClientsByBusinessUnitList(body));
    } catch (error) {
      throw stillShown() ? error : new OvertakenError();
    }
    if (!stillShown()) throw new OvertakenError();
    if (!isRecord(result) || !Array.isArray(result['customer'])) throw new UnexpectedAnswerError(result);
    const customers = result['customer'] as CustomerName[];
    // New records, so that the list redraws with the names.
    this.shownOffers.set(
      offers.map((offer) => {
        const named = { ...offer };
        this.setCustomer(named, customers);
        return named;
      }),
    );
  }

  private async isApplicant(): Promise<boolean> {
    try {
      return (await this.session.isPostulant()) === true;
    } catch (error) {
      console.error('Unable to read whether the user is an applicant', error);
      return false;
    }
  }
}
