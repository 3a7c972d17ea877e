/**
 * An amount in the currency of the given ISO 4217 code, with its narrow symbol, at least one
 * integer digit and no forced decimals. Without a usable code the plain number is shown.
 */
export function formatMoney(amount: number | null | undefined, currencyCode: string | null | undefined): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  if (currencyCode) {
    try {
      return new Intl.NumberFormat('en-US', {
        style: 'currency',
        currency: currencyCode,
        currencyDisplay: 'narrowSymbol',
        minimumIntegerDigits: 1,
        minimumFractionDigits: 0,
      }).format(amount);
    } catch {
      // An unknown code: fall through to the plain number.
    }
  }
  return new Intl.NumberFormat('en-US').format(amount);
}
