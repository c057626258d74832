import type { CountryDialCode } from './countries';

/**
 * The country a phone field starts with, without the whole table: it loads with the picker.
 * The table's own row for India is the same (a test holds them together).
 */
export const defaultCountry: CountryDialCode = Object.freeze({
  name: 'India',
  code: 'IN',
  dialCode: '+91',
});
