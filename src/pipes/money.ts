/** The formatting's locale: the app sets no number locale, so amounts read as in English (US). */
const MONEY_LOCALE = 'en-US';

/** One formatter per currency code ('' for the plain number), built at its first use. */
const formatters = new Map<string, Intl.NumberFormat | null>();

/** The formatter of a currency code; null for a code the platform does not know. */
function formatterFor(currencyCode: string): Intl.NumberFormat | null {
  let formatter = formatters.get(currencyCode);
  if (formatter === undefined) {
    formatter = buildFormatter(currencyCode);
    formatters.set(currencyCode, formatter);
  }
  return formatter;
}

function buildFormatter(currencyCode: string): Intl.NumberFormat | null {
  if (currencyCode === '') return new Intl.NumberFormat(MONEY_LOCALE);
  try {
    return new Intl.NumberFormat(MONEY_LOCALE, {
      style: 'currency',
      currency: currencyCode,
      currencyDisplay: 'narrowSymbol',
      minimumIntegerDigits: 1,
      minimumFractionDigits: 0,
    });
  } catch {
    // An unknown code: its amounts show as the plain number.
    return null;
  }
}

/**
 * An amount in the currency of the given ISO 4217 code, with its narrow symbol, at least one
 * integer digit and no forced decimals. Without a usable code the plain number is shown.
 */
export function formatMoney(amount: number | null | undefined, currencyCode: string | null | undefined): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  const formatter = (currencyCode ? formatterFor(currencyCode) : null) ?? formatterFor('');
  return (formatter as Intl.NumberFormat).format(amount);
}
