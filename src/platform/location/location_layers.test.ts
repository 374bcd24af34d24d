/*
 * Exercises the path from raw positions to the fixes a listener receives, first piece by piece and
 * then through whole services. The early suites feed samples and lookups straight to the fix
 * builder and the area cache; the later ones start a browser or replay service and collect what
 * its listener gets. Where timing matters the clock is a variable or a fake timer, so counts of
 * fixes and lookups are exact. The expected locTime texts need a local zone of UTC+8.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LOCATION_OPTIONS } from '#/base/z_map_controller';

import { bd09ToWgs84, wgs84ToBd09 } from './coord';
import { AreaCache, type AreaNames, bearingDeg, FixBuilder } from './fix_builder';
import { headingOf } from './heading_web';
import { type LocationFix, parseLocTime } from './location_fix';
import { GpxError, LocationReplay, LocationReplayUrl, parseGpx } from './location_replay';
import { LocationWeb } from './location_web';

/**
 * Degrees of latitude per metre on a sphere of radius 6378137 m. Used on a longitude it covers
 * less ground: at 30° north, 20 units are about 17 m.
 */
const DEG_PER_M = 180 / (Math.PI * 6378137);
/**
 * Reads 08:00:00 in UTC+8, the base of the locTime texts expected below.
 */
const T0 = Date.UTC(2024, 4, 1, 0, 0, 0);
const HZ: AreaNames = { country: '中国', province: '浙江省', city: '杭州市', district: '西湖区' };

describe('FixBuilder', () => {
  it('converts to BD09LL, takes the source speed in km/h, and derives what is missing', () => {
    const b = new FixBuilder();
    const s1 = { latitude: 30.25, longitude: 120.15, timeMs: T0 };
    const s2 = { latitude: 30.25 + 10 * DEG_PER_M, longitude: 120.15, timeMs: T0 + 2000 };
    b.accept(s1);
    b.accept(s2);
    const derived = b.build(s2, T0 + 2000, HZ)!;
    expect(derived.speed).toBeCloseTo(18, 5); // 10 m in 2 s
    expect(derived.course).toBeCloseTo(0, 3);
    expect(derived.altitude).toBeUndefined();
    expect(derived).toMatchObject({ ...HZ, errorCode: 61, locTime: '2024-05-01 08:00:02' });
    const bd = wgs84ToBd09(s2.latitude, s2.longitude)!;
    expect([derived.latitude, derived.longitude]).toEqual([bd.latitude, bd.longitude]);

    // The reported 5 m/s also gives 18 km/h, so the course is what tells the two apart: 270 as
    // reported, against the 0 derived from moving north.
    const reported = b.build(
      { ...s2, speedMs: 5, headingDeg: 270, altitude: 12, accuracy: 8 },
      T0 + 2000,
      undefined,
    )!;
    expect(reported).toMatchObject({ speed: 18, course: 270, altitude: 12, radius: 8 });
    expect(reported.city).toBeUndefined();
    // No newer position for a while: the rider stands.
    expect(b.build(s2, T0 + 6000, HZ)!.speed).toBe(0);
  });

  it('jitter below two metres counts as standing and keeps the last bearing', () => {
    const b = new FixBuilder();
    b.accept({ latitude: 30, longitude: 120, timeMs: T0 });
    b.accept({ latitude: 30, longitude: 120 + 20 * DEG_PER_M, timeMs: T0 + 1000 });
    // The leg before ran due east, and this sample lies half a metre north of its end. A course
    // taken from the jitter would be near 0, so 90 proves the earlier bearing was kept.
    const s = { latitude: 30 + 0.5 * DEG_PER_M, longitude: 120 + 20 * DEG_PER_M, timeMs: T0 + 2000 };
    b.accept(s);
    const f = b.build(s, T0 + 2000, undefined)!;
    expect(f.speed).toBe(0);
    expect(f.course).toBeCloseTo(90, 0);
  });

  it('an unusable sample gives no fix', () => {
    expect(new FixBuilder().build({ latitude: NaN, longitude: 120, timeMs: T0 }, T0, undefined)).toBeNull();
  });

  it.each([
    [0, 1, 0],
    [1, 0, 90],
    [0, -1, 180],
    [-1, 0, 270],
  ])('bearing east %d north %d is %d°', (east, north, deg) => {
    // One decimal place fewer than a whole degree is not asked for: precision 0 accepts a
    // difference under half a degree.
    expect(bearingDeg(30, 120, 30 + north * 0.001, 120 + east * 0.001)).toBeCloseTo(deg, 0);
  });
});

describe('AreaCache', () => {
  it('asks once per area, never while an answer is pending, and retries a failure only after a minute', async () => {
    let now = 0;
    // Holds the resolver of each pending lookup, so the test decides when and with what an answer
    // arrives.
    const answers: ((v: AreaNames | null) => void)[] = [];
    const resolve = vi.fn(() => new Promise<AreaNames | null>((r) => answers.push(r)));
    const cache = new AreaCache(resolve, () => now);
    // The five points lie about a metre apart in one area, and the first lookup is still
    // unanswered while the others ask.
    for (let i = 0; i < 5; i++) cache.areaFor(30.2501 + i * 1e-5, 120.1501);
    expect(resolve).toHaveBeenCalledTimes(1);
    answers[0](HZ);
    // The cache stores an answer in a promise callback, so the microtask queue must run before the
    // names can be read.
    await Promise.resolve();
    await Promise.resolve();
    expect(cache.areaFor(30.2502, 120.1502)).toEqual(HZ);
    expect(resolve).toHaveBeenCalledTimes(1);

    // Another area: the old names are carried while it is looked up; a failure waits a minute.
    expect(cache.areaFor(30.35, 120.15)).toEqual(HZ);
    answers[1](null);
    await Promise.resolve();
    await Promise.resolve();
    // The failure was recorded with the clock at 0, so 59 s is still inside the waiting minute and
    // 61 s is past it.
    now = 59_000;
    cache.areaFor(30.35, 120.15);
    expect(resolve).toHaveBeenCalledTimes(2);
    now = 61_000;
    cache.areaFor(30.35, 120.15);
    expect(resolve).toHaveBeenCalledTimes(3);
  });

  it('a failed lookup after a successful one leaves no old names, there or in the next area', async () => {
    const answers: ((v: AreaNames | null) => void)[] = [];
    const cache = new AreaCache(() => new Promise<AreaNames | null>((r) => answers.push(r)));
    const settle = async () => {
      await Promise.resolve();
      await Promise.resolve();
    };
    cache.areaFor(30.2501, 120.1501);
    answers[0](HZ);
    await settle();
    expect(cache.areaFor(30.35, 120.15)).toEqual(HZ);
    answers[1](null);
    await settle();
    // While the lookup was pending this same call returned the old names; the failure ends that
    // carrying.
    expect(cache.areaFor(30.35, 120.15)).toBeUndefined();
    // The next area's lookup carries nothing; the known one still has its names.
    expect(cache.areaFor(30.45, 120.15)).toBeUndefined();
    expect(cache.areaFor(30.2502, 120.1502)).toEqual(HZ);
    expect(cache.areaFor(30.35, 120.15)).toBeUndefined();
  });
});

describe('LocationWeb', () => {
  let onPos: ((p: GeolocationPosition) => void) | undefined;
  let onErr: ((e: GeolocationPositionError) => void) | undefined;
  const clearWatch = vi.fn();
  beforeEach(() => {
    // Starts the fake clock at T0, so the times of fixes can be compared as exact text.
    vi.useFakeTimers({ now: T0 });
    vi.stubGlobal('navigator', {
      geolocation: {
        watchPosition: vi.fn((ok, err, options) => {
          expect(options.enableHighAccuracy).toBe(true);
          onPos = ok;
          onErr = err;
          // An arbitrary watch id, which stop must hand back to clearWatch.
          return 7;
        }),
        clearWatch,
      },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Builds a browser position `north` metres from the base point. Altitude, heading and speed are
  // null, as a browser reports unknown values, so speed and course have to be derived unless
  // `coords` overrides them.
  const position = (north: number, t: number, coords: Partial<GeolocationCoordinates> = {}) =>
    ({
      timestamp: t,
      coords: {
        latitude: 30.25 + north * DEG_PER_M,
        longitude: 120.15,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
        ...coords,
      },
    }) as unknown as GeolocationPosition;

  it('one fix a second, area names from one lookup, speed and course derived', async () => {
    const resolve = vi.fn(async () => HZ);
    const web = new LocationWeb(resolve);
    web.setAgreePrivacy(true);
    expect(await web.configure(LOCATION_OPTIONS)).toBe(true);
    const fixes: LocationFix[] = [];
    expect(await web.start((f) => fixes.push(f))).toBe(true);
    for (let s = 0; s < 10; s++) {
      // Each turn delivers the position before the second passes, so every tick has a new one.
      // Steps of 5 m a second make the 18 km/h expected below.
      onPos!(position(s * 5, T0 + s * 1000));
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(fixes).toHaveLength(10);
    expect(resolve).toHaveBeenCalledTimes(1);
    expect(fixes[0]).toMatchObject(HZ);
    expect(fixes[5].speed).toBeCloseTo(18, 3);
    expect(fixes[5].course).toBeCloseTo(0, 3);
    // Ten fixes span nine intervals, hence 9000 ms.
    expect(parseLocTime(fixes[9].locTime)! - parseLocTime(fixes[0].locTime)!).toBe(9000);
    expect(await web.stop()).toBe(true);
    expect(clearWatch).toHaveBeenCalledWith(7);
    // Three more seconds after the stop must add no fix.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fixes).toHaveLength(10);
  });

  it('without consent it does not start; a refusal arrives as failed fixes', async () => {
    const web = new LocationWeb();
    expect(await web.start(() => {})).toBe(false);
    web.setAgreePrivacy(true);
    const fixes: LocationFix[] = [];
    await web.start((f) => fixes.push(f));
    onErr!({ code: 1, PERMISSION_DENIED: 1 } as GeolocationPositionError);
    await vi.advanceTimersByTimeAsync(1000);
    // toEqual ignores undefined fields, so this allows no defined value beyond the time and the
    // code: a failed fix carries no coordinates. 167 is LocationErrorCode.denied.
    expect(fixes).toEqual([{ locTime: '2024-05-01 08:00:01', errorCode: 167 }]);
  });

  it('the first fix waits for its area names at most five seconds', async () => {
    // This lookup never settles, so only the time limit can release the first fix, which then
    // comes without names.
    const web = new LocationWeb(() => new Promise(() => {}));
    web.setAgreePrivacy(true);
    const fixes: LocationFix[] = [];
    await web.start((f) => fixes.push(f));
    onPos!(position(0, T0));
    await vi.advanceTimersByTimeAsync(4000);
    expect(fixes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fixes).toHaveLength(1);
    expect(fixes[0].city).toBeUndefined();
  });
});

/**
 * The third point has an unreadable latitude and must be skipped. The fourth is self-closing with
 * single quotes and no children, so it tests the other branch of the point pattern and gives an
 * undefined altitude.
 */
const GPX = `<?xml version="1.0"?><gpx version="1.1"><trk><trkseg>
<trkpt lat="30.2500" lon="120.1500"><ele>10</ele><time>2024-05-01T00:00:00Z</time></trkpt>
<trkpt lat="30.2501" lon="120.1500"><ele>11</ele><time>2024-05-01T00:00:02Z</time></trkpt>
<trkpt lat="abc" lon="120.1500"></trkpt>
<trkpt lat='30.2502' lon='120.1500'/>
</trkseg></trk></gpx>`;

describe('LocationReplay', () => {
  afterEach(() => vi.useRealTimers());

  it('parses GPX track points, skipping unusable ones', () => {
    const points = parseGpx(GPX);
    expect(points.map((p) => [p.latitude, p.altitude])).toEqual([
      [30.25, 10],
      [30.2501, 11],
      [30.2502, undefined],
    ]);
    expect(points[1].timeMs - points[0].timeMs).toBe(2000);
  });

  // The html text fails the check for a gpx tag; the last text passes it and fails later, because
  // no point is found.
  it.each(['', '<html></html>', '<gpx><trk></trk></gpx>'])('rejects %j with a clear error', (text) => {
    expect(() => parseGpx(text)).toThrow(GpxError);
  });

  it('plays one point a second with speeds from the track times, then stands at the end', async () => {
    // Must come before the replay is built: its constructor captures Date.now, and a replay made
    // earlier would stamp fixes with real time.
    vi.useFakeTimers({ now: T0 });
    const replay = LocationReplay.fromGpx(GPX, { area: HZ });
    const fixes: LocationFix[] = [];
    await replay.start((f) => fixes.push(f));
    await vi.advanceTimersByTimeAsync(5000);
    expect(fixes).toHaveLength(5);
    // The points are about 11.1 m apart and 2 s apart in the track, giving about 20 km/h. Playback
    // takes only one second per point, which must not double the speed.
    expect(fixes[1].speed).toBeCloseTo(((30.2501 - 30.25) / DEG_PER_M / 2) * 3.6, 1);
    expect(fixes[1].altitude).toBe(11);
    expect(fixes[4].speed).toBe(0);
    // Three points are usable, so the fourth and fifth ticks both repeat the last one with speed
    // 0.
    expect(fixes[4].latitude).toBe(fixes[3].latitude);
    expect(fixes[0]).toMatchObject(HZ);
    // locTime follows the playback clock and not the track; the first tick comes one second after
    // the start.
    expect(fixes.map((f) => f.locTime)).toEqual(
      ['01', '02', '03', '04', '05'].map((s) => `2024-05-01 08:00:${s}`),
    );
    await replay.stop();
    await vi.advanceTimersByTimeAsync(3000);
    expect(fixes).toHaveLength(5);
  });

  it("plays the app's track rows, preferring their GPS pair", async () => {
    vi.useFakeTimers({ now: T0 });
    const bd = wgs84ToBd09(30.25, 120.15)!;
    const replay = LocationReplay.fromTrackRows([
      {
        latitude: bd.latitude,
        longitude: bd.longitude,
        wgs_latitude: 30.25,
        wgs_longitude: 120.15,
        speed: 20,
        time: T0,
      },
      { latitude: bd.latitude, longitude: bd.longitude, speed: 21, time: T0 + 1000 },
      { latitude: NaN, longitude: 1 },
    ]);
    const fixes: LocationFix[] = [];
    await replay.start((f) => fixes.push(f));
    await vi.advanceTimersByTimeAsync(2000);
    // Row speeds are turned into m/s for the sample and back to km/h in the fix, so they must come
    // out unchanged.
    expect(fixes.map((f) => f.speed)).toEqual([20, 21]);
    expect(fixes[0].latitude).toBeCloseTo(bd.latitude, 9);
    const back = bd09ToWgs84(fixes[1].latitude!, fixes[1].longitude!)!;
    // The second row has no GPS pair, so its position went from BD09LL to WGS84 and back; five
    // decimals allow about half a metre of error.
    expect(back.latitude).toBeCloseTo(30.25, 5);
  });

  it('a replay from an address that cannot be read does not start', async () => {
    // The fetch succeeds but parsing throws inside its success handler. The catch at the end of
    // load turns that into null, and start answers false instead of rejecting.
    const replay = new LocationReplayUrl('x.gpx', {}, async () => 'not gpx');
    expect(await replay.start(() => {})).toBe(false);
  });
});

describe('headingOf', () => {
  // alpha grows counterclockwise while a heading grows clockwise, so 90 becomes 360 - 90 = 270. In
  // the iOS row the compass field wins although alpha is relative.
  it.each([
    [
      'iOS compass heading',
      { webkitCompassHeading: 45, webkitCompassAccuracy: 10, alpha: 0, absolute: false },
      { magneticHeading: 45, trueHeading: 45, headingAccuracy: 10 },
    ],
    ['earth-referenced alpha', { alpha: 90, absolute: true }, { magneticHeading: 270, trueHeading: 270 }],
    ['relative alpha only', { alpha: 90, absolute: false }, null],
    ['no angles', { alpha: null, absolute: true }, null],
  ])('%s', (_n, event, expected) => {
    const got = headingOf(event as unknown as DeviceOrientationEvent, 5);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toEqual({ ...expected, timestamp: 5 });
  });
});
