import type { PatientLinkStatus } from '@halda/shared-core/models/patientEnums';

/** What the redirect rules read at the moment of a navigation. */
export interface RedirectInputs {
  readonly signedIn: boolean;
  readonly sessionLinked: boolean;
  readonly status: PatientLinkStatus;
}

export const maxRedirectsInARow = 5;

/** Where a navigation to `location` goes instead, or null to show it as asked. */
export function redirectFor(location: string, inputs: RedirectInputs): string | null {
  const atLogin = location === '/login';
  const inLinking = location.startsWith('/link');
  const { signedIn, sessionLinked, status } = inputs;
  if (!signedIn && !atLogin) return '/login';
  if (signedIn && atLogin) return sessionLinked || status === 'linked' ? '/home' : '/link';
  if (signedIn && !atLogin && !inLinking && !sessionLinked && status === 'notLinked') {
    return '/link';
  }
  return null;
}

export class TooManyRedirectsError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`Too many redirects: ${chain.join(' -> ')}`);
    this.name = 'TooManyRedirectsError';
  }
}

/** The location finally shown for `location`, applying the rules again after each redirect. */
export function followRedirects(
  location: string,
  inputs: RedirectInputs,
  rules: (location: string, inputs: RedirectInputs) => string | null = redirectFor,
): string {
  const chain = [location];
  let current = location;
  for (;;) {
    const next = rules(current, inputs);
    if (next === null || next === current) return current;
    if (chain.length > maxRedirectsInARow) throw new TooManyRedirectsError([...chain, next]);
    chain.push(next);
    current = next;
  }
}
