/** One saved answer of the database: a query's result or one document, as JSON text. */
export interface SavedEntry {
  /** The user's uid, the kind of read and what was read; see `savedKey`. */
  readonly key: string;
  readonly uid: string;
  /** When the answer was saved (milliseconds since the epoch). */
  readonly savedAt: number;
  readonly body: string;
}

/**
 * Where saved answers are kept on the device. No operation ever rejects: storage that is full,
 * missing or failing is logged and behaves as an empty store.
 */
export interface RecordStore {
  read(key: string): Promise<SavedEntry | undefined>;
  /** Saves `entry` in place of any with its key, then drops the oldest beyond the store's bound. */
  write(entry: SavedEntry): Promise<void>;
  /** Deletes every entry of any other user than `uid`; with null, every entry. */
  keepOnly(uid: string | null): Promise<void>;
}

/** A store that keeps nothing: where the device offers no storage. */
export const noRecordStore: RecordStore = {
  read: () => Promise.resolve(undefined),
  write: () => Promise.resolve(),
  keepOnly: () => Promise.resolve(),
};

/** The key of a saved answer: one user's read of one query or document. */
export function savedKey(uid: string, kind: 'query' | 'doc', what: string): string {
  return `${uid}\u0000${kind}\u0000${what}`;
}
