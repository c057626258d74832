import { debugLog, describeError } from './debugLog';

type WindowOpener = (url: string, target: string, features: string) => unknown;

const webProtocols: ReadonlySet<string> = new Set(['https:', 'http:']);
const httpsOnly: ReadonlySet<string> = new Set(['https:']);

/** The address as an absolute web address of one of the protocols, or null. */
function parseOpenableAddress(address: string, protocols: ReadonlySet<string>): URL | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  return protocols.has(url.protocol) ? url : null;
}

const defaultOpener: WindowOpener = (url, target, features) => window.open(url, target, features);

/**
 * Opens an address taken from a record (a PDF, a meeting, a payment page) in a new browsing
 * context that cannot reach back into the app. Only http and https addresses are opened; the
 * caller shows its own failure sentence when this answers false.
 */
export function openExternal(address: string, open: WindowOpener = defaultOpener): boolean {
  return openIn(parseOpenableAddress(address, webProtocols), open);
}

/** As `openExternal`, for addresses that must be https (a video meeting). */
export function openHttpsExternal(address: string, open: WindowOpener = defaultOpener): boolean {
  return openIn(parseOpenableAddress(address, httpsOnly), open);
}

function openIn(url: URL | null, open: WindowOpener): boolean {
  if (!url) return false;
  try {
    open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  } catch (error) {
    debugLog(`Could not open ${url.origin}: ${describeError(error)}`);
    return false;
  }
}

const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * As `openExternal`, for a payment page: https only, or http on this machine, where the local
 * backend serves its stand-in for the payment provider.
 */
export function openPaymentPage(address: string, open: WindowOpener = defaultOpener): boolean {
  const url = parseOpenableAddress(address, webProtocols);
  const allowed = url && (url.protocol === 'https:' || loopbackHosts.has(url.hostname));
  return openIn(allowed ? url : null, open);
}
