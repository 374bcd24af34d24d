// A screen controller's timers and waits, all ended by one `close()` in its `onClose`: a step put off
// with `later` does not run once the screen has gone, a `sleep` answers false and a `waitFor` answers
// CLOSED, so no late step touches a closed screen.
import { debugLog } from '#/platform/log';

export const TIMED_OUT = Symbol('timed out');
export const CLOSED = Symbol('closed');
export type WaitEnd = typeof TIMED_OUT | typeof CLOSED;

type Timer = ReturnType<typeof setTimeout>;

export class ClosingTimers {
  private readonly timers = new Set<Timer | number>();
  private readonly closing = new AbortController();

  /** Aborted by `close()`: for work that takes a signal. */
  get signal(): AbortSignal {
    return this.closing.signal;
  }

  get isClosed(): boolean {
    return this.closing.signal.aborted;
  }

  /** Runs `fn` after `ms` unless the screen has closed by then. */
  later(ms: number, fn: () => void): Timer {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isClosed) fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  /** A timer made elsewhere that `close()` clears too. */
  keep(t: Timer | number): void {
    this.timers.add(t);
  }

  /** True after `ms`; false at once when the screen closes meanwhile. */
  sleep(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      if (this.isClosed) return resolve(false);
      const onClose = () => resolve(false);
      const t = setTimeout(() => {
        this.timers.delete(t);
        this.closing.signal.removeEventListener('abort', onClose);
        resolve(!this.isClosed);
      }, ms);
      this.timers.add(t);
      this.closing.signal.addEventListener('abort', onClose, { once: true });
    });
  }

  /** The value, or why the wait ended without it: the screen closed, or the time ran out (or it failed). */
  waitFor<T>(work: Promise<T>, ms: number): Promise<T | WaitEnd> {
    if (this.isClosed) return Promise.resolve(CLOSED);
    return new Promise<T | WaitEnd>((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve(TIMED_OUT);
      }, ms);
      this.timers.add(t);
      const onClose = () => resolve(CLOSED);
      this.closing.signal.addEventListener('abort', onClose, { once: true });
      work.then(
        (v) => resolve(this.isClosed ? CLOSED : v),
        (e: unknown) => {
          debugLog('后台任务失败', e instanceof Error ? e.message : String(e));
          resolve(TIMED_OUT);
        },
      );
    });
  }

  close(): void {
    this.closing.abort();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
