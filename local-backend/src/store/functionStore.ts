import type { FunctionStore, Transaction } from '@halda/backend-functions/store/functionStore';
import type { QuerySpec, SetOptions } from '@halda/shared-core/platform/database';
import { decodeData, encodeData } from '@halda/shared-core/platform/local/wireValues';
import type { DocData } from '@halda/shared-core/platform/values';
import { BackendError } from '../http/backendError';
import { adminDatabase, queryDocuments, queryWire, run } from './adminDatabase';
import type { DocumentStore } from './documentStore';

/** As often as Firestore's own client tries a transaction whose reads keep changing. */
const maxAttempts = 25;

class Conflict extends Error {}

/**
 * A transaction as Firestore runs one, on the SQLite store: it remembers what it read, and its
 * commit (one SQLite transaction) applies the writes only if every read still gives the same
 * answer. A later read would see the other call's commit, so the work runs again.
 */
class SqliteTransaction implements Transaction {
  private readonly reads = new Map<string, () => string>();
  private readonly seen = new Map<string, string>();
  private readonly writes: (() => void)[] = [];

  constructor(private readonly store: DocumentStore) {}

  get(path: string) {
    return run(() => {
      const data = this.read(`get ${path}`, () => this.store.get(path));
      return data && decodeData(data);
    });
  }

  query(querySpec: QuerySpec) {
    return run(() =>
      queryDocuments(
        this.read(`query ${JSON.stringify(querySpec)}`, () => queryWire(this.store, querySpec)),
      ),
    );
  }

  set(path: string, data: DocData, options?: SetOptions): void {
    const wire = encodeData(data);
    this.writes.push(() => this.store.set(path, wire, options));
  }

  update(path: string, data: DocData): void {
    const wire = encodeData(data);
    this.writes.push(() => this.store.update(path, wire));
  }

  delete(path: string): void {
    this.writes.push(() => this.store.delete(path));
  }

  /** Applies the writes and says true, or says false when a read has changed meanwhile. */
  commit(): boolean {
    try {
      this.store.batch(() => {
        for (const [key, read] of this.reads)
          if (read() !== this.seen.get(key)) throw new Conflict();
        for (const write of this.writes) write();
      });
      return true;
    } catch (error) {
      if (error instanceof Conflict) return false;
      throw error;
    }
  }

  private read<T>(key: string, read: () => T): T {
    if (this.writes.length > 0) {
      throw new BackendError('invalid-argument', 'A transaction reads everything before it writes');
    }
    const value = read();
    if (!this.reads.has(key)) {
      this.reads.set(key, () => JSON.stringify(read() ?? null));
      this.seen.set(key, JSON.stringify(value ?? null));
    }
    return value;
  }
}

/** The SQLite store as the backend functions see it, with transactions. */
export function sqliteFunctionStore(store: DocumentStore): FunctionStore {
  return {
    ...adminDatabase(store),
    async runTransaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T> {
      for (let attempt = 1; attempt <= maxAttempts; attempt++) {
        const transaction = new SqliteTransaction(store);
        const result = await work(transaction);
        if (transaction.commit()) return result;
      }
      throw new BackendError('unavailable', 'Too much contention on these documents');
    },
  };
}
