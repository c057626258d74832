import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';

const reloadedKey = 'halda_chunk_reload';

/**
 * Loads a screen's code; when that fails (a tab still running an older build asks for a chunk a
 * new deploy removed), reloads the page once to take the new build. A second failure in a row is
 * passed on, to the section's error panel, rather than reloading for ever.
 */
export async function loadOrReloadOnce<T>(load: () => Promise<T>): Promise<T> {
  try {
    const loaded = await load();
    sessionStorage.removeItem(reloadedKey);
    return loaded;
  } catch (error) {
    if (sessionStorage.getItem(reloadedKey) === null) {
      debugLog(`A screen's code did not load; reloading once: ${describeError(error)}`);
      sessionStorage.setItem(reloadedKey, String(Date.now()));
      window.location.reload();
      // The page goes; nothing is drawn meanwhile.
      return new Promise<T>(() => {});
    }
    throw error;
  }
}
