import type { DocumentStore } from '../platform/cache/documentStore';
import { debugLog, describeError } from '../utils/debugLog';

/**
 * The document `fetch` gives, kept on the device for the user; when it cannot be had (offline),
 * the copy kept the last time it was had. Fails as `fetch` did when nothing is kept.
 */
export async function fetchedOrKept(
  kept: { readonly store: DocumentStore | undefined; readonly uid: () => string | null },
  key: string,
  fetch: () => Promise<Uint8Array>,
): Promise<Uint8Array> {
  const { store } = kept;
  if (store === undefined) return fetch();
  const uid = kept.uid();
  try {
    const bytes = await fetch();
    // Not for a user who signed out (or was replaced) while it was fetched.
    if (uid !== null && kept.uid() === uid) void store.write(uid, key, bytes);
    return bytes;
  } catch (error) {
    const copy = uid === null ? undefined : await store.read(uid, key);
    if (copy === undefined) throw error;
    debugLog(`Kept copy of ${key} shown: ${describeError(error)}`);
    return copy;
  }
}
