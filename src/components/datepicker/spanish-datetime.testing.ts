// Reads a rendered picker as the professional meets it: its language, first weekday and time label.

/** What decides a picker's language and week: null fields when the picker is missing. */
export function pickerSpeech(picker: Element | null | undefined) {
  const element = picker as (HTMLElement & { firstDayOfWeek?: number; locale?: string }) | null | undefined;
  return {
    locale: element?.getAttribute('locale') ?? element?.locale ?? null,
    firstDayOfWeek: element?.firstDayOfWeek ?? null,
    timeLabel: element?.querySelector(':scope > [slot="time-label"]')?.textContent?.trim() ?? null,
  };
}

/** The app's every picker. */
export const SPANISH_PICKER = { locale: 'es-CL', firstDayOfWeek: 1, timeLabel: 'Hora' };
