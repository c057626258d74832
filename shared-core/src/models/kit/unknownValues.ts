import { debugLog } from '../../utils/debugLog';

/**
 * Stored enumeration texts that name no value go to the diagnostic log, once per field and text:
 * live lists read every document again on each delivery, and the log should not repeat itself.
 */
const seen = new Set<string>();
const remembered = 256;
const shownLength = 40;

function describe(raw: unknown): string {
  if (typeof raw === 'string') return JSON.stringify(raw.slice(0, shownLength));
  if (raw === null || typeof raw !== 'object')
    return `${typeof raw} ${String(raw).slice(0, shownLength)}`;
  return Array.isArray(raw) ? 'a list' : 'a map';
}

export function logUnknownValue(where: string, raw: unknown, readAs: string): void {
  const shown = describe(raw);
  const key = `${where}\u0000${shown}`;
  if (seen.has(key)) return;
  if (seen.size >= remembered) seen.clear();
  seen.add(key);
  debugLog(`Unknown value ${shown} in ${where}, read as ${readAs}`);
}
