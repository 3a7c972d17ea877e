// The demo tenant's data, built fresh from the current time.
import type { Account, Applicant, Booking, FlagValues, Tenant } from '../model.mts';
import { buildApplicants } from './applicants.mts';
import { buildBookings } from './bookings.mts';
import { buildFlagValues } from './flags.mts';
import { buildTenant } from './tenant.mts';
import { buildAccounts } from './users.mts';

export interface SeedData {
  tenant: Tenant;
  accounts: Account[];
  bookings: Booking[];
  applicants: Applicant[];
  flags: FlagValues;
}

export function buildSeed(now: Date): SeedData {
  return {
    tenant: buildTenant(),
    accounts: buildAccounts(),
    bookings: buildBookings(now),
    applicants: buildApplicants(now),
    flags: buildFlagValues(),
  };
}
