import { TranslateService } from '@ngx-translate/core';
import { Locale } from 'date-fns';
import { enUS, es } from 'date-fns/locale';

/** The date locales of the app's languages, by language prefix. */
const DATE_LOCALES: Record<string, Locale> = { es, en: enUS };

/** The date library's locale for the translation service's current language; Spanish for any other. */
export function dateLocaleOf(translate?: TranslateService | null): Locale {
  const language = translate?.getCurrentLang() ?? translate?.getFallbackLang() ?? 'es';
  return DATE_LOCALES[language.toLowerCase().split(/[-_]/)[0]] ?? es;
}
