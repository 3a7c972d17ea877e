import { encodePathSegment } from '../persistence/http/http-client.factory';
import { Identifier } from '../persistence/storage/session.model';
import { RegistrationCatalogItem } from './auth/auth.model';

export type { RegistrationCatalogItem };

/** One entry of the tenant's business units. */
export interface TenantBusinessUnit {
  businessUnitUUID: string;
  name: string;
}

/** One identification type; its name is both the value chosen and the text shown. */
export interface IdentificationType {
  name: string;
}

/** The headers of a call made with the service account's session. */
export type ServiceAccountHeaders = Record<string, string>;

/**
 * A value taken from a back-end list, made into one path segment: percent-encoded, and refused
 * when it is empty or a dot segment, which would change the path instead of naming an entry.
 */
export function lookupSegment(value: Identifier): string {
  const text = String(value ?? '');
  if (text === '' || text === '.' || text === '..') throw new Error(`"${text}" cannot name an entry in a path`);
  return encodePathSegment(text);
}
