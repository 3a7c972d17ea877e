// The rules of the work screen that depend only on the booking and the stored values.
import { APP_PRO_OVIK, FORMULARY_ADDITIONAL_REQUIREMENT, ServiceState, TenantName } from '../constants';
import { ChecklistItem } from '../../providers/bookings/booking.model';

/** A fix strictly nearer than this to the service allows the start. */
export const NEAR_SERVICE_DISTANCE_METERS = 800;

/** How long after the arrival the professional may still cancel. */
const CANCEL_WINDOW_MINUTES = 30;

const S = ServiceState;

/** The blocks of the screen that a booking state shows. */
export interface WorkBlocks {
  /** The "Agendado" step is highlighted. */
  scheduledActive: boolean;
  stateButton: boolean;
  /** The "Servicio en curso" step: absent, with the number 2, or done. */
  inProgressStep: 'none' | 'current' | 'done';
  checklist: boolean;
  /** Ticks and "Crear presupuesto" can be used. */
  checklistLive: boolean;
  finishButtons: boolean;
  closing: 'none' | 'success' | 'incidence';
}

export function blocksFor(state: unknown): WorkBlocks {
  const code = Number(state);
  const finished = code === S.SERVICE_STATE_FINISHED_SUCCESSFULLY || code === S.SERVICE_STATE_FINISHED_WITH_INCIDENCE;
  const working = code === S.SERVICE_STATE_INITIATED || finished;
  return {
    scheduledActive: state === S.SERVICE_STATE_ACCEPTED,
    stateButton: state === S.SERVICE_STATE_ACCEPTED || state === S.SERVICE_STATE_ON_WAY,
    inProgressStep: !working ? 'none' : finished ? 'done' : 'current',
    checklist: working,
    checklistLive: code === S.SERVICE_STATE_INITIATED,
    finishButtons: code === S.SERVICE_STATE_INITIATED,
    closing: !finished ? 'none' : code === S.SERVICE_STATE_FINISHED_SUCCESSFULLY ? 'success' : 'incidence',
  };
}

/** The map block shows for two tenants, never on the "ovik" edition. */
export function isOnMap(app: string, tenantName: string | null | undefined): boolean {
  if (app === APP_PRO_OVIK) return false;
  return tenantName === TenantName.TENANT_ZEQ || tenantName === TenantName.TENANT_URVA;
}

/** The budget row links to the SKU budget for Holbrix and for the quarn business unit. */
export function isSku(
  tenantName: string | null | undefined,
  businessUnitId: string | null | undefined,
  quarnBuId: string,
): boolean {
  return tenantName === TenantName.TENANT_HOLBRIX || (!!businessUnitId && businessUnitId === quarnBuId);
}

const CHAT_STATES = [-1, 5, 14, 1, 4, 6, 7, 8, 3, -5, -2, 15];

export function checkViewIconChat(state: unknown): boolean {
  return CHAT_STATES.includes(state as number);
}

/** Arrived at most 30 minutes ago (30.0 included). */
export function canCancel(state: unknown, arrivedDate: unknown, now: Date): boolean {
  if (state !== S.SERVICE_STATE_ARRIVAL || typeof arrivedDate !== 'string' || arrivedDate === '') return false;
  const arrived = new Date(arrivedDate).getTime();
  if (Number.isNaN(arrived)) return false;
  return (now.getTime() - arrived) / 60_000 <= CANCEL_WINDOW_MINUTES;
}

const BUDGET_ROW_STATES = [0, 8, 11, 12, 13];

export function showsBudgetRow(budgetState: unknown): boolean {
  return BUDGET_ROW_STATES.includes(budgetState as number);
}

/** Which branch of the state button applies. */
export type StateBranch = 'accept' | 'onWay' | 'initiate' | 'openChecklist' | null;

export function stateBranch(state: unknown, notifiedProfessionalDate: unknown, canAccept: unknown): StateBranch {
  const code = Number(state);
  if (code === S.SERVICE_STATE_SCHEDULED && !notifiedProfessionalDate && canAccept === true) return 'accept';
  if (code === S.SERVICE_STATE_SCHEDULED || code === S.SERVICE_STATE_ACCEPTED) return 'onWay';
  if (code === S.SERVICE_STATE_ON_WAY) return 'initiate';
  if (code === S.SERVICE_STATE_INITIATED) return 'openChecklist';
  return null;
}

export const BRANCH_TEXT: Record<Exclude<StateBranch, null>, string> = {
  accept: 'ACCEPT_BUTTON',
  onWay: 'ON_WAY_BUTTON',
  initiate: 'INITIATE_BUTTON',
  openChecklist: 'OPEN_CHECKLIST_BUTTON',
};

/** No step is both required and not done. */
export function canCloseService(checklist: readonly ChecklistItem[]): boolean {
  return !checklist.some((item) => item.required && !item.checked);
}

/** The additional-requirement step has a row only when the cost lines hold a visit. */
export function showItem(item: ChecklistItem, costLines: readonly string[]): boolean {
  return item.formularyId !== FORMULARY_ADDITIONAL_REQUIREMENT || costLines.includes('Visita');
}

/** Whether the step may be ticked in the order of the scale. */
export function canCheckItem(item: ChecklistItem, checklist: readonly ChecklistItem[]): boolean {
  if (item.scale === 0 || item.checked) return true;
  const previous = checklist.find((candidate) => candidate.scale === Number(item.scale) - 1);
  return !!previous?.checked;
}

/** The list sorted by ascending scale, items of equal scale in their order; each box shows `checked`. */
export function shownChecklist(reply: readonly ChecklistItem[]): ChecklistItem[] {
  return reply
    .map((item, index) => ({ item, index }))
    .sort((a, b) => Number(a.item.scale ?? 0) - Number(b.item.scale ?? 0) || a.index - b.index)
    .map(({ item }) => ({ ...item, checkedFront: !!item.checked }));
}

/** The list as it is sent: every item without the screen's own tick. */
export function checklistToSend(list: readonly ChecklistItem[]): ChecklistItem[] {
  return list.map((item) => {
    const copy = { ...item };
    delete copy.checkedFront;
    return copy;
  });
}

/** The present time as ISO-8601 in UTC with milliseconds. */
export function checkingDateNow(now = new Date()): string {
  return now.toISOString();
}
