/**
 * Documents the signed-in user has opened (lab reports, downloads), kept on the device so that
 * they open offline. No operation ever rejects: storage that is missing or failing is logged and
 * behaves as an empty store.
 */
export interface DocumentStore {
  read(uid: string, key: string): Promise<Uint8Array | undefined>;
  /** Keeps `bytes` under `key`, then drops the oldest documents beyond the bound. */
  write(uid: string, key: string, bytes: Uint8Array): Promise<void>;
  /** Deletes every document of any other user than `uid`; with null, every document. */
  keepOnly(uid: string | null): Promise<void>;
}

export const noDocumentStore: DocumentStore = {
  read: () => Promise.resolve(undefined),
  write: () => Promise.resolve(),
  keepOnly: () => Promise.resolve(),
};
