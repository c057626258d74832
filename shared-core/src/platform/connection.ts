/**
 * Whether the app hears from the database service: "online" while live queries are answered,
 * "reconnecting" while the connection is down and being tried again.
 */
export type ConnectionState = 'online' | 'reconnecting';

/** The connection state as it is now, and each change of it. */
export interface ConnectionObservable {
  readonly state: ConnectionState;
  /** Calls `listener` on every change (not with the current state); until the returned function is called. */
  subscribe(listener: (state: ConnectionState) => void): () => void;
}

/** A connection state an adapter sets; tells its listeners of real changes only. */
export class ConnectionCell implements ConnectionObservable {
  #state: ConnectionState = 'online';
  readonly #listeners = new Set<(state: ConnectionState) => void>();

  get state(): ConnectionState {
    return this.#state;
  }

  set(state: ConnectionState): void {
    if (state === this.#state) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }

  subscribe(listener: (state: ConnectionState) => void): () => void {
    const entry = (state: ConnectionState) => listener(state);
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }
}
