import { routes } from '../platform/local/protocol';

const firebaseStorageHosts = new Set(['firebasestorage.googleapis.com', 'storage.googleapis.com']);

/**
 * Whether an address names a file of the app's own file storage (the hosted storage service's
 * `gs://` and https forms, or the local backend's file route), to be fetched through the storage
 * seam with the user's identity rather than opened in the browser.
 */
export function isStoredFileAddress(address: string): boolean {
  const trimmed = address.trim();
  if (trimmed.startsWith(routes.filesPrefix)) return !trimmed.includes('/../');
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return false;
  }
  if (url.protocol === 'gs:') return url.hostname !== '';
  return url.protocol === 'https:' && firebaseStorageHosts.has(url.hostname);
}
