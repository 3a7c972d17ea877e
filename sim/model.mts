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

/** A business unit's currency, as the login back end answers it. */
export interface Currency {
  alphabeticCode: string;
  numericCode: number;
  minorUnit: number;
  name: string;
  symbol: string;
}

export interface BusinessUnit {
  businessUnitUUID: string;
  name: string;
  code: string;
  countryId: number;
  currency: Currency;
  /** The IANA zone the unit's hour offsets are taken from. */
  timeZone: string;
  categories: Category[];
  zones: Zone[];
  /** Set for the units of partner tenants: the tenant name their professionals sign in under. */
  tenantName?: string;
  /** The look of a partner tenant, given at sign-in to the professionals of the unit. */
  theme?: TenantTheme;
}

/** A parameter of the monolith back end for one business unit, such as its tax rate. */
export interface TaxParameter {
  id: number;
  paramKey: string;
  paramValue: number;
  description: string;
  businessUnitId: string;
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
  parameters: TaxParameter[];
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
  /** The business units the user works for, the main one first. */
  businessUnitUUIDs: string[];
  /** Set when the account was disabled ("dado de baja"): it can no longer sign in. */
  disabledAt: string | null;
}

/** A professional's own data, as the service-provider back end knows it. */
export interface Professional {
  professionalId: number;
  name: string;
  address: string;
  /** The identification number. */
  rfc: string;
  email: string;
  phone: string;
  tipoDocumento: string;
  canAccept: boolean;
  /** The picture's name under the avatars folder, or null for none. */
  picture: string | null;
}

/** One weekly availability range of a professional. */
export interface AvailabilityRange {
  id: number;
  hourFrom: number;
  hourTo: number;
  rangesDay: string;
  professionalId: number;
}

/** A client of a business unit. */
export interface Customer {
  id: number;
  businessUnitUUID: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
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
  WaitingForBudget: 6,
  BudgetAtSupplier: 7,
  BudgetAtOperations: 8,
  ToSchedule: 9,
  Scheduled: 10,
  Arrived: 14,
  CancelledByTechnician: 15,
  Rejected: -1,
  CancelledByClient: -2,
  FinishedWithIncidence: -5,
} as const;

/** The name the platform gives each state (`stateBookingName`). */
export const STATE_NAMES: Record<number, string> = {
  [ServiceState.Created]: 'Creado',
  [ServiceState.Accepted]: 'Aceptado',
  [ServiceState.Finished]: 'Concluido',
  [ServiceState.Started]: 'Iniciado',
  [ServiceState.OnTheWay]: 'En camino',
  [ServiceState.WaitingForBudget]: 'Espera de presupuesto',
  [ServiceState.BudgetAtSupplier]: 'Presupuesto en proveedor',
  [ServiceState.BudgetAtOperations]: 'Presupuesto en operaciones',
  [ServiceState.ToSchedule]: 'Por agendar',
  [ServiceState.Scheduled]: 'Agendado',
  [ServiceState.Arrived]: 'Arribo',
  [ServiceState.CancelledByTechnician]: 'Servicio Fallido',
  [ServiceState.Rejected]: 'Rechazado',
  [ServiceState.CancelledByClient]: 'Cancelado por el cliente',
  [ServiceState.FinishedWithIncidence]: 'Concluido con incidencia',
};

export const STATE_CODES: number[] = Object.values(ServiceState);

/** States after which nothing more happens to a booking: the professional's "finished" list. */
export const CLOSED_STATES: number[] = [
  ServiceState.Finished,
  ServiceState.FinishedWithIncidence,
  ServiceState.CancelledByClient,
  ServiceState.CancelledByTechnician,
  ServiceState.Rejected,
];

/** Checklist action types. */
export const ChecklistAction = {
  Checkbox: 1,
  Boolean: 2,
  TextInput: 3,
  Textarea: 4,
  Files: 5,
  Datetime: 6,
  Select: 7,
  Signature: 8,
  Formulary: 9,
  Photos: 10,
} as const;

export const FORMULARY_ADDITIONAL_REQUIREMENT = 1;

export type EvidenceContext = 'booking-checklist-photo' | 'booking-checklist-pdf' | 'booking-checklist-signature';

export const EVIDENCE_CONTEXTS: EvidenceContext[] = [
  'booking-checklist-photo',
  'booking-checklist-pdf',
  'booking-checklist-signature',
];

/** The record of one stored evidence file, as it travels inside a checklist item's `files` text. */
export interface EvidenceFile {
  id: number;
  context: EvidenceContext;
  fileUrl: string;
  fileName: string;
  contentType: string;
  size: number;
  bookingId: number;
  createdAt: string;
}

/** A stored evidence file with its content. fileUrl holds the path; answers make it absolute. */
export interface StoredFile {
  record: EvidenceFile;
  content: Buffer;
}

/**
 * One step of a booking's checklist. The app sends the list back whole; fields it does not know
 * travel unchanged, so the stored items are open records.
 */
export interface ChecklistItem {
  id: number;
  description: string;
  subtitle: string;
  placeholder: string;
  action: number;
  formularyId: number | null;
  scale: number;
  required: boolean;
  checked: boolean;
  checkingDate: string | null;
  value: string | null;
  /** JSON text of [{id, name}], for action 7. */
  options: string | null;
  /** JSON text of the item's EvidenceFile records. */
  files: string | null;
  [field: string]: unknown;
}

/** The client's answers to the booking questionnaire of the service definition. */
export interface WizardConfiguration {
  id_wizard: number;
  wizard_version: number | string;
  wizard_configuration: { id: number | string; value?: unknown; values?: unknown[] }[];
}

export interface ServiceDefinitionRef {
  id: number;
  name: string;
  businessUnitId: string;
}

/** A booking (work order) as the booking back end keeps it. Times are UTC texts (see utcText). */
export interface Booking {
  id: number;
  bookingId: number;
  professionalId: number;
  state: number;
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
  transferTimeMin: number;
  clientId: number;
  businessUnitId: string;
  colorSLA: 1 | 2 | 3 | null;
  caseId: number;
  comunaId: number;
  stateId: number;
  checklist: ChecklistItem[] | null;
  costLines: string[];
  deferredBudget: boolean;
  latitudeProfessional: number | null;
  longitudeProfessional: number | null;
  latDestination: number | null;
  longDestination: number | null;
  configuracionWizard: WizardConfiguration | null;
  details: string;
  professionalCost: number;
  professional: string;
  arrivedDate: string | null;
  notifiedProfessionalDate: string | null;
  finishedDate: string | null;
  incidence: string | null;
  otherIncidence: string | null;
  reasonTechnicCancellation: string | null;
  otherReasonTechnicCancellation: string | null;
}

export interface PositionReport {
  bookingId: number;
  latitude: number;
  longitude: number;
  at: string;
  userId: number;
}

export type OfferStatus = 'open' | 'accepted' | 'rejected' | 'expired' | 'taken';

/** A job offer of the match back end, with what accepting it turns into a booking. */
export interface JobOffer {
  idBookingOffer: number;
  idBooking: number;
  professionalId: number;
  clientId: number;
  businessUnitId: string;
  serviceName: string;
  address: string;
  addressComplement: string;
  details: string;
  express: boolean;
  createdAt: string;
  /** The service's date and time: the start of the arrival window, as a UTC text. */
  bookingDate: string;
  /** Start and end of the arrival window as UTC times of day ("13:00"). */
  fechaRangoInicio: string;
  fechaRangoFin: string;
  /** The window's end as a UTC text. */
  rangeEnd: string;
  duracionServiceMinutos: number;
  professionalCost: number;
  expiresAt: string;
  definition: ServiceDefinitionRef;
  latitude: number;
  longitude: number;
  comunaId: number;
  colorSLA: 1 | 2 | 3;
  status: OfferStatus;
}

/** Budget status codes. */
export const BudgetStatusCode = {
  Created: 0,
  AtSupplier: 7,
  AtOperations: 8,
  WithClient: 11,
  Approved: 12,
  Rejected: 13,
} as const;

export const BUDGET_STATUS_NAMES: Record<number, string> = {
  [BudgetStatusCode.Created]: 'Creado',
  [BudgetStatusCode.AtSupplier]: 'Presupuesto en proveedor',
  [BudgetStatusCode.AtOperations]: 'Operaciones',
  [BudgetStatusCode.WithClient]: 'Con cliente',
  [BudgetStatusCode.Approved]: 'Aprobado',
  [BudgetStatusCode.Rejected]: 'Rechazado',
};

/** The SKU budget of one booking. The app sends it back whole, so it is an open record. */
export interface BookingBudget {
  id: number;
  bookingId: number;
  caseId: number;
  subtotal: number;
  iva: number;
  total: number;
  coveredAmount: number;
  excessPaid: number;
  runtimeMin: number;
  noacceptanceReason: string;
  visitCost: number;
  materialsCost: number;
  workforce: number;
  totalCost: number;
  ivaCost: number;
  budgetMargin: number;
  subtotalCost: number;
  comments: string;
  actualStatus: number;
  createdAt: string;
  updatedAt: string;
  [field: string]: unknown;
}

/** An SKU in the form it is read inside price records and lines. */
export interface SkuRef {
  skuId: number;
  skuName: string;
  skuMeasureUnit: string;
}

/** One line of an SKU budget. */
export interface BudgetSku {
  id: number;
  budgetId: { id: number };
  skuComuneId: { skuId: SkuRef; skuComuneId: number };
  quantity: number | null;
  salePrice: number;
  cost: number;
  subtotal: number;
  subtotalCost: number;
  taxitem: boolean;
  includetaxprice: number;
  includetaxcost: number;
  [field: string]: unknown;
}

/** A catalogue SKU. Catalogue SKUs have no owner; one a professional creates is his. */
export interface Sku {
  skuId: number;
  skuName: string;
  skuMeasureUnit: string;
  services: number[];
  businessUnitId: string;
  owner: number | null;
}

/** The price of one SKU in one commune. */
export interface SkuComune {
  skuComuneId: number;
  skuId: number;
  communeId: number;
  price: number;
  cost: number;
  businessUnitId: string;
}

/** A budget's passage through a status; 8 keeps a snapshot of the budget as the professional sent it. */
export interface BudgetStatusEntry {
  id: number;
  budgetId: number;
  status: number;
  statusName: string;
  date: string;
  idBudgetHistory: number | null;
}

export interface BudgetHistory {
  id: number;
  budgetId: number;
  bookingId: number;
  runtimeMin: number;
  subtotal: number;
  subtotalCost: number;
  total: number;
  totalCost: number;
  comments: string;
  createdAt: string;
  lines: BudgetSku[];
}

/** A cost concept of the pricing back end. FIJA prices once whatever the quantity; UNITARIA per unit. */
export interface CostConcept {
  id: number;
  nameConcept: string;
  unitMeasurement?: string;
  /** Sale price of one unit (or of the whole concept for FIJA). */
  costBase: number;
  /** The provider's cost of one unit (or of the whole concept for FIJA). */
  costTotal: number;
  rateType: 'FIJA' | 'UNITARIA';
  services: number[];
}

export interface CostConceptLine {
  id: number;
  idBudget: number;
  costConceptId: number;
  name: string;
  amount: number;
  totalCostProvider: number;
  total: number;
  subtotal: number;
  subtotalCost: number;
  [field: string]: unknown;
}

/** The budget record proper of a cost-concept budget. */
export interface VelmoBudget {
  id: number;
  bookingId: number;
  runtimeMin: number;
  comments: string;
  actualStatus: number;
  createdAt: string;
  updatedAt: string;
  [field: string]: unknown;
}

export interface CostConceptBudget {
  velmoBudget: VelmoBudget;
  lines: CostConceptLine[];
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

/** Per-tenant values of the feature flags; undefined means the tenant has no rule. */
export type FlagValues = Record<string, boolean | undefined>;
