import { Identifier } from '../../persistence/storage/session.model';

/** One offer of the offers list. */
export interface BookingOffer {
  idBookingOffer: number;
  idBooking: number;
  express?: boolean;
  createdAt?: string;
  clientId?: Identifier | null;
  businessUnitId?: string | null;
  serviceName?: string;
  address?: string;
  /** Start and end of the arrival window, each a time of day as text. */
  fechaRangoInicio?: string;
  fechaRangoFin?: string;
  /** Set by the app, never sent: the client's first and last name. */
  contactName?: string;
  [field: string]: unknown;
}

/** One offer with what the professional needs to answer it. */
export interface BookingOfferDetail {
  idBookingOffer: number;
  idBooking: number;
  /** The professional to whom the offer is made; the answer sends it. */
  professionalId: Identifier;
  clientId?: Identifier | null;
  businessUnitId?: string | null;
  serviceName?: string;
  address?: string;
  details?: string;
  bookingDate?: string;
  fechaRangoInicio?: string;
  fechaRangoFin?: string;
  duracionServiceMinutos?: number;
  /** What the professional earns, in the business unit's currency. */
  professionalCost?: number;
  /** True while the offer can still be answered. */
  valid?: boolean;
  contactName?: string;
  [field: string]: unknown;
}
