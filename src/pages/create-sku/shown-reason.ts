import { backEndErrorText } from '../make-budget/back-end-error';

/**
 * True for a text that reads as a code rather than a sentence: no spaces, and written in capitals or
 * with its words joined by underscores ("INTERNAL_SERVER_ERROR", "not_found").
 */
export function looksLikeCode(text: string): boolean {
  const value = text.trim();
  if (value === '') return true;
  if (/\s/.test(value)) return false;
  return /^[A-Z0-9_.:-]+$/.test(value) || /^[A-Za-z0-9]+(?:_[A-Za-z0-9]+)+$/.test(value);
}

/** The back end's own sentence for a failed request; null when it sent none, or only a code. */
export function backEndSentence(error: unknown): string | null {
  const text = backEndErrorText(error);
  return text === null || looksLikeCode(text) ? null : text;
}
