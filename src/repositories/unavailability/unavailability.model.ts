import { Identifier } from '../../persistence/storage/session.model';

/** One blocked day of the professional as the service-provider back end sends it. */
export interface DateUnavailabilityRecord {
  id: Identifier;
  /** An ISO 8601 date or date-and-time text, or milliseconds since the epoch. */
  date: string | number;
  /** Not in force when false, 0, an empty text, null or absent. */
  status?: unknown;
  [field: string]: unknown;
}

/** A blocked day with its date read on the phone's clock. */
export interface DateUnavailability {
  id: Identifier;
  date: Date;
  status?: unknown;
  [field: string]: unknown;
}
