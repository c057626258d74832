import { allCountryDialCodes } from '@halda/shared-core/data/countries';

/** Pure checks behind the linking functions: phones, dates of birth, failed-attempt limits. */

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** The dialling code's digits of a facility's country (its English name or ISO code), if known. */
export function countryDialDigits(country: unknown): string | undefined {
  if (typeof country !== 'string') return undefined;
  const wanted = country.trim().toLowerCase();
  const found = allCountryDialCodes.find(
    (row) => row.name.toLowerCase() === wanted || row.code.toLowerCase() === wanted,
  );
  return found && digitsOf(found.dialCode);
}

/**
 * Whether a phone registered at a facility is the signed-in phone. A registration with "+" is a
 * full number and must be the same number. One without it ("9876543210", "07911 123456") is a
 * national number of the facility's own country: the signed-in number must be of that country
 * and its national part the same once trunk zeros are dropped. `facilityDial` is the facility's
 * dialling code (digits); unknown, only full numbers can match.
 */
export function phonesMatch(
  registered: string,
  signedIn: string,
  facilityDial: string | undefined,
): boolean {
  const signedInDigits = digitsOf(signedIn);
  if (!signedIn.trim().startsWith('+') || signedInDigits === '') return false;
  if (registered.trim().startsWith('+')) return digitsOf(registered) === signedInDigits;
  const national = digitsOf(registered).replace(/^0+/, '');
  if (!facilityDial || national === '') return false;
  return nationalPart(signedInDigits, facilityDial) === national;
}

/**
 * The national part of a full number of the country with dialling code `dial`, trunk zeros
 * dropped. North American territories carry their area code in the dialling code ("+1264"); their
 * national part is given with the area code.
 */
function nationalPart(full: string, dial: string): string | undefined {
  const country = dial.length === 4 && dial.startsWith('1') ? '1' : dial;
  if (!full.startsWith(dial)) return undefined;
  return full.slice(country.length).replace(/^0+/, '');
}

/**
 * The full number ("+919800000001") that a phone registered at a facility stands for, by the
 * rules of `phonesMatch`: a number with "+" as it is, a national one with the facility's dialling
 * code. Undefined when no signed-in number could match it.
 */
export function fullNumber(
  registered: string,
  facilityDial: string | undefined,
): string | undefined {
  const digits = digitsOf(registered);
  if (registered.trim().startsWith('+')) return digits === '' ? undefined : `+${digits}`;
  const national = digits.replace(/^0+/, '');
  if (!facilityDial || national === '') return undefined;
  const country = facilityDial.length === 4 && facilityDial.startsWith('1') ? '1' : facilityDial;
  const full = `${country}${national}`;
  return full.startsWith(facilityDial) ? `+${full}` : undefined;
}

const dialCodes = [...new Set(allCountryDialCodes.map((row) => digitsOf(row.dialCode)))].filter(
  (dial) => dial !== '',
);

/**
 * Every `fullNumber` that `phonesMatch` could take for this signed-in number: the number itself,
 * and the number with trunk zeros after a dialling code dropped. Empty when it is no full number.
 */
export function signedInNumbers(signedIn: string): string[] {
  const digits = digitsOf(signedIn);
  if (!signedIn.trim().startsWith('+') || digits === '') return [];
  const numbers = new Set([`+${digits}`]);
  for (const dial of dialCodes) {
    const national = nationalPart(digits, dial);
    const country = dial.length === 4 && dial.startsWith('1') ? '1' : dial;
    if (national) numbers.add(`+${country}${national}`);
  }
  return [...numbers];
}

const isoDate = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/;
const dayFirstDate = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;

function validDate(year: number, month: number, day: number): string | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return null;
  if (date.getUTCDate() !== day) return null;
  return date.toISOString().slice(0, 10);
}

/** A date of birth as a facility typed it ("1985-03-05", "05/03/1985"), as "yyyy-MM-dd". */
export function dateOfBirth(text: string): string | null {
  const trimmed = text.trim();
  const iso = isoDate.exec(trimmed);
  if (iso) return validDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const dayFirst = dayFirstDate.exec(trimmed);
  if (dayFirst) return validDate(Number(dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1]));
  return null;
}

/** Strictly "yyyy-MM-dd" and a real calendar date, as the app sends it. */
export function requestedDateOfBirth(text: string): string | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? dateOfBirth(text) : null;
}

/** Failed attempts within a sliding window, as kept in a document: the times of the failures. */
export function recentFailures(stored: unknown, nowMs: number, windowMs: number): number[] {
  const times = Array.isArray(stored) ? stored : [];
  return times.filter(
    (at): at is number => typeof at === 'number' && nowMs - at < windowMs && at <= nowMs,
  );
}
