// Scriptable wake lock for tests: records what was asked.
import type { WakeLock } from './wake_lock';

export class WakeLockFake implements WakeLock {
  enabled = false;
  /** What `enable` answers. */
  available = true;
  readonly calls: ('enable' | 'disable')[] = [];

  async enable(): Promise<boolean> {
    this.calls.push('enable');
    this.enabled = this.available;
    return this.available;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this.enabled = false;
  }
}
