/** Month names of the date and time pickers: September has four letters, the others three. */
export const MONTH_SHORT_NAMES = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sept', 'Oct', 'Nov', 'Dic'];

/** The screen framework's (Ionic's) configuration, the same on every platform. */
export const FRAMEWORK_CONFIG = { mode: 'md' as const };

interface FrameworkGlobal {
  Ionic?: { config?: { set?(key: string, value: unknown): void } };
}

/** Changes one option of the running screen framework (the back button's text, once translated). */
export function setFrameworkOption(key: string, value: unknown): void {
  (window as unknown as FrameworkGlobal).Ionic?.config?.set?.(key, value);
}
