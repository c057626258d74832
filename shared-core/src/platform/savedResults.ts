/**
 * When the records now on screen were saved on the device, for results the database answered
 * from its saved copy rather than from the service: the earliest such time, or undefined when
 * every result shown came from the service.
 */
export interface SavedResultsObservable {
  readonly savedAt: number | undefined;
  /** Calls `listener` on every change (not with the current value); until the returned function is called. */
  subscribe(listener: (savedAt: number | undefined) => void): () => void;
}

/** The saved times of the results shown now; tells its listeners when the earliest changes. */
export class SavedResultsCell implements SavedResultsObservable {
  readonly #shown = new Map<object, number>();
  readonly #listeners = new Set<(savedAt: number | undefined) => void>();
  #savedAt: number | undefined;

  get savedAt(): number | undefined {
    return this.#savedAt;
  }

  /** `holder` (one live query or one answer) shows a result saved at `savedAt`. */
  show(holder: object, savedAt: number): void {
    this.#shown.set(holder, savedAt);
    this.#update();
  }

  /** `holder` no longer shows a saved result. */
  drop(holder: object): void {
    if (this.#shown.delete(holder)) this.#update();
  }

  subscribe(listener: (savedAt: number | undefined) => void): () => void {
    const entry = (savedAt: number | undefined) => listener(savedAt);
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  #update(): void {
    const savedAt = this.#shown.size === 0 ? undefined : Math.min(...this.#shown.values());
    if (savedAt === this.#savedAt) return;
    this.#savedAt = savedAt;
    for (const listener of [...this.#listeners]) listener(savedAt);
  }
}
