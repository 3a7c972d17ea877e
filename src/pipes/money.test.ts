/*
 * Checks the texts that formatMoney gives and, by spying on Intl.NumberFormat, that its formatters
 * are reused. The formatter cache belongs to the module and outlives a single test, so the order
 * of the tests and the codes they use matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatMoney } from './money';

describe('formatMoney', () => {
  afterEach(() => vi.restoreAllMocks());

  // CLP has no decimals, so 0.5 rounds to $1; MXN allows two but forces none, so 1234.5 keeps one.
  it.each([
    { amount: 25000, code: 'CLP', text: '$25,000' },
    { amount: 0.5, code: 'CLP', text: '$1' },
    { amount: -1200, code: 'CLP', text: '-$1,200' },
    { amount: 1234.5, code: 'MXN', text: '$1,234.5' },
    { amount: 99.99, code: 'MXN', text: '$99.99' },
    { amount: 1234.5, code: 'USD', text: '$1,234.5' },
    { amount: 40, code: 'USD', text: '$40' },
    { amount: 1500, code: undefined, text: '1,500' },
    { amount: 1500.25, code: null, text: '1,500.25' },
    { amount: 1500, code: '', text: '1,500' },
    { amount: 1500, code: 'NOT-A-CODE', text: '1,500' },
    { amount: undefined, code: 'CLP', text: '' },
    { amount: null, code: 'USD', text: '' },
    { amount: Number.NaN, code: 'USD', text: '' },
  ])('$amount in $code reads "$text"', ({ amount, code, text }) => {
    expect(formatMoney(amount, code)).toBe(text);
  });

  // EUR, GBP and BAD-CODE do not occur in the cases above; a code used there would already be
  // cached and count 0.
  it('builds one formatter per currency, however many amounts it formats', () => {
    // Taken before the spy is installed, or the mock would call itself.
    const Real = Intl.NumberFormat;
    const built = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (
      this: unknown,
      ...args: ConstructorParameters<typeof Intl.NumberFormat>
    ) {
      return new Real(...args);
    } as unknown as typeof Intl.NumberFormat);
    const codes = ['EUR', 'GBP', 'EUR', undefined, 'GBP', null, 'EUR', 'BAD-CODE', 'BAD-CODE'];
    const texts = [1, 2, 3].flatMap((amount) => codes.map((code) => formatMoney(amount * 1000, code)));

    const builtFor = (code: string | undefined) =>
      built.mock.calls.filter(([, options]) => (options as Intl.NumberFormatOptions | undefined)?.currency === code)
        .length;
    // BAD-CODE is asked for six times but tried once, because its null result is cached too.
    expect([builtFor('EUR'), builtFor('GBP'), builtFor('BAD-CODE')]).toEqual([1, 1, 1]);
    // The plain number's formatter is built at most once as well (earlier cases may have built it).
    expect(builtFor(undefined)).toBeLessThanOrEqual(1);
    expect(texts.slice(0, codes.length)).toEqual([
      '€1,000',
      '£1,000',
      '€1,000',
      '1,000',
      '£1,000',
      '1,000',
      '€1,000',
      '1,000',
      '1,000',
    ]);
  });
});
