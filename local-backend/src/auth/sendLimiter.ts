/**
 * At most `count` uses per key within a sliding window. Keys whose uses have all left the window
 * are dropped once per window, so the history stays as small as the recent traffic.
 */
export class SlidingWindowLimit {
  private readonly uses = new Map<string, number[]>();
  private lastSweep = -Infinity;

  constructor(
    readonly count: number,
    readonly windowMs: number,
  ) {}

  /** Counts a use of `key` and answers true, or answers false (counting nothing) when it is full. */
  take(key: string, nowMs: number): boolean {
    this.sweep(nowMs);
    const recent = this.recent(key, nowMs);
    if (recent.length >= this.count) return false;
    recent.push(nowMs);
    this.uses.set(key, recent);
    return true;
  }

  /** How many keys the history holds. */
  get size(): number {
    return this.uses.size;
  }

  private recent(key: string, nowMs: number): number[] {
    return (this.uses.get(key) ?? []).filter((at) => nowMs - at < this.windowMs);
  }

  private sweep(nowMs: number): void {
    if (nowMs - this.lastSweep < this.windowMs) return;
    this.lastSweep = nowMs;
    for (const [key, times] of this.uses) {
      if (times.every((at) => nowMs - at >= this.windowMs)) this.uses.delete(key);
    }
  }
}
