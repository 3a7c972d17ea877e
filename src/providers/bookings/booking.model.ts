import { BookingDefinition, BookingListItem } from '../../repositories/booking/booking.model';
import { Identifier } from '../../persistence/storage/session.model';

/** A file attached to a checklist item. */
export interface EvidenceFile {
  id: Identifier;
  [field: string]: unknown;
}

/** One step of a booking's checklist, as the app reads it and sends it back whole. */
export interface ChecklistItem {
  /** The row's label. */
  description?: string;
  /** The title of the step's alert or dialog. */
  subtitle?: string;
  /** The hint of the short and long text answers. */
  placeholder?: string;
  /** The `ChecklistAction` code. */
  action?: number;
  /** For forms (action 9): 1 is the additional-requirement question. */
  formularyId?: number | null;
  /** The step's position; the list shows in ascending order. */
  scale?: number;
  required?: boolean;
  /** The step is done. */
  checked?: boolean;
  /** When the step was done: ISO-8601 in UTC with milliseconds. */
  checkingDate?: string | null;
  /** The answer, as text. */
  value?: string | null;
  /** For choices (action 7): JSON text of a list of {id, name}. */
  options?: string | null;
  /** JSON text of the step's `EvidenceFile` records, of every kind. */
  files?: string | null;
  /** Whether the row's box shows a tick; never sent to the back end. */
  checkedFront?: boolean;
  [field: string]: unknown;
}

/** The client's answers to the booking questionnaire. */
export interface WizardConfiguration {
  id_wizard?: Identifier;
  wizard_version?: Identifier;
  wizard_configuration?: unknown[];
  [field: string]: unknown;
}

/** One booking as the booking back end returns it. */
export interface BookingRecord {
  id: number;
  state: number;
  stateBookingName?: string;
  colorSLA?: number | null;
  clientId?: Identifier | null;
  businessUnitId?: string;
  caseId?: Identifier;
  comunaId?: Identifier;
  stateId?: Identifier;
  checklist?: ChecklistItem[] | null;
  costLines?: string[];
  deferredBudget?: boolean;
  budget_state?: number | null;
  address?: string;
  addressComplement?: string;
  latitude?: number;
  longitude?: number;
  latitudeProfessional?: number;
  longitudeProfessional?: number;
  latDestination?: number | null;
  longDestination?: number | null;
  definition?: BookingDefinition;
  configuracionWizard?: WizardConfiguration | null;
  transferDate?: string;
  closeDate?: string;
  transferTimeMin?: number;
  scheduleDate?: string;
  details?: string;
  professionalCost?: number;
  professional?: string;
  arrivedDate?: string | null;
  notifiedProfessionalDate?: string | null;
  contactName?: string;
  [field: string]: unknown;
}

/** One page of the paged booking lists. */
export interface BookingListResult {
  results: BookingListItem[];
  total: number;
}

/** The body of a state change. */
export interface StateChangeRequest {
  newState: number;
  incidence: string | null;
  otherIncidence: string | null;
}

/** The technician's cancellation form. */
export interface TechnicianCancellationRequest {
  reasonTechnicCancellation: string;
  otherReasonTechnicCancellation?: string;
  newState: number;
  [field: string]: unknown;
}

/** The reply to a job-offer answer. */
export interface OfferReply {
  message: string;
  [field: string]: unknown;
}

/** What a failed technician cancellation delivers: the HTTP error, and no "id". */
export interface FailedStateUpdate {
  error: unknown;
}

/** Budget records; the budget screens give them their fields. */
export type BudgetRecord = Record<string, unknown>;

export interface SkuSearchFilter {
  skuOwner?: Identifier | null;
  [field: string]: unknown;
}

export interface SkuComune {
  businessUnitId?: string | null;
  [field: string]: unknown;
}

export interface CostConceptBody {
  skuOwner?: Identifier | null;
  businessUnitId?: string | null;
  [field: string]: unknown;
}
