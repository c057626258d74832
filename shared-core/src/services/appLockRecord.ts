import type { PinHash } from '../utils/pinHash';
import type { PreferenceStore } from './preferenceStore';

/** What the device keeps of one user's lock: the PIN's hash and the idle time, never the PIN. */
export interface AppLockRecord extends PinHash {
  readonly idleMinutes: number;
}

export const idleMinuteChoices = [1, 5, 15] as const;

export const appLockKey = (uid: string) => `halda_app_lock:${uid}`;

function isRecord(value: unknown): value is AppLockRecord {
  const record = value as Partial<AppLockRecord> | null;
  return (
    typeof record?.salt === 'string' &&
    typeof record.hash === 'string' &&
    typeof record.iterations === 'number' &&
    record.iterations > 0 &&
    typeof record.idleMinutes === 'number' &&
    record.idleMinutes > 0
  );
}

/** The user's lock, or null when none is set (or what is kept cannot be read). */
export function readAppLock(store: PreferenceStore, uid: string): AppLockRecord | null {
  const text = store.getString(appLockKey(uid));
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function writeAppLock(store: PreferenceStore, uid: string, record: AppLockRecord): void {
  const { salt, hash, iterations, idleMinutes } = record;
  store.setString(appLockKey(uid), JSON.stringify({ salt, hash, iterations, idleMinutes }));
}

export function clearAppLock(store: PreferenceStore, uid: string): void {
  store.setString(appLockKey(uid), '');
}
