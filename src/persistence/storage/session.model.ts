/** Keys of the stored session and profile, one persistent key per field. */
export const SessionKey = {
  userId: 'userId',
  sessionToken: 'sessionToken',
  businessUnitId: 'businessUnitId',
  professionalId: 'professionalId',
  isPostulant: 'isPostulant',
  username: 'username',
  firstName: 'firstName',
  lastName: 'lastName',
  email: 'email',
  phone: 'phone',
  tenantTheme: 'tenantTheme',
  tenantName: 'tenantName',
  canAccept: 'canAccept',
  buName: 'buName',
  buCode: 'buCode',
  currency: 'currency',
  timesZone: 'timesZone',
  /** Set while a sign-in still has to replace its temporary password; start-up then trusts no session. */
  passwordChangePending: 'passwordChangePending',
} as const;

/** The keys of the business-unit step of a professional's sign-in. */
export const BUSINESS_UNIT_KEYS = [
  SessionKey.businessUnitId,
  SessionKey.buName,
  SessionKey.buCode,
  SessionKey.currency,
  SessionKey.timesZone,
] as const;

/** Keys that a logout removes; every other key stays until the next login overwrites it. */
export const LOGOUT_REMOVED_KEYS = [
  SessionKey.sessionToken,
  SessionKey.userId,
  SessionKey.firstName,
  SessionKey.lastName,
  SessionKey.username,
  SessionKey.professionalId,
  SessionKey.isPostulant,
  SessionKey.passwordChangePending,
] as const;

/** Keys of the web view's own local storage (text values). */
export const LocalStorageKey = {
  BUtimesZone: 'BUtimesZone',
  firstLogin: 'firstLogin',
} as const;

/** The tenant's look, as the login answer gives it. */
export interface TenantTheme {
  'logo-mobil'?: string;
  [field: string]: unknown;
}

/** The business unit's currency. */
export interface BusinessUnitCurrency {
  alphabeticCode: string;
  [field: string]: unknown;
}

/** The business unit's time zone, as hour offsets. */
export interface BusinessUnitTimeZone {
  dstActive: boolean;
  dstOffset: number;
  zoneOffset: number;
  [field: string]: unknown;
}

export type Identifier = string | number;

/** The view of the stored session that the newer access layer reads. */
export interface SessionRecord {
  userId?: Identifier | null;
  sessionToken?: string | null;
  businessUnitId?: string | null;
  professionalId?: Identifier | null;
  isPostulant: boolean;
}
