// The demo tenant's data, built fresh from the current time.
import type {
  Account,
  Applicant,
  AvailabilityRange,
  Booking,
  CostConcept,
  Customer,
  FlagValues,
  JobOffer,
  Professional,
  Sku,
  SkuComune,
  StoredFile,
  Tenant,
} from '../model.mts';
import { buildApplicants } from './applicants.mts';
import { buildPaidReports, type PaidReportRow } from './balance.mts';
import { buildBookings } from './bookings.mts';
import { withPartnerTenants } from './budget-tenants.mts';
import { buildBudgets, type BudgetSeed } from './budgets.mts';
import { buildCostConcepts, buildSkuComunes, buildSkus } from './catalog.mts';
import { buildCustomers } from './customers.mts';
import { buildFlagValues } from './flags.mts';
import { buildNotifications, type PendingNotificationRecord } from './notifications.mts';
import { buildOffers } from './offers.mts';
import { buildTenant } from './tenant.mts';
import { buildUnavailabilities, type DateUnavailabilityRecord } from './unavailability.mts';
import { buildAccounts, buildAvailability, buildProfessionals } from './users.mts';

/**
 * The budget fields come from BudgetSeed and are filled by the spread of buildBudgets in
 * buildSeed.
 */
export interface SeedData extends BudgetSeed {
  tenant: Tenant;
  accounts: Account[];
  professionals: Professional[];
  availability: AvailabilityRange[];
  customers: Customer[];
  bookings: Booking[];
  files: StoredFile[];
  offers: JobOffer[];
  skus: Sku[];
  skuComunes: SkuComune[];
  costConcepts: CostConcept[];
  applicants: Applicant[];
  unavailabilities: DateUnavailabilityRecord[];
  flags: FlagValues;
  notifications: PendingNotificationRecord[];
  paidReports: PaidReportRow[];
}

/**
 * The order of the calls matters: customers come first because clientName searches them, then the
 * bookings, which the budgets and notifications take as input. The builders that depend on time
 * get the same "now", so their days agree even if midnight passes during the build.
 */
export function buildSeed(now: Date): SeedData {
  const customers = buildCustomers();
  // Looks at the id alone, so 7001 gives Santiago's "Carolina Espinoza Vargas", who stands before
  // Lima's client in the list. An unknown id gives an empty name and no error.
  const clientName = (id: number) => {
    const client = customers.find((customer) => customer.id === id);
    return client ? `${client.firstName} ${client.lastName}` : '';
  };
  const { bookings, files } = buildBookings(now, clientName);
  // The catalogue is built once, and the same arrays go to buildBudgets and into the result, so
  // that both speak of the same items.
  const skus = buildSkus();
  const skuComunes = buildSkuComunes();
  const costConcepts = buildCostConcepts();
  // What the caller gets is the value of withPartnerTenants, not this literal. A key returned by
  // buildBudgets would replace one of the same name above the spread and give way to one below it.
  return withPartnerTenants(now, {
    tenant: buildTenant(),
    accounts: buildAccounts(),
    professionals: buildProfessionals(),
    availability: buildAvailability(),
    customers,
    bookings,
    files,
    offers: buildOffers(now),
    skus,
    skuComunes,
    costConcepts,
    ...buildBudgets(now, bookings, skus, skuComunes, costConcepts),
    applicants: buildApplicants(now),
    unavailabilities: buildUnavailabilities(now),
    flags: buildFlagValues(),
    notifications: buildNotifications(now, bookings, clientName),
    paidReports: buildPaidReports(now),
  });
}
