// Sliding-window counters of the stand-in: how much a key (a phone, an account, an address) did within
// a window, one by one or in amounts (bytes). Keys whose events have all left their windows are dropped
// on a sweep, so the counters do not grow with every address ever seen.

export interface Window {
  /** Most events (or most of their amounts) in any stretch of `ms`. */
  max: number;
  ms: number;
}

interface Event {
  at: number;
  amount: number;
}

export class RateLimiter {
  private readonly events = new Map<string, Event[]>();
  private readonly longestMs: number;

  constructor(
    private readonly windows: readonly Window[],
    private readonly now: () => number,
  ) {
    this.longestMs = Math.max(...windows.map((w) => w.ms));
  }

  /** Ms until the key may do `amount` more within every window; 0 when it may now. */
  waitMs(key: string, amount = 1): number {
    const t = this.now();
    let wait = 0;
    for (const w of this.windows) {
      if (amount > w.max) return Infinity;
      const inWindow = (this.events.get(key) ?? []).filter((e) => e.at > t - w.ms);
      let total = inWindow.reduce((sum, e) => sum + e.amount, 0);
      // The oldest events leave the window first, until the amount fits.
      for (const e of inWindow) {
        if (total + amount <= w.max) break;
        total -= e.amount;
        wait = Math.max(wait, e.at + w.ms - t);
      }
    }
    return wait;
  }

  record(key: string, amount = 1): void {
    const list = this.events.get(key) ?? [];
    list.push({ at: this.now(), amount });
    this.events.set(key, list);
  }

  /** Drops events older than the longest window, and keys left with none. */
  sweep(): void {
    const oldest = this.now() - this.longestMs;
    for (const [key, list] of this.events) {
      const kept = list.filter((e) => e.at > oldest);
      if (kept.length === 0) this.events.delete(key);
      else this.events.set(key, kept);
    }
  }

  get size(): number {
    return this.events.size;
  }
}
