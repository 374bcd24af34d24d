// Keeping the screen on while a ride is recorded.
import { Slot } from '#/platform/slot';

export interface WakeLock {
  /** Keeps the screen on until `disable`; false when the platform refused or has no such lock. */
  enable(): Promise<boolean>;
  disable(): Promise<void>;
  /** The lock is wanted (it may be lost for a while when the page is hidden). */
  readonly enabled: boolean;
}

export const wakeLockLayer = new Slot<WakeLock>('wake_lock');
