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

/** Failed attempts per user within a sliding window. */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  isBlocked(key: string, nowMs: number): boolean {
    return this.recent(key, nowMs).length >= this.limit;
  }

  recordFailure(key: string, nowMs: number): void {
    this.failures.set(key, [...this.recent(key, nowMs), nowMs]);
  }

  private recent(key: string, nowMs: number): number[] {
    return (this.failures.get(key) ?? []).filter((at) => nowMs - at < this.windowMs);
  }
}

/** Runs work for one key after the earlier work for that key has finished. */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const next = previous.then(work, work);
    const tail = next.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return next;
  }
}
