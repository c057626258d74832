import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';

/** Replaces every server-time marker with the given time, as a stored timestamp. */
export function resolveServerTime(data: WireData, nowMillis: number): WireData {
  const seconds = Math.floor(nowMillis / 1000);
  const stamp: WireValue = { $ts: [seconds, Math.round((nowMillis - seconds * 1000) * 1e6)] };
  const resolve = (value: WireValue): WireValue => {
    if (Array.isArray(value)) return value.map(resolve);
    if (value === null || typeof value !== 'object') return value;
    if (isTag(value, '$serverTime')) return stamp;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v)]));
  };
  return resolve(data) as WireData;
}

/** Merge as the hosted database does it: nested maps are merged key by key, anything else replaced. */
export function mergeData(existing: WireData, incoming: WireData): WireData {
  const out: WireData = { ...existing };
  for (const [key, value] of Object.entries(incoming)) {
    const current = out[key];
    out[key] = isMap(current) && isMap(value) ? mergeData(current, value) : value;
  }
  return out;
}

function isMap(value: WireValue | undefined): value is WireData {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !isTag(value, '$ts') &&
    !isTag(value, '$serverTime')
  );
}

function isTag(value: WireData, tag: string): boolean {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === tag;
}
