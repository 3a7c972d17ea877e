/** Booking state codes, as carried by a booking's "state" and a state change's "newState". */
export const ServiceState = {
  SERVICE_STATE_CREATED: 0,
  SERVICE_STATE_ACCEPTED: 1,
  SERVICE_STATE_FINISHED_SUCCESSFULLY: 3,
  SERVICE_STATE_INITIATED: 4,
  SERVICE_STATE_ON_WAY: 5,
  SERVICE_STATE_WAIT_FOR_A_BUDGET: 6,
  SERVICE_STATE_SUPPLIER_BUDGET: 7,
  SERVICE_STATE_OPERATIONS_BUDGET: 8,
  SERVICE_STATE_BY_AGENDAR: 9,
  SERVICE_STATE_SCHEDULED: 10,
  SERVICE_STATE_ARRIVAL: 14,
  SERVICE_STATE_CANCELED_BY_TECNIC: 15,
  SERVICE_STATE_REJECTED: -1,
  SERVICE_STATE_CANCELED_BY_CLIENT: -2,
  SERVICE_STATE_FINISHED_WITH_INCIDENCE: -5,
} as const;

/** What a checklist item asks of the professional (its "action"). */
export const ChecklistAction = {
  ACTION_CHECKBOX_SIMPLE: 1,
  ACTION_BOOLEAN: 2,
  ACTION_TEXT_INPUT: 3,
  ACTION_TEXTAREA: 4,
  ACTION_FILES: 5,
  ACTION_DATETIME: 6,
  ACTION_SELECT: 7,
  ACTION_DIGITAL_SIGNATURE: 8,
  ACTION_FORMULARY: 9,
  ACTION_PHOTOS: 10,
} as const;

/** Form number of the additional-requirement (budget) form among checklist forms. */
export const FORMULARY_ADDITIONAL_REQUIREMENT = 1;

/** A booking's SLA colour ("colorSLA"). */
export const SlaColor = {
  SLA_GREEN: 1,
  SLA_YELLOW: 2,
  SLA_RED: 3,
} as const;

/** Who wrote a chat message ("createdBy"). */
export const MessageCreator = {
  CREATED_BY_THE_ADMINISTRATOR: 0,
  CREATED_BY_THE_PROFESSIONAL: 1,
  CREATED_BY_THE_CLIENT: 2,
} as const;

/** Tenant names compared, character for character, with the stored "tenantName". */
export const TenantName = {
  TENANT_ZEQ: 'ZEQ México',
  TENANT_HOLBRIX: 'Holbrix',
  TENANT_URVA: 'URVA',
  TENANT_ZEQ_ARGENTINA: 'ZEQ Argentina',
  TENANT_ZEQ_COLOMBIA: 'ZEQ Colombia',
} as const;

/** Value of the "app" header on every back-end request. */
export const APP_PRO = 'APP_PRO';
/** Edition code of this build. */
export const APP_PRO_VELMOPRO = 'velmopro';
/** Edition whose work screen shows no map. */
export const APP_PRO_OVIK = 'ovik';
