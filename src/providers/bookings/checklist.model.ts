import { Identifier } from '../../persistence/storage/session.model';
import { ChecklistItem } from './booking.model';

/** What a checklist screen hands the budget editor when it opens it. */
export interface MakeBudgetParams {
  /** The opener's own list (not a copy): the editor's marks show on the opener too. */
  checklist: ChecklistItem[];
  /** The `id` of the booking's service definition. */
  definitionId: number;
  /** The `businessUnitId` of the booking's service definition. */
  businessUnitId: string;
  /** The booking number. */
  serviceId: number | string;
  caseId: Identifier | null | undefined;
  /** True when opened from the additional-requirement step's immediate answer. */
  fromChecklist: boolean;
  /** The booking's commune (`comunaId`). */
  comuneId: Identifier | null | undefined;
}
