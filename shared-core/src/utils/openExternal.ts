import { debugLog, describeError } from './debugLog';

type WindowOpener = (url: string, target: string, features: string) => unknown;

const openableProtocols = new Set(['https:', 'http:']);

/** The address as an absolute web address the app may hand to the browser, or null. */
function parseOpenableAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  return openableProtocols.has(url.protocol) ? url : null;
}

/**
 * Opens an address taken from a record (a PDF, a meeting, a payment page) in a new browsing
 * context that cannot reach back into the app. Only http and https addresses are opened; the
 * caller shows its own failure sentence when this answers false.
 */
export function openExternal(
  address: string,
  open: WindowOpener = (url, target, features) => window.open(url, target, features),
): boolean {
  const url = parseOpenableAddress(address);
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
export function openPaymentPage(
  address: string,
  open: WindowOpener = (url, target, features) => window.open(url, target, features),
): boolean {
  const url = parseOpenableAddress(address);
  if (!url || (url.protocol !== 'https:' && !loopbackHosts.has(url.hostname))) return false;
  return openExternal(url.href, open);
}
