import type { QuerySpec } from '@halda/shared-core/platform/database';
import { decodeData, encodeData, encodeValue } from '@halda/shared-core/platform/local/wireValues';
import { BackendError } from '../http/backendError';
import type { DocumentStore } from '../store/documentStore';
import { parseWireQuery } from '../store/queryValidation';
import type { RunTransaction, Transaction } from './transactions';

/** How often a transaction is tried before it gives up on a document that keeps changing. */
export const transactionAttempts = 20;

const wireQuery = (querySpec: QuerySpec) =>
  parseWireQuery({
    ...querySpec,
    where: querySpec.where?.map((f) => ({ field: f.field, value: encodeValue(f.value) })),
  });

/**
 * Transactions over the local store, checked optimistically: each read remembers what it saw,
 * and the commit (one store batch) first reads everything again and applies the writes only if
 * all of it is as it was. Any other writer, a client or the staff side, is thereby seen.
 */
export function localTransactions(store: DocumentStore): RunTransaction {
  return async <T>(work: (tx: Transaction) => Promise<T>): Promise<T> => {
    for (let attempt = 1; attempt <= transactionAttempts; attempt++) {
      const attemptRun = new Attempt(store);
      const result = await work(attemptRun.transaction);
      if (attemptRun.commit()) return result;
    }
    throw new BackendError('unavailable', 'The record is busy; please try again.');
  };
}

class Attempt {
  private readonly checks: (() => boolean)[] = [];
  private readonly writes: (() => void)[] = [];
  readonly transaction: Transaction;

  constructor(private readonly store: DocumentStore) {
    const read = <S, R>(snapshot: () => S, answer: (seen: S) => R): Promise<R> =>
      new Promise((resolve) => {
        if (this.writes.length > 0) throw new Error('A transaction reads before it writes');
        const seen = snapshot();
        const text = JSON.stringify(seen);
        this.checks.push(() => JSON.stringify(snapshot()) === text);
        resolve(answer(seen));
      });
    this.transaction = {
      get: (path) =>
        read(
          () => store.get(path),
          (seen) => (seen === undefined ? undefined : decodeData(seen)),
        ),
      query: (querySpec) => {
        const query = wireQuery(querySpec);
        return read(
          () => store.query(query),
          (seen) => seen.map((doc) => ({ id: doc.id, data: decodeData(doc.data) })),
        );
      },
      set: (path, data, options) => {
        const wire = encodeData(data);
        this.writes.push(() => store.set(path, wire, options));
      },
      update: (path, data) => {
        const wire = encodeData(data);
        this.writes.push(() => store.update(path, wire));
      },
      delete: (path) => this.writes.push(() => store.delete(path)),
    };
  }

  /** Applies the writes if every read still holds; answers whether it did. */
  commit(): boolean {
    let committed = false;
    this.store.batch(() => {
      if (!this.checks.every((check) => check())) return;
      for (const write of this.writes) write();
      committed = true;
    });
    return committed;
  }
}
