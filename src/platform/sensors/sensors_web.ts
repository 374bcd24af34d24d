// The browser's DeviceMotionEvent. Unlike the phone's sensor service it cannot choose its sampling rate
// (events come at the display's pace, about 60 a second, and are thinned here to the asked period), it
// stops while the page is hidden or the screen is locked, some browsers omit the gravity-free
// `acceleration` (such events are skipped), and iOS asks the rider before the first event.
import type { Sensors, SensorSubscription, UserAcceleration } from './sensors';

interface MotionEventCtor {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

export class SensorsWeb implements Sensors {
  userAccelerationEvents(
    periodMs: number,
    listener: (event: UserAcceleration) => void,
  ): SensorSubscription | null {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return null;
    // A desktop browser may have no DeviceMotionEvent, which lib.dom declares always there.
    if (typeof (globalThis as { DeviceMotionEvent?: unknown }).DeviceMotionEvent === 'undefined') return null;
    let lastMs = -Infinity;
    const handler = (e: DeviceMotionEvent) => {
      const a = e.acceleration;
      if (!a || a.x == null || a.y == null || a.z == null) return;
      if (!Number.isFinite(a.x) || !Number.isFinite(a.y) || !Number.isFinite(a.z)) return;
      const now = Date.now();
      // Half a frame of slack, so 60 Hz events thin to about one per period rather than one per period + a frame.
      if (now - lastMs < periodMs - 8) return;
      lastMs = now;
      listener({ x: a.x, y: a.y, z: a.z, timestamp: now });
    };
    window.addEventListener('devicemotion', handler);
    return { cancel: () => window.removeEventListener('devicemotion', handler) };
  }

  async requestPermission(): Promise<{ granted: boolean }> {
    // lib.dom lacks iOS's requestPermission on the event's constructor.
    const ctor = (globalThis as { DeviceMotionEvent?: MotionEventCtor }).DeviceMotionEvent;
    if (!ctor) return { granted: false };
    if (typeof ctor.requestPermission !== 'function') return { granted: true };
    try {
      return { granted: (await ctor.requestPermission()) === 'granted' };
    } catch {
      return { granted: false };
    }
  }
}
