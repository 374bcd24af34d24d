// The Screen Wake Lock API. A browser releases the lock whenever the page is hidden and grants it only
// to a visible page, so it is asked again when the page shows; the phone keeps the screen on through
// the ride service instead.
import { errorLog } from '#/platform/log';

import type { WakeLock } from './wake_lock';

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

export class WakeLockWeb implements WakeLock {
  enabled = false;
  private sentinel: Sentinel | null = null;
  private listening = false;

  private get api(): WakeLockApi | undefined {
    return typeof navigator !== 'undefined'
      ? // lib.dom's Wake Lock API is not ours: we read it as maybe missing, with the sentinel we use.
        (navigator as unknown as { wakeLock?: WakeLockApi }).wakeLock
      : undefined;
  }

  async enable(): Promise<boolean> {
    this.enabled = true;
    if (!this.listening && typeof document !== 'undefined') {
      this.listening = true;
      document.addEventListener('visibilitychange', this.onVisibility);
    }
    return this.acquire();
  }

  async disable(): Promise<void> {
    this.enabled = false;
    const s = this.sentinel;
    this.sentinel = null;
    if (s && !s.released) {
      try {
        await s.release();
      } catch (e) {
        errorLog('wake lock not released', e);
      }
    }
  }

  private readonly onVisibility = (): void => {
    if (this.enabled && document.visibilityState === 'visible') void this.acquire();
  };

  private async acquire(): Promise<boolean> {
    const api = this.api;
    if (!api) return false;
    if (this.sentinel && !this.sentinel.released) return true;
    try {
      const s = await api.request('screen');
      // Turned off while the request was pending.
      if (!this.enabled) {
        await s.release();
        return false;
      }
      this.sentinel = s;
      return true;
    } catch (e) {
      errorLog('wake lock refused', e);
      return false;
    }
  }
}
