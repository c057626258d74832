/*
 * Checks which address a request is charged to, using hand-built requests in place of connections:
 * direct peers, proxies with usable, absent or unreadable forwarded headers, and IPv6 peers
 * grouped by prefix.
 */
import type { IncomingMessage } from 'node:http';
import { clientAddress } from './clientAddress';

/**
 * Fills in only the two fields clientAddress reads, hence the cast. Without a second argument the
 * header is absent, not empty.
 */
function request(remoteAddress: string, forwardedFor?: string): IncomingMessage {
  return {
    socket: { remoteAddress },
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
  } as unknown as IncomingMessage;
}

describe('the address a socket counts against', () => {
  // In the case with three hops the walk starts at the right: the last hop is a trusted proxy and
  // is passed over, the middle one is not and ends the walk, and the first, which the client could
  // have written itself, is never looked at.
  it.each([
    ['the peer, with no proxy trusted', request('198.51.100.4', '1.2.3.4'), [], '198.51.100.4'],
    ['an IPv4 peer written as IPv6', request('::ffff:198.51.100.4'), [], '198.51.100.4'],
    [
      'the forwarded client of a trusted proxy',
      request('10.0.0.1', '203.0.113.9'),
      ['10.0.0.1'],
      '203.0.113.9',
    ],
    [
      'the nearest hop that is not a trusted proxy',
      request('10.0.0.1', '192.0.2.1, 203.0.113.9, 10.0.0.2'),
      ['10.0.0.1', '10.0.0.2'],
      '203.0.113.9',
    ],
    ['the proxy itself when nothing is forwarded', request('10.0.0.1'), ['10.0.0.1'], '10.0.0.1'],
    [
      'the proxy when the header is not an address',
      request('10.0.0.1', 'unknown'),
      ['10.0.0.1'],
      '10.0.0.1',
    ],
    ['an IPv6 peer by its /64', request('2001:db8:1:2:aaaa::1'), [], '2001:0db8:0001:0002::/64'],
    ['a short IPv6 form by its /64', request('2001:db8::9'), [], '2001:0db8:0000:0000::/64'],
    ['loopback IPv6', request('::1'), [], '0000:0000:0000:0000::/64'],
  ])('is %s', (_case, req, trusted, expected) => {
    expect(clientAddress(req, trusted)).toBe(expected);
  });

  it('puts every address of one IPv6 /64 together, and other blocks apart', () => {
    // The first two share their first four groups and differ only after them; the third has 8 in
    // place of 7 as its fourth group.
    const [a, b, c] = ['2001:db8:0:7::1', '2001:db8:0:7:ffff::2', '2001:db8:0:8::1'].map((ip) =>
      clientAddress(request(ip), []),
    );
    expect(a).toBe(b);
    expect(a).not.toBe(c);
  });
});
