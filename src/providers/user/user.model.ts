/*
 * Describes the replies that the account calls in `User` deliver: sign-in, own data, business
 * units and picture. They are compile-time types only, so nothing here checks a reply at run time.
 */
import {
  BusinessUnitCurrency,
  BusinessUnitTimeZone,
  Identifier,
  TenantTheme,
} from '../../persistence/storage/session.model';

/** The answer of the user sign-in. */
export interface LoginResult {
  passwordNeedsReset?: boolean;
  userId: Identifier;
  sessionToken: string;
  username?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  tenantTheme?: TenantTheme;
  tenantName?: string;
  role?: { roleId?: string; [field: string]: unknown };
  /**
   * Further fields of the reply are allowed but typed unknown, so code must narrow them before
   * use.
   */
  [field: string]: unknown;
}

/** The signed-in professional's own data. */
export interface ProfessionalInfo {
  /**
   * The only field guaranteed by this type; the others need a check for undefined.
   */
  professionalId: Identifier;
  professionalCanAccept?: boolean;
  professionalName?: string;
  professionalAddress?: string;
  professionalRfc?: string;
  professionalEmail?: string;
  professionalPhoneNumber?: string;
  tipoDocumento?: string;
  [field: string]: unknown;
}

/** One business unit of the signed-in user. */
export interface BusinessUnitInfo {
  id: string;
  name?: string;
  code?: string;
  currency?: BusinessUnitCurrency;
  timesZone?: BusinessUnitTimeZone;
  tenant?: { name?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface ProfilePictureInfo {
  urlFileProfile?: string;
  [field: string]: unknown;
}
