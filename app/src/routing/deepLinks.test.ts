/*
 * Pins down which links `acceptedDeepLink` lets through and in what form, with "/notifications" as
 * the answer to the rest. A second test holds `deepLinkTargets` against the route map, so the two
 * lists cannot drift apart.
 */
import { matchRoutes } from 'react-router';
import { acceptedDeepLink, deepLinkTargets } from './deepLinks';
import { patientAppRoutes } from './routeMap';

/**
 * Scheme and host both count: the same host over `http` is refused.
 */
const origin = 'https://app.halda.example';

describe('acceptedDeepLink', () => {
  it.each([
    ['/bills', '/bills'],
    ['/appointments', '/appointments'],
    ['/profile/consent', '/profile/consent'],
    ['/bills?invoice=7#top', '/bills'],
    [`${origin}/health`, '/health'],
    ['  /home  ', '/home'],
    ['//evil.example/bills', '/notifications'],
    ['/\\evil.example/bills', '/notifications'],
    ['https://other.example/bills', '/notifications'],
    ['http://app.halda.example/bills', '/notifications'],
    ['javascript:alert(1)', '/notifications'],
    ['JaVaScRiPt:alert(1)', '/notifications'],
    ['  javascript:alert(1)', '/notifications'],
    ['java\tscript:alert(1)', '/notifications'],
    ['data:text/html,<script>alert(1)</script>', '/notifications'],
    ['/unknown', '/notifications'],
    ['/bills/detail', '/notifications'],
    ['/bills/detail?invoice=INV-7', '/bills/detail?invoice=INV-7'],
    ['/bills/detail?invoice=INV-7&x=1#top', '/bills/detail?invoice=INV-7'],
    ['/bills/detail?invoice=../../x', '/notifications'],
    ['/bills/detail?invoice=', '/notifications'],
    ['/login', '/notifications'],
    ['/%62ills', '/notifications'],
    ['bills', '/notifications'],
    ['', '/notifications'],
    [undefined, '/notifications'],
    [42, '/notifications'],
  ])('opens %j as %s', (link, expected) => {
    // Accepted links come back reduced: "/bills?invoice=7#top" gives "/bills", while
    // "/bills/detail" needs its `invoice` and keeps only that. Values that are not strings are
    // refused without throwing.
    expect(acceptedDeepLink(link, origin)).toBe(expected);
  });

  it('accepts only locations the route map draws', () => {
    for (const target of deepLinkTargets) {
      const matched = matchRoutes(patientAppRoutes, target);
      // The last match is the deepest route, and "*" is the catch-all; `target` names the failing
      // location.
      expect(matched?.at(-1)?.route.path, target).not.toBe('*');
    }
  });
});
