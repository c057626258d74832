/*
 * Pins the currency table and the lookup by code. The counts and the order guard the table as a
 * whole, the sample rows guard what is printed for single currencies, and the last tests fix the
 * fallback to AED and the text form.
 */
import { currencies, getCurrencyByCode } from './currencies';

describe('currencies', () => {
  it('holds 155 distinct currencies ordered by code', () => {
    const codes = currencies.map((currency) => currency.code);
    expect(codes).toHaveLength(155);
    expect(new Set(codes).size).toBe(155);
    expect([...codes].sort()).toEqual(codes);
    expect(codes.every((code) => /^[A-Z]{3}$/.test(code))).toBe(true);
  });

  it.each([
    ['AED', 'UAE Dirham', 'د.إ', 2],
    ['INR', 'Indian Rupee', '₹', 2],
    ['USD', 'US Dollar', '$', 2],
    ['EUR', 'Euro', '€', 2],
    ['GBP', 'British Pound', '£', 2],
    ['JPY', 'Japanese Yen', '¥', 0],
    ['KWD', 'Kuwaiti Dinar', 'د.ك', 3],
    ['NPR', 'Nepalese Rupee', 'रू', 2],
    ['PKR', 'Pakistani Rupee', '₨', 2],
    ['LKR', 'Sri Lankan Rupee', 'Rs', 2],
    ['BDT', 'Bangladeshi Taka', '৳', 2],
    ['CAD', 'Canadian Dollar', 'CA$', 2],
    ['AUD', 'Australian Dollar', 'A$', 2],
    ['SAR', 'Saudi Riyal', 'ر.س', 2],
  ])('%s is %s, %s, %d digits', (code, name, symbol, decimalDigits) => {
    // toMatchObject looks at these four fields only, so a currency may carry others.
    expect(getCurrencyByCode(code)).toMatchObject({ code, name, symbol, decimalDigits });
  });

  it('knows which currencies have three and no minor digits', () => {
    const withDigits = (digits: number) =>
      currencies.filter((c) => c.decimalDigits === digits).map((c) => c.code);
    // The three groups add up to the whole table, 7 + 24 + 124 = 155, so a currency with any other
    // number of digits would break a count.
    expect(withDigits(3)).toEqual(['BHD', 'IQD', 'JOD', 'KWD', 'LYD', 'OMR', 'TND']);
    expect(withDigits(0)).toHaveLength(24);
    expect(withDigits(2)).toHaveLength(124);
  });

  it('shares "$" among exactly the dollar and peso currencies listed', () => {
    expect(currencies.filter((c) => c.symbol === '$').map((c) => c.code)).toEqual([
      'ARS',
      'BMD',
      'BSD',
      'CLP',
      'COP',
      'CUP',
      'CVE',
      'SRD',
      'USD',
    ]);
  });

  it.each([['inr'], ['XYZ'], [''], [' INR']])(
    'gives the first row, AED, for the unknown code %j',
    (code) => {
      // The lookup neither changes case nor trims: inr and INR with a leading blank both miss the
      // Indian rupee.
      expect(getCurrencyByCode(code).code).toBe('AED');
    },
  );

  it('writes a currency as its code and symbol', () => {
    // String() goes through the currency's own toString, which is what a template literal would
    // print too.
    expect(String(getCurrencyByCode('INR'))).toBe('INR (₹)');
  });
});
