import { ConnectionCell } from '../connection';

/** What the tracker needs of the browser: its network flag and the events that change it. */
export interface BrowserNetwork {
  readonly onLine: boolean;
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** One live query's reports to the tracker. */
export interface WatchFreshness {
  /** A snapshot of the query arrived: from the cache (`true`) or up to date from the server. */
  saw(fromCache: boolean): void;
  /** The query ended. */
  end(): void;
}

/**
 * Firestore has no connection flag of its own, so the state is worked out from two signs. The
 * browser's offline flag and events say at once that there is no network. A live query that has
 * been up to date from the server and is then served from the cache again means the SDK lost the
 * backend (it marks its views out of date when it goes offline) and is trying to reach it; it
 * counts until the query is up to date again or ends. A query that has never been up to date does
 * not count: its first snapshot may come from the cache while the server's answer is on its way.
 * Pending writes say nothing about the connection and are not looked at.
 */
export class FirestoreConnectionTracker {
  readonly connection = new ConnectionCell();
  readonly #network: BrowserNetwork | undefined;
  readonly #staleQueries = new Set<object>();

  constructor(network: BrowserNetwork | undefined = browserNetwork()) {
    this.#network = network;
    network?.addEventListener('online', () => this.#update());
    network?.addEventListener('offline', () => this.#update());
    this.#update();
  }

  watch(): WatchFreshness {
    const query = {};
    let hasBeenCurrent = false;
    return {
      saw: (fromCache) => {
        if (!fromCache) {
          hasBeenCurrent = true;
          this.#staleQueries.delete(query);
        } else if (hasBeenCurrent) {
          this.#staleQueries.add(query);
        }
        this.#update();
      },
      end: () => {
        this.#staleQueries.delete(query);
        this.#update();
      },
    };
  }

  #update(): void {
    const offline = this.#network?.onLine === false || this.#staleQueries.size > 0;
    this.connection.set(offline ? 'reconnecting' : 'online');
  }
}

function browserNetwork(): BrowserNetwork | undefined {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return undefined;
  return {
    get onLine() {
      return navigator.onLine;
    },
    addEventListener: (type, listener) => window.addEventListener(type, listener),
  };
}
