import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/**
 * The address a request counts against: the one the connection comes from, or, when that is a
 * trusted proxy, the nearest address in X-Forwarded-For that is not one. A header from anyone
 * else is ignored, so a client cannot pose as many. IPv6 addresses count by their /64 prefix,
 * the block one subscriber is usually given.
 */
export function clientAddress(req: IncomingMessage, trustedProxies: readonly string[]): string {
  const peer = normalise(req.socket.remoteAddress ?? '');
  const trusted = new Set(trustedProxies.map(normalise));
  let address = peer;
  if (trusted.has(peer)) {
    const header = req.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
      .split(',')
      .map((hop) => normalise(hop.trim()))
      .filter((hop) => isIP(hop) !== 0);
    for (let i = hops.length - 1; i >= 0; i--) {
      address = hops[i];
      if (!trusted.has(hops[i])) break;
    }
  }
  return isIP(address) === 6 ? `${prefix64(address)}::/64` : address;
}

/** "::ffff:10.0.0.1" is the IPv4 address it wraps. */
function normalise(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1] : address.toLowerCase();
}

/** The first four groups of an IPv6 address, written out in full. */
function prefix64(address: string): string {
  const [head, tail = ''] = address.split('%')[0].split('::');
  const left = head === '' ? [] : head.split(':');
  const right = address.includes('::') && tail !== '' ? tail.split(':') : [];
  const groups = [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return groups
    .slice(0, 4)
    .map((group) => group.padStart(4, '0'))
    .join(':');
}
