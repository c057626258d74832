import type { ConnectionObservable } from './connection';
import type { SavedResultsObservable } from './savedResults';
import type { DocData } from './values';

export type Unsubscribe = () => void;

export interface EqualityFilter {
  readonly field: string;
  readonly value: unknown;
}

export interface QueryOrder {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

/**
 * An equality query over one collection. Without an order the result is ascending by document
 * identifier.
 */
export interface QuerySpec {
  /** Alternating collection and document names ending in a collection, e.g. `facilities/f1/events`. */
  readonly collection: string;
  readonly where?: readonly EqualityFilter[];
  readonly orderBy?: QueryOrder;
  readonly limit?: number;
}

export interface QueryDocument {
  readonly id: string;
  readonly data: DocData;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** Present only when the document exists. */
  readonly data: DocData | undefined;
}

/** What an adapter knows of a live result it delivers. */
export interface DeliveryInfo {
  /**
   * The result comes from the adapter's own memory while the service has not confirmed it (the
   * service is out of reach); a saved copy on the device is then the better answer.
   */
  readonly fromCache: boolean;
}

export interface SetOptions {
  readonly merge?: boolean;
}

/**
 * The document database as the repositories see it. Failures are `ServiceError`s whose
 * description carries the service code ("permission-denied", "unavailable", "not-found",
 * "failed-precondition" with a mention of the index, "deadline-exceeded").
 */
export interface DocumentDatabase {
  query(querySpec: QuerySpec): Promise<QueryDocument[]>;
  /**
   * Delivers the whole current result at once and again after every change, until the returned
   * function is called. Failures arrive through `onError`; after an error nothing more arrives.
   */
  watch(
    querySpec: QuerySpec,
    onNext: (documents: QueryDocument[], info?: DeliveryInfo) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: DocData, options?: SetOptions): Promise<void>;
  /** Changes only the named keys; fails with "not-found" when the document does not exist. */
  update(path: string, data: DocData): Promise<void>;
  delete(path: string): Promise<void>;
  /**
   * Whether live queries are being answered or the connection is being tried again. An adapter
   * that cannot tell leaves it out, and the app takes the connection as online.
   */
  readonly connection?: ConnectionObservable;
  /**
   * When the records answered from the device's saved copy were saved; left out by an adapter
   * that keeps no saved copy.
   */
  readonly savedResults?: SavedResultsObservable;
}
