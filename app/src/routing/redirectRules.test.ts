/*
 * Tests the redirect rules as plain functions, without a router. `redirectFor` is checked for
 * single decisions, `followRedirects` for where a chain of them ends, and made-up rules passed as
 * its third argument reach the limit that the app's own rules do not reach in these cases.
 */
import { followRedirects, redirectFor, type RedirectInputs } from './redirectRules';

const out: RedirectInputs = { signedIn: false, sessionLinked: false, status: 'notLinked' };
/**
 * `sessionLinked` is separate from `status` because either one is enough to count as linked:
 * `inWith('notLinked', true)` still goes from "/login" to "/home".
 */
const inWith = (status: RedirectInputs['status'], sessionLinked = false): RedirectInputs => ({
  signedIn: true,
  sessionLinked,
  status,
});

describe('redirectFor', () => {
  it.each([
    ['not signed in, asking for "/bills"', '/bills', out, '/login'],
    ['not signed in, at "/login"', '/login', out, null],
    ['not signed in, asking for "/link/code"', '/link/code', out, '/login'],
    ['signed in at "/login", linked', '/login', inWith('linked'), '/home'],
    [
      'signed in at "/login", linked earlier in this run',
      '/login',
      inWith('notLinked', true),
      '/home',
    ],
    ['signed in at "/login", status loading', '/login', inWith('loading'), '/link'],
    ['signed in at "/login", not linked', '/login', inWith('notLinked'), '/link'],
    ['signed in, "/home", not linked', '/home', inWith('notLinked'), '/link'],
    [
      'signed in, "/home", not linked but linked in this run',
      '/home',
      inWith('notLinked', true),
      null,
    ],
    ['signed in, "/home", status loading', '/home', inWith('loading'), null],
    ['signed in, "/bills/detail", status loading', '/bills/detail', inWith('loading'), null],
    ['signed in and linked, "/link/code"', '/link/code', inWith('linked'), null],
    ['signed in, not linked, "/link/qr"', '/link/qr', inWith('notLinked'), null],
    ['signed in and linked, "/profile/consent"', '/profile/consent', inWith('linked'), null],
  ] as const)('%s: %s', (_case, location, inputs, expected) => {
    expect(redirectFor(location, inputs)).toBe(expected);
  });
});

describe('followRedirects', () => {
  it.each([
    ['not signed in, "/bills"', '/bills', out, '/login'],
    ['signed in at "/login", not linked', '/login', inWith('notLinked'), '/link'],
    ['signed in at "/login", linked', '/login', inWith('linked'), '/home'],
    ['nothing to redirect', '/home', inWith('linked'), '/home'],
  ] as const)('%s ends at %s', (_case, location, inputs, expected) => {
    expect(followRedirects(location, inputs)).toBe(expected);
  });

  it('allows 5 redirects in a row and fails on the sixth', () => {
    // Builds a rule that counts up to `limit`: with 5, "/0" leads to "/1" and so on to "/5", where
    // null ends the chain.
    const hops = (limit: number) => (location: string) => {
      const n = Number(location.slice(1));
      return n < limit ? `/${n + 1}` : null;
    };
    expect(followRedirects('/0', out, hops(5))).toBe('/5');
    // The chain starts with "/0" in it, so it holds six locations when the sixth redirect is asked
    // for; 6 is over the limit of 5, and the message adds the refused "/6".
    expect(() => followRedirects('/0', out, hops(6))).toThrow(
      'Too many redirects: /0 -> /1 -> /2 -> /3 -> /4 -> /5 -> /6',
    );
  });

  it('stops a loop between two locations', () => {
    // Neither location ever answers null or itself, and repeats are not looked for, so only the
    // limit ends this.
    const ping = (location: string) => (location === '/a' ? '/b' : '/a');
    expect(() => followRedirects('/a', out, ping)).toThrow('Too many redirects');
  });
});
