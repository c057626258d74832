/** The device's key-value preference store: text values by key. */
export interface PreferenceStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
}

/** A preference store over the Web Storage interface (`localStorage` in the browser). */
export function webPreferenceStore(storage: Pick<Storage, 'getItem' | 'setItem'>): PreferenceStore {
  return {
    getString: (key) => storage.getItem(key),
    setString: (key, value) => storage.setItem(key, value),
  };
}

/** The browser's store; fails when the page may not use local storage. */
export function obtainPreferenceStore(): Promise<PreferenceStore> {
  return new Promise((resolve) => resolve(webPreferenceStore(window.localStorage)));
}
