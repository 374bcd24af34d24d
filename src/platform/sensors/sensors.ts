// Device motion sensors: the user-acceleration stream (acceleration with gravity removed).
import { Slot } from '#/platform/slot';

/** One user-acceleration sample, m/s² on the device's three axes. */
export interface UserAcceleration {
  x: number;
  y: number;
  z: number;
  /** ms since the epoch. */
  timestamp: number;
}

export interface SensorSubscription {
  cancel(): void;
}

export interface Sensors {
  /**
   * Starts delivering user acceleration, at most one sample per `periodMs`.
   * Null when the device offers no such stream; the caller then simply gets no events.
   */
  userAccelerationEvents(
    periodMs: number,
    listener: (event: UserAcceleration) => void,
  ): SensorSubscription | null;
  /** Asks for motion access where the platform gates it behind a prompt. */
  requestPermission(): Promise<{ granted: boolean }>;
}

export const sensorsLayer = new Slot<Sensors>('sensors');
