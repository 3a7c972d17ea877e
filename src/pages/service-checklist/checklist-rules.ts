import { ChecklistItem } from '../../providers/bookings/booking.model';
import { FORMULARY_ADDITIONAL_REQUIREMENT, ServiceState } from '../constants';
import { showItem } from '../service-details/work-rules';

/** The cost line whose presence shows the additional-requirement step. */
export const VISIT_COST_LINE = 'Visita';

/** Complete when every step the screen shows is checked; hidden steps are not counted. */
export function checklistComplete(checklist: readonly ChecklistItem[], costLines: readonly string[]): boolean {
  return checklist.filter((item) => showItem(item, costLines)).every((item) => item.checked === true);
}

/** The state a finished checklist sends, from the visit, the additional requirement and its budget timing. */
export function finishState(
  checklist: readonly ChecklistItem[],
  costLines: readonly string[],
  deferredBudget: boolean,
): number {
  if (!costLines.includes(VISIT_COST_LINE)) return ServiceState.SERVICE_STATE_FINISHED_SUCCESSFULLY;
  const answeredYes = checklist.some(
    (item) => item.formularyId === FORMULARY_ADDITIONAL_REQUIREMENT && item.value === 'true',
  );
  if (!answeredYes) return ServiceState.SERVICE_STATE_FINISHED_SUCCESSFULLY;
  return deferredBudget ? ServiceState.SERVICE_STATE_WAIT_FOR_A_BUDGET : ServiceState.SERVICE_STATE_SUPPLIER_BUDGET;
}
