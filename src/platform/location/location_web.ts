// Browser geolocation (watchPosition, high accuracy). Unlike the phone's location service a browser
// cannot run with the screen locked or the page hidden, delivers positions only when it has a new one
// (so the one-a-second clock is ours), often gives no altitude, speed or heading (speed and course are
// then derived from successive positions; altitude stays absent), never gives nearby places, and has
// no address: the area names come from the reverse geocoder, asked once per area.
import { AreaCache, type AreaResolver, failedFix, FixBuilder, type RawSample } from './fix_builder';
import { type FixListener, LocationErrorCode, type LocationOptions, type LocationService } from './location';

/** How long the first fix may wait for its area names, so that start-up checks see a city. */
const FIRST_AREA_WAIT_MS = 5000;

export class LocationWeb implements LocationService {
  private agreed = false;
  private intervalMs = 1000;
  private listener?: FixListener;
  private watchId?: number;
  private timer?: ReturnType<typeof setInterval>;
  private latest?: RawSample;
  private lastError?: number;
  private startedAt = 0;
  private emittedAny = false;
  private readonly builder = new FixBuilder();
  private readonly areas: AreaCache;

  constructor(resolveArea?: AreaResolver) {
    this.areas = new AreaCache(resolveArea);
  }

  private get geolocation(): Geolocation | undefined {
    return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  }

  setAgreePrivacy(agree: boolean): void {
    this.agreed = agree;
  }

  async configure(options: LocationOptions): Promise<boolean> {
    if (options.scanspan >= 1000) this.intervalMs = options.scanspan;
    return this.geolocation !== undefined;
  }

  async start(listener: FixListener): Promise<boolean> {
    this.listener = listener;
    const geo = this.geolocation;
    if (!geo || !this.agreed) return false;
    if (this.watchId !== undefined) return true;
    this.startedAt = Date.now();
    this.emittedAny = false;
    this.builder.reset();
    try {
      this.watchId = geo.watchPosition(
        (p) => this.onPosition(p),
        (e) =>
          (this.lastError =
            e.code === e.PERMISSION_DENIED ? LocationErrorCode.denied : LocationErrorCode.noBasis),
        { enableHighAccuracy: true, maximumAge: 0, timeout: 15_000 },
      );
    } catch {
      return false;
    }
    this.timer = setInterval(() => this.tick(), this.intervalMs);
    return true;
  }

  async stop(): Promise<boolean> {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    const running = this.watchId !== undefined;
    if (running) this.geolocation?.clearWatch(this.watchId!);
    this.watchId = undefined;
    this.latest = undefined;
    this.lastError = undefined;
    return running;
  }

  private onPosition(p: GeolocationPosition): void {
    const c = p.coords;
    const sample: RawSample = {
      latitude: c.latitude,
      longitude: c.longitude,
      altitude: c.altitude,
      speedMs: c.speed,
      headingDeg: c.heading,
      accuracy: c.accuracy,
      // Some browsers stamp cached positions with their original time; never go backwards.
      timeMs: Math.max(p.timestamp || Date.now(), this.latest?.timeMs ?? 0),
    };
    this.builder.accept(sample);
    this.latest = sample;
    this.lastError = undefined;
    this.areas.areaFor(sample.latitude, sample.longitude);
  }

  private tick(): void {
    const now = Date.now();
    const sample = this.latest;
    if (!sample) {
      if (this.lastError !== undefined) this.listener?.(failedFix(now, this.lastError));
      return;
    }
    const area = this.areas.areaFor(sample.latitude, sample.longitude);
    if (
      !this.emittedAny &&
      !this.areas.settled(sample.latitude, sample.longitude) &&
      now - this.startedAt < FIRST_AREA_WAIT_MS
    )
      return;
    const fix = this.builder.build(sample, now, area);
    if (!fix) return;
    this.emittedAny = true;
    this.listener?.(fix);
  }
}
