import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';

/** Registers the service worker that keeps the app's own files for offline use. */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register('/sw.js', { scope: '/', type: 'classic' });
  } catch (error) {
    debugLog(`The offline service worker could not be registered: ${describeError(error)}`);
  }
}
