// The database and store names of shared-core/src/platform/cache/indexedDbRecordStore.ts; the
// worker stays free of the app's modules.
const databaseName = 'halda-saved-records';
const storeName = 'answers';

/**
 * Whether the signed-in user's records are saved on the device (none are after a sign-out), so
 * that the app opened offline has something to show. Never creates the database.
 */
export async function savedRecordsPresent(factory: IDBFactory = indexedDB): Promise<boolean> {
  try {
    const known = await factory.databases();
    if (!known.some((database) => database.name === databaseName)) return false;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = factory.open(databaseName);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('not opened'));
    });
    try {
      if (!db.objectStoreNames.contains(storeName)) return false;
      const count = db.transaction(storeName, 'readonly').objectStore(storeName).count();
      return await new Promise<boolean>((resolve, reject) => {
        count.onsuccess = () => resolve(count.result > 0);
        count.onerror = () => reject(count.error ?? new Error('not counted'));
      });
    } finally {
      db.close();
    }
  } catch {
    return false;
  }
}
