// Records the simulator keeps in memory. Field names follow the platform's JSON where a record is
// answered as is.

export interface Country {
  id: number;
  name: string;
}

export interface IdentificationType {
  id: string;
  name: string;
}

export interface Category {
  id: number;
  name: string;
}

export interface Zone {
  id: number;
  name: string;
}

export interface BusinessUnit {
  businessUnitUUID: string;
  name: string;
  code: string;
  countryId: number;
  categories: Category[];
  zones: Zone[];
}

/** The tenant's look. Asset values are paths on this server; they are answered as absolute URLs. */
export type TenantTheme = Record<string, string>;

export interface Tenant {
  id: string;
  name: string;
  theme: TenantTheme;
  countries: Country[];
  identificationTypes: Record<number, IdentificationType[]>;
  businessUnits: BusinessUnit[];
}

/** Someone who signs in to the phone app. */
export interface AppUser {
  kind: 'app';
  userId: number;
  username: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  roleId: string;
  passwordNeedsReset: boolean;
  /** Set for professionals: the id their bookings carry. */
  professionalId: number | null;
}

/** The built-in account the app signs in with to register applicants. */
export interface ServiceAccount {
  kind: 'service';
  userId: number;
  username: string;
  password: string;
}

export type Account = AppUser | ServiceAccount;

/** Service states as the booking back end numbers them. */
export const ServiceState = {
  Created: 0,
  Accepted: 1,
  Finished: 3,
  Started: 4,
  OnTheWay: 5,
  BudgetSent: 6,
  BudgetAccepted: 7,
  BudgetRejected: 8,
  ToSchedule: 9,
  Scheduled: 10,
  Arrived: 14,
  CancelledByTechnician: 15,
  Rejected: -1,
  CancelledByClient: -2,
  FinishedWithIncidence: -5,
} as const;

export const NO_BUDGET_PENDING = 12;

export interface ServiceDefinitionRef {
  id: number;
  name: string;
  businessUnitId: string;
}

/** A booking as the professional's agenda lists it. */
export interface BookingListItem {
  id: number;
  bookingId: number;
  state: number;
  budget_state: number;
  express: boolean;
  acceptedDate?: string;
  scheduleDate: string;
  bookingDate: string;
  definition: ServiceDefinitionRef;
  address: string;
  addressComplement: string;
  latitude: number;
  longitude: number;
  transferDate: string;
  closeDate: string;
  clientId: number;
  businessUnitId: string;
  colorSLA: 1 | 2 | 3;
}

export interface Booking extends BookingListItem {
  professionalId: number;
}

export interface Specialty {
  id: number;
  name: string;
  service: { id: number; name: string }[];
}

export interface Applicant {
  id: number;
  estado: 'PENDIENTE';
  email: string;
  tipoDocumento: string;
  numeroDocumento: string;
  nombre: string;
  apellido: string;
  telefono: string;
  mainZone: string;
  mainZoneName: string;
  bu: string;
  country: string;
  countryId: string;
  specialty: Specialty;
  createdAt: string;
}

export interface PositionReport {
  bookingId: number;
  latitude: number;
  longitude: number;
  at: string;
  userId: number;
}

/** Per-tenant values of the feature flags; undefined means the tenant has no rule. */
export type FlagValues = Record<string, boolean | undefined>;
