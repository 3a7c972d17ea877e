// Feature flags the app reads, and the demo tenant's values.
import type { FlagValues } from '../model.mts';

/** Matches APP_FEATUREFLAGS_CLIENT_KEY in settings/local.env. */
export const FLAGS_CLIENT_KEY = 'sdk-5a1e0c3b9d7f2468';

export const Flag = {
  PostulationForm: 'postulation_form_professional_app',
  AppWizard: 'app_wizard',
} as const;

/** Every known flag is off unless the tenant has a rule. */
export function buildFlagValues(): FlagValues {
  return { [Flag.PostulationForm]: true, [Flag.AppWizard]: undefined };
}
