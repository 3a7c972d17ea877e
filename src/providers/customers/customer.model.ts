import { Identifier } from '../../persistence/storage/session.model';

/** One entry of the client-name lookup: a business unit with its client ids. */
export interface BusinessUnitCustomerIds {
  businessUnitUUID: string;
  customerIds: Identifier[];
}

export interface CustomerName {
  id: Identifier;
  businessUnitUUID: string;
  firstName: string;
  lastName: string;
  [field: string]: unknown;
}

/** The clients' names by id and business unit. */
export interface CustomerLookupResult {
  customer?: CustomerName[];
  [field: string]: unknown;
}

/** A booking or offer that can carry its client's name. */
export interface ClientNamed {
  clientId?: Identifier | null;
  businessUnitId?: string | null;
  contactName?: string;
}
