// Sliding-window counters of the stand-in: how often a key (a phone, an account, an address) did
// something within a window. Keys whose events have all left their windows are dropped on a sweep, so
// the counters do not grow with every address ever seen.

export interface Window {
  /** Most events in any stretch of `ms`. */
  max: number;
  ms: number;
}

export class RateLimiter {
  private readonly events = new Map<string, number[]>();
  private readonly longestMs: number;

  constructor(
    private readonly windows: readonly Window[],
    private readonly now: () => number,
  ) {
    this.longestMs = Math.max(...windows.map((w) => w.ms));
  }

  /** Ms until the key may act again within every window; 0 when it may now. */
  waitMs(key: string): number {
    const list = this.events.get(key);
    if (!list) return 0;
    const t = this.now();
    let wait = 0;
    for (const w of this.windows) {
      const inWindow = list.filter((at) => at > t - w.ms);
      // The oldest event that must leave the window before one more fits.
      if (inWindow.length >= w.max) wait = Math.max(wait, inWindow[inWindow.length - w.max] + w.ms - t);
    }
    return wait;
  }

  record(key: string): void {
    const list = this.events.get(key) ?? [];
    list.push(this.now());
    this.events.set(key, list);
  }

  /** Drops events older than the longest window, and keys left with none. */
  sweep(): void {
    const oldest = this.now() - this.longestMs;
    for (const [key, list] of this.events) {
      const kept = list.filter((at) => at > oldest);
      if (kept.length === 0) this.events.delete(key);
      else this.events.set(key, kept);
    }
  }

  get size(): number {
    return this.events.size;
  }
}
