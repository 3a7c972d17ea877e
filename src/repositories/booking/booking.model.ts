import { Identifier } from '../../persistence/storage/session.model';

/** The service definition as a booking carries it. */
export interface BookingDefinition {
  id?: Identifier;
  name?: string;
  businessUnitId?: string;
  [field: string]: unknown;
}

/** The lighter form of a booking in the agenda and the lists. */
export interface BookingListItem {
  id: number;
  bookingId: number;
  state: number;
  budget_state?: number;
  express?: boolean;
  acceptedDate?: string | null;
  scheduleDate?: string;
  bookingDate?: string;
  definition?: BookingDefinition;
  address?: string;
  addressComplement?: string;
  transferDate?: string;
  closeDate?: string;
  clientId?: Identifier | null;
  businessUnitId?: string;
  colorSLA?: number;
  /** Not sent by the back end: the client's name, filled in by the app. */
  contactName?: string;
  [field: string]: unknown;
}

/** The agenda's filter flags. */
export interface AgendaFilterState {
  pendientes: boolean;
  dia: boolean;
  finalizados: boolean;
}

/** First and last day of the calendar year whose busy days are asked for. */
export interface BusyDateRange {
  start: string;
  end: string;
}

export interface BookingListRequest {
  fromDate: string;
  professionalId: Identifier | null;
  states: string[];
  toDate: string;
}
