import { Identifier } from '../../persistence/storage/session.model';

/** One answer of the client's booking questionnaire. */
export interface WizardAnswer {
  /** The `id` of the question it answers. */
  id: Identifier;
  value?: unknown;
  /** The answer of a multiple choice; used only when `value` is null or absent. */
  values?: unknown[];
}

/** The booking's questionnaire: which one, which version was answered, and the answers. */
export interface WizardConfiguration {
  id_wizard?: Identifier;
  wizard_version?: Identifier | null;
  wizard_configuration?: WizardAnswer[];
  [field: string]: unknown;
}

/** One version of a questionnaire; `data` is the JSON text of its questions. */
export interface WizardVersion {
  versionId: Identifier;
  data: string;
}

/** A questionnaire with all its versions. */
export interface WizardDefinition {
  velmoWizardVersions?: WizardVersion[];
  [field: string]: unknown;
}

/** One question of a version. */
export interface WizardItem {
  id: Identifier;
  type: string;
  fieldTitle?: string | null;
  name?: string;
  options?: Record<string, unknown> | unknown[];
  intervalos?: number;
  [field: string]: unknown;
}

/** A question with its answer, in one of three shapes. */
export interface QuestionAndAnswer {
  question: string | undefined;
  options?: unknown[];
  comment?: unknown;
  answer?: unknown;
}
