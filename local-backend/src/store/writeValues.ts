import { encodeKey } from '@halda/shared-core/platform/local/wireValues';
import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';
import { BackendError } from '../http/backendError';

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

/**
 * Merge as the hosted database does it: nested maps are merged key by key, anything else
 * replaced; an empty map given sets the field to an empty map.
 */
export function mergeData(existing: WireData, incoming: WireData): WireData {
  const out: WireData = { ...existing };
  for (const [key, value] of Object.entries(incoming)) {
    const current = out[key];
    const mergeable = isMap(current) && isMap(value) && Object.keys(value).length > 0;
    out[key] = mergeable ? mergeData(current, value) : value;
  }
  return out;
}

/**
 * An update as the hosted database applies it: each key names a field, and a dotted key
 * ("m.w") a field inside nested maps, made where missing; whatever the key names is replaced.
 */
export function applyUpdate(existing: WireData, changes: WireData): WireData {
  const out: WireData = { ...existing };
  for (const [key, value] of Object.entries(changes)) {
    const [first, ...rest] = key.split('.');
    if (rest.length === 0) {
      out[key] = value;
      continue;
    }
    const path = [first, ...rest.map(encodeKey)];
    if (path.some((segment) => segment === '' || /^__.*__$/.test(segment))) {
      throw new BackendError('invalid-argument', `"${key}" is not a valid field path`);
    }
    setAt(out, path, value);
  }
  return out;
}

function setAt(map: WireData, [head, ...rest]: string[], value: WireValue): void {
  if (rest.length === 0) {
    map[head] = value;
    return;
  }
  const current = map[head];
  const child: WireData = isMap(current) ? { ...current } : {};
  setAt(child, rest, value);
  map[head] = child;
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
