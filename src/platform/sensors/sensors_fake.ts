// A scriptable sensor source for tests: emit samples by hand and see who listens.
import type { Sensors, SensorSubscription, UserAcceleration } from './sensors';

interface FakeListener {
  periodMs: number;
  listener: (event: UserAcceleration) => void;
}

export class SensorsFake implements Sensors {
  /** Set false to play a device without the sensor. */
  available = true;
  granted = true;
  readonly listeners = new Set<FakeListener>();
  subscribeCount = 0;

  userAccelerationEvents(
    periodMs: number,
    listener: (event: UserAcceleration) => void,
  ): SensorSubscription | null {
    if (!this.available) return null;
    const entry = { periodMs, listener };
    this.listeners.add(entry);
    this.subscribeCount++;
    return { cancel: () => this.listeners.delete(entry) };
  }

  async requestPermission(): Promise<{ granted: boolean }> {
    return { granted: this.granted };
  }

  /** Delivers one sample to every current listener. */
  emit(x: number, y = 0, z = 0, timestamp = Date.now()): void {
    for (const l of [...this.listeners]) l.listener({ x, y, z, timestamp });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
