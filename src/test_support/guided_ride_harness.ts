// Test and benchmark harness: a guided ride on a route of our own, with a stand-in guidance step
// (match, travelled line, prompt), a fake clock, a recording voice and a fake map, fed with a fix
// stream that follows the route with noise, leaves it and comes back.
import type { TrackRowStore } from '#/base/ride/cycling_pipeline';
import { type GuidedRideDeps, GuidedRideLogic, type GuidedVoice } from '#/base/ride/guided_ride';
import { GuidedRideState } from '#/base/ride/guided_ride_state';
import type { RouteIndicateModel } from '#/model/route_indicate_model';
import type { LatLng } from '#/platform/location/coord';
import { distanceM } from '#/platform/location/distance';
import { formatLocTime, type LocationFix, parseLocTime } from '#/platform/location/location_fix';
import { MapControllerFake } from '#/platform/map/map_fake';
import { FakeClock, T0 } from '#/test_support/cycling_pipeline_harness';
import { BASE, destination } from '#/test_support/nav_test_points';
import { seedRideBikes } from '#/test_support/ride_fakes';
import { NavUtil, type RoutePrompt } from '#/util/map/nav_util';
import { TTSUtils } from '#/util/tts_utils';

/** A clip as the voice heard it: the file it resolves to. */
export interface HeardClip {
  path: string;
  /** Fake-clock ms since T0 when it started. */
  at: number;
}

/** Records clips by file and ends each after `clipMs` on the fake clock (never, for null). */
export class RecordingVoice implements GuidedVoice {
  readonly heard: HeardClip[] = [];
  clipMs: number | null = 1500;

  constructor(private readonly clock: FakeClock) {}

  private hear(path: string | null, done: () => void): void {
    if (!path) return;
    this.heard.push({ path: path.replace('map/tts/', ''), at: this.clock.now() - T0 });
    if (this.clipMs !== null) this.clock.setTimeout(done, this.clipMs);
  }

  play(code: number, done: () => void): void {
    this.hear(TTSUtils.promptPath(code), done);
  }

  playIndicate(distanceM: number, done: () => void, direction: number): void {
    this.hear(TTSUtils.indicatePath(distanceM, direction), done);
  }

  playRide(type: number, done: () => void): void {
    this.hear(TTSUtils.ridePath(type), done);
  }

  get files(): string[] {
    return this.heard.map((c) => c.path);
  }
}

/** A route challenge in miniature: it matches, draws and prompts; deviation and arrival are counted. */
export class ScriptedGuidedRide extends GuidedRideLogic {
  routePoints: readonly LatLng[] = [];
  indicateList: RouteIndicateModel[] = [];
  marksAlongM: number[] = [];
  /** Whether each guidance step found the rider off the route. */
  readonly deviations: boolean[] = [];
  private guidance: Promise<void> = Promise.resolve();

  constructor(
    readonly route: readonly LatLng[],
    deps: GuidedRideDeps,
  ) {
    super(new GuidedRideState(), deps);
  }

  refMapNavigation(point: LatLng): Promise<void> {
    this.guidance = this.guide(point);
    return this.guidance;
  }

  private async guide(point: LatLng): Promise<void> {
    const r = NavUtil.findClosestPointOnRouteTrajectory(point, this.routePoints);
    this.deviations.push(r.routeDeviation);
    if (r.routeDeviation || !r.point) return;
    this.addPassedPoint(r.point);
    this.showUserAt(r.point);
    await this.refTopNavPrompt();
    await this.refAlreadyLine();
  }

  /** Settles once the guidance step of the latest stored point is over. */
  settled(): Promise<void> {
    return this.guidance;
  }

  protected navPrompt(position: LatLng): RoutePrompt {
    return NavUtil.getRouteChallengePrompt(position, this.indicateList, {
      movedM: NavUtil.getMoveDistanceOnRouteTrajectory(position, this.routePoints),
      marksAlongM: this.marksAlongM,
    });
  }

  protected remainingRoute(position: LatLng): LatLng[] {
    return NavUtil.getRemainingRouteChallenge(position, this.routePoints);
  }

  protected routeEnd(): LatLng | null {
    return this.route.length > 0 ? this.route[this.route.length - 1] : null;
  }

  protected afterFirstFix(): void {
    this.routePoints = NavUtil.simplifyPath(this.route);
    this.indicateList = NavUtil.formatRoute(this.routePoints);
    this.marksAlongM = this.indicateList.map((m) =>
      NavUtil.getMoveDistanceOnRouteTrajectory(m, this.routePoints),
    );
    void this.mapController
      ?.addPolyline({ coordinates: this.routePoints, color: 0xff3ec370, width: 8, zIndex: 8 })
      .then((id) => (this.routeLine = id));
  }

  /** The start of guidance, as the challenge's countdown ends. */
  async start(clearTrack: () => Promise<void> = async () => {}): Promise<void> {
    await this.beginGuiding(clearTrack);
    await this.refTopNavPrompt();
    await this.refAlreadyLine();
  }
}

/** A polyline through the legs, one point every `stepM` metres, as a recorded track would be. */
export function denseRoute(
  start: LatLng,
  steps: readonly (readonly [number, number])[],
  stepM = 5,
): LatLng[] {
  const out: LatLng[] = [start];
  let at = start;
  for (const [bearing, metres] of steps) {
    const n = Math.max(1, Math.round(metres / stepM));
    const end = destination(at, bearing, metres);
    for (let i = 1; i <= n; i++) out.push(destination(at, bearing, (metres * i) / n));
    at = end;
  }
  return out;
}

/** Our test route: about 3 km north, east, north-east and south with four right turns and one left. */
export const SCRIPTED_ROUTE_LEGS: readonly (readonly [number, number])[] = [
  [0, 800],
  [90, 600],
  [45, 500],
  [135, 400],
  [180, 700],
];

export interface RideScript {
  /** km/h */
  speedKmh: number;
  /** Seconds of the ride. */
  seconds: number;
  /** GPS noise, metres either way. */
  noiseM: number;
  random: () => number;
  /** From this second the rider drifts off to the side, `detourM` at most, and back. */
  detourAt?: number;
  detourM?: number;
  /** Seconds of drifting off, of staying off, of coming back. */
  detourS?: number;
  /** A stop of `stopS` seconds from this second. */
  stopAt?: number;
  stopS?: number;
  altitude?: (t: number) => number;
}

/** Cumulative metres of a route's points. */
function arcLengths(route: readonly LatLng[]): number[] {
  const s = [0];
  for (let i = 1; i < route.length; i++) {
    const a = route[i - 1];
    const b = route[i];
    s.push(s[i - 1] + distanceM(a.latitude, a.longitude, b.latitude, b.longitude));
  }
  return s;
}

/** The fixes of a ride along `route`, one a second, generated as they go. */
export function* scriptedFixes(route: readonly LatLng[], script: RideScript): Generator<LocationFix> {
  const s = arcLengths(route);
  const total = s[s.length - 1];
  const { detourAt = -1, detourM = 0, detourS = 20, stopAt = -1, stopS = 0 } = script;
  let along = 0;
  let seg = 0;
  for (let t = 0; t < script.seconds; t++) {
    const stopped = t >= stopAt && t < stopAt + stopS;
    const v = stopped ? 0 : script.speedKmh;
    along = Math.min(total, along + v / 3.6);
    while (seg < route.length - 2 && s[seg + 1] < along) seg++;
    const a = route[seg];
    const b = route[seg + 1];
    const f = s[seg + 1] > s[seg] ? (along - s[seg]) / (s[seg + 1] - s[seg]) : 0;
    let p: LatLng = {
      latitude: a.latitude + f * (b.latitude - a.latitude),
      longitude: a.longitude + f * (b.longitude - a.longitude),
    };
    const heading = NavUtil.calculateBearing(a.latitude, a.longitude, b.latitude, b.longitude);
    const k = t - detourAt;
    const off =
      detourAt < 0 || k < 0 || k >= 3 * detourS
        ? 0
        : k < detourS
          ? (detourM * k) / detourS
          : k < 2 * detourS
            ? detourM
            : (detourM * (3 * detourS - k)) / detourS;
    if (off > 0) p = destination(p, heading + 90, off);
    const r = script.random;
    if (!stopped || script.noiseM > 0) {
      p = destination(p, r() * 360, r() * script.noiseM);
    }
    yield {
      latitude: p.latitude,
      longitude: p.longitude,
      altitude: script.altitude?.(t) ?? 50,
      speed: stopped ? 0 : Math.max(0, v + (r() - 0.5) * 2),
      course: heading,
      radius: 5,
      locTime: formatLocTime(T0 + t * 1000),
      city: '杭州市',
    };
  }
}

/** The map service of a guided ride whose fixes the test hands in itself. */
export function quietMapService(): NonNullable<GuidedRideDeps['map']> {
  return {
    startLocation: async () => {},
    stopLocation: async () => {},
    startUpdatingHeading: async () => {},
    stopUpdatingHeading: async () => {},
  } as never;
}

export interface GuidedHarnessOptions {
  route?: readonly LatLng[];
  store?: TrackRowStore;
  voiceOn?: boolean;
  /** Clock start, ms since the epoch (default T0). */
  now?: number;
  /** The ride tab's bicycles (none by default). */
  bikes?: { id?: number }[];
  /** Further dependencies (the saver, the geocoder). */
  deps?: Partial<GuidedRideDeps>;
}

export function makeGuidedHarness(options: GuidedHarnessOptions = {}) {
  const clock = new FakeClock();
  clock.t = options.now ?? T0;
  const voice = new RecordingVoice(clock);
  const rows: Parameters<TrackRowStore['addCyclingRecord']>[0][] = [];
  const store: TrackRowStore = options.store ?? { addCyclingRecord: async (row) => void rows.push(row) };
  const voiceOn = options.voiceOn ?? true;
  const map = new MapControllerFake();
  seedRideBikes(options.bikes ?? []);
  const ride = new ScriptedGuidedRide(options.route ?? denseRoute(BASE, SCRIPTED_ROUTE_LEGS), {
    clock,
    store,
    voice,
    rideTab: () => ({
      state: { voiceOn } as never,
      musicPage: 1,
      musicNoMore: true,
      getAmbientMusic: async () => {},
    }),
    map: quietMapService(),
    sensors: () => null,
    ...options.deps,
  });
  ride.getMute();
  ride.autoMapType();
  ride.onMapCreated(map);
  map.load();
  return {
    ride,
    state: ride.state,
    clock,
    voice,
    map,
    rows,
    /** Feeds one fix at its own time, running the clock's timers up to it, and waits for its guidance. */
    async feed(fix: LocationFix): Promise<void> {
      const t = parseLocTime(fix.locTime) ?? clock.t;
      if (t > clock.t) clock.advance(t - clock.t);
      await ride.handleFix(fix);
      await ride.settled();
    },
  };
}

export type GuidedHarness = ReturnType<typeof makeGuidedHarness>;
