// DeviceOrientation events. Unlike the phone's compass service a browser gives no raw magnetometer
// axes (x, y, z stay absent), cannot tell magnetic from true north (both fields carry the same
// earth-referenced heading), stops while the page is hidden, and on iOS asks the rider first.
import type { HeadingListener, HeadingService } from './heading';
import type { HeadingFix } from './location_fix';

interface OrientationEventCtor {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

type CompassEvent = DeviceOrientationEvent & {
  webkitCompassHeading?: number;
  webkitCompassAccuracy?: number;
};

/** The heading of one orientation event, or null when it carries no earth-referenced heading. */
export function headingOf(e: CompassEvent, now: number): HeadingFix | null {
  let heading: number | undefined;
  if (typeof e.webkitCompassHeading === 'number' && Number.isFinite(e.webkitCompassHeading))
    heading = e.webkitCompassHeading;
  else if (e.absolute && typeof e.alpha === 'number' && Number.isFinite(e.alpha))
    heading = (360 - e.alpha) % 360;
  if (heading === undefined) return null;
  const fix: HeadingFix = { magneticHeading: heading, trueHeading: heading, timestamp: now };
  if (typeof e.webkitCompassAccuracy === 'number' && e.webkitCompassAccuracy >= 0)
    fix.headingAccuracy = e.webkitCompassAccuracy;
  return fix;
}

export class HeadingWeb implements HeadingService {
  private handler?: (e: Event) => void;
  private eventName = 'deviceorientation';

  async start(listener: HeadingListener): Promise<boolean> {
    if (
      typeof window === 'undefined' ||
      // A desktop browser may have no DeviceOrientationEvent, which lib.dom declares always there.
      typeof (globalThis as { DeviceOrientationEvent?: unknown }).DeviceOrientationEvent === 'undefined'
    )
      return false;
    // lib.dom lacks iOS's requestPermission on the event's constructor.
    const ctor = (globalThis as { DeviceOrientationEvent?: OrientationEventCtor }).DeviceOrientationEvent;
    if (typeof ctor?.requestPermission === 'function') {
      try {
        if ((await ctor.requestPermission()) !== 'granted') return false;
      } catch {
        return false;
      }
    }
    await this.stop();
    // Chromium sends earth-referenced angles only with the "absolute" event.
    this.eventName =
      'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
    this.handler = (e) => {
      // The listener is added under either event's name; iOS adds the webkitCompass fields.
      const fix = headingOf(e as CompassEvent, Date.now());
      if (fix) listener(fix);
    };
    window.addEventListener(this.eventName, this.handler);
    return true;
  }

  async stop(): Promise<boolean> {
    if (!this.handler) return false;
    window.removeEventListener(this.eventName, this.handler);
    this.handler = undefined;
    return true;
  }
}
