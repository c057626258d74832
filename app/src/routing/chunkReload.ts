import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';

const reloadedKey = 'halda_chunk_reload';

/** The browser's word on the network, and its news when that comes back. */
export interface NetworkSignal {
  readonly onLine: boolean;
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
}

const browserNetwork = (): NetworkSignal => ({
  get onLine() {
    return navigator.onLine;
  },
  addEventListener: (type, listener) => window.addEventListener(type, listener),
  removeEventListener: (type, listener) => window.removeEventListener(type, listener),
});

function backOnline(network: NetworkSignal): Promise<void> {
  return new Promise((resolve) => {
    const onOnline = () => {
      network.removeEventListener('online', onOnline);
      resolve();
    };
    network.addEventListener('online', onOnline);
  });
}

/**
 * Loads a screen's code. Offline, a failed load waits for the network and tries again, so the
 * screen opens by itself once it is back (its place shows the offline notice meanwhile). Online,
 * a failure (a tab still running an older build asks for a chunk a new deploy removed) reloads
 * the page once to take the new build; a second failure in a row is passed on, to the section's
 * error panel, rather than reloading for ever.
 */
export async function loadOrReloadOnce<T>(
  load: () => Promise<T>,
  network: NetworkSignal = browserNetwork(),
): Promise<T> {
  for (;;) {
    try {
      const loaded = await load();
      sessionStorage.removeItem(reloadedKey);
      return loaded;
    } catch (error) {
      if (!network.onLine) {
        debugLog(
          `A screen's code did not load offline; waiting for the network: ${describeError(error)}`,
        );
        await backOnline(network);
        continue;
      }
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
}
