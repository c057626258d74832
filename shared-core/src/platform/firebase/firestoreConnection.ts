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
 * How long a live query may wait, with the browser online, for its first answer from the server
 * before the wait counts as a backend out of reach. The SDK itself waits up to 10 s for a first
 * connection before it serves from the cache, and a first answer over a slow phone network (DNS,
 * TLS, the channel's set-up and the listen itself, at round trips of up to 2 s) can take about as
 * long; 15 s leaves that margin.
 */
export const FIRST_ANSWER_GRACE_MS = 15_000;

/**
 * Firestore has no connection flag of its own, so the state is worked out from three signs. The
 * browser's offline flag and events say at once that there is no network. A live query that has
 * been up to date from the server and is then served from the cache again means the SDK lost the
 * backend (it marks its views out of date when it goes offline) and is trying to reach it. A query
 * that has never been up to date (only cache snapshots, or none at all) counts once it has waited
 * `graceMs` with the browser online: its first snapshots may come from the cache while the
 * server's answer is on its way, but a backend out of reach from the start never answers. The
 * wait starts again whenever the browser comes back online. A query counts until it is up to date
 * again or ends. Pending writes say nothing about the connection and are not looked at.
 */
export class FirestoreConnectionTracker {
  readonly connection = new ConnectionCell();
  readonly #network: BrowserNetwork | undefined;
  readonly #graceMs: number;
  readonly #staleQueries = new Set<object>();
  /** Queries never yet up to date nor overdue, with their grace timer while the browser is online. */
  readonly #awaitingFirstAnswer = new Map<object, ReturnType<typeof setTimeout> | undefined>();

  constructor(
    network: BrowserNetwork | undefined = browserNetwork(),
    graceMs = FIRST_ANSWER_GRACE_MS,
  ) {
    this.#network = network;
    this.#graceMs = graceMs;
    network?.addEventListener('online', () => {
      for (const query of this.#awaitingFirstAnswer.keys()) this.#startGrace(query);
      this.#update();
    });
    network?.addEventListener('offline', () => {
      for (const [query, timer] of this.#awaitingFirstAnswer) {
        clearTimeout(timer);
        this.#awaitingFirstAnswer.set(query, undefined);
      }
      this.#update();
    });
    this.#update();
  }

  watch(): WatchFreshness {
    const query = {};
    let ended = false;
    this.#awaitingFirstAnswer.set(query, undefined);
    this.#startGrace(query);
    return {
      saw: (fromCache) => {
        if (ended) return;
        if (!fromCache) {
          this.#forget(query);
        } else if (!this.#awaitingFirstAnswer.has(query)) {
          this.#staleQueries.add(query);
        }
        this.#update();
      },
      end: () => {
        ended = true;
        this.#forget(query);
        this.#update();
      },
    };
  }

  #startGrace(query: object): void {
    clearTimeout(this.#awaitingFirstAnswer.get(query));
    if (this.#network?.onLine === false) {
      this.#awaitingFirstAnswer.set(query, undefined);
      return;
    }
    const timer = setTimeout(() => {
      this.#awaitingFirstAnswer.delete(query);
      this.#staleQueries.add(query);
      this.#update();
    }, this.#graceMs);
    this.#awaitingFirstAnswer.set(query, timer);
  }

  #forget(query: object): void {
    clearTimeout(this.#awaitingFirstAnswer.get(query));
    this.#awaitingFirstAnswer.delete(query);
    this.#staleQueries.delete(query);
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
