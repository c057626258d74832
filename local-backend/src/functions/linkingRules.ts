/** Pure checks behind the linking functions: phones, dates of birth, failed-attempt limits. */

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Whether a phone registered at a facility is the signed-in phone. Registrations often leave out
 * the country code ("9876543210") or keep a trunk zero; those match on the national number.
 */
export function phonesMatch(registered: string, signedIn: string): boolean {
  const signedInDigits = digitsOf(signedIn);
  if (registered.trim().startsWith('+')) return digitsOf(registered) === signedInDigits;
  const national = digitsOf(registered).replace(/^0+/, '');
  return national.length >= 10 && signedInDigits.endsWith(national);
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
