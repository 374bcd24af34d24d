/*
 * Drives TrackDrawing by hand, with a fake map and tracks mostly read by readTrack, and checks
 * what reached the map, the chart figures and the loading notice. The helper opens the notice
 * before any step, which starts the 15-second wait for the map. Timers are faked, so a case can
 * pass that wait at once and run the drawing's pauses with settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import { MapControllerFake } from '#/platform/map/map_fake';
import { trackPass } from '#/util/track_chart_figures';
import { ZEVDialog } from '#/util/zev_dialog';

import { MAP_WAIT_MS, readTrack, TrackDrawing } from './track_drawing';

/**
 * Latitude climbs while longitude swings between two values, so the track zigzags and no two
 * points coincide. The index becomes the seconds of the time, so it has to stay below 60.
 */
const point = (i: number, over: Record<string, unknown> = {}) => ({
  time: `2026-12-01 08:00:${String(i).padStart(2, '0')}`,
  speed: 10 + i,
  distance: 20,
  altitude: 30 + (i % 3),
  latitude: String(30.25 + i * 0.001),
  longitude: String(120.16 + (i % 2) * 0.001),
  ...over,
});
const track = (n: number) => Array.from({ length: n }, (_, i) => point(i));

let loading: ReturnType<typeof vi.spyOn>;
let dismiss: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  loading = vi.spyOn(ZEVDialog, 'loading').mockImplementation(() => {});
  dismiss = vi.spyOn(ZEVDialog, 'dismiss').mockResolvedValue();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function drawing() {
  const onChange = vi.fn();
  const d = new TrackDrawing({
    colors: [0xff94d1fe],
    bySpeed: false,
    topSpeed: false,
    speedChart: false,
    padding: () => ({ left: 1, top: 1, right: 1, bottom: 1 }),
    onChange,
  });
  d.openNotice();
  return { d, onChange };
}

/** Lets the drawing's awaited steps run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

type Step = (d: TrackDrawing, map: MapControllerFake) => void;
const mapLoads: Step = (d, map) => {
  d.onMapCreated(map);
  map.load();
};
const trackOf =
  (data: unknown): Step =>
  (d) =>
    d.setTrack(readTrack(data));
const trackFails: Step = (d) => d.failTrack();

describe('the drawing of a stored track', () => {
  // Steps run in the order the events arrive. The two markers are start and end, as the top-speed
  // marker is off. Without a map the chart is still ready, since setTrack works out the figures
  // before it tries to draw. An empty track and one of only bad points both reach setTrack with no
  // points, which closes the notice there.
  it.each<[string, Step[], lines: number, markers: number, chartPoints: boolean]>([
    ['map first, then the track', [mapLoads, trackOf(track(12))], 1, 2, true],
    ['track first, then the map', [trackOf(track(12)), mapLoads], 1, 2, true],
    ['the map never loads', [trackOf(track(12))], 0, 0, true],
    ['the track request fails', [mapLoads, trackFails], 0, 0, false],
    ['an empty track', [mapLoads, trackOf([])], 0, 0, false],
    [
      'only bad points',
      [mapLoads, trackOf([point(0, { altitude: null }), point(1, { latitude: null })])],
      0,
      0,
      false,
    ],
  ])(
    '%s: %i line(s), the notice closed, the chart ready without the map',
    async (_, steps, lines, markers, chart) => {
      const { d } = drawing();
      const map = new MapControllerFake();
      for (const step of steps) {
        step(d, map);
        await settle();
      }
      // Runs out the map wait. Where the map never loaded, this closes the notice; in the other
      // rows the map is ready and the timer does nothing.
      await vi.advanceTimersByTimeAsync(MAP_WAIT_MS);
      expect(map.lines.size).toBe(lines);
      expect(map.markers.size).toBe(markers);
      expect(map.rects).toHaveLength(lines);
      expect(d.pass.altitudeSpots.length > 0).toBe(chart);
      expect(loading).toHaveBeenCalledTimes(1);
      expect(dismiss).toHaveBeenCalledTimes(1);
    },
  );

  it('the map loading late after the time-out still draws, and the notice closes only once', async () => {
    const { d } = drawing();
    const map = new MapControllerFake();
    d.setTrack(readTrack(track(5)));
    d.onMapCreated(map);
    await vi.advanceTimersByTimeAsync(MAP_WAIT_MS);
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The late draw ends in closeNotice too, which returns because the time-out has already closed
    // the notice.
    map.load();
    await settle();
    expect(map.lines.size).toBe(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('leaves out a point without altitude or position from line, bounds, chart and climb', async () => {
    const { d } = drawing();
    const data = [
      point(0, { altitude: 10 }),
      point(1, { altitude: null }),
      point(2, { latitude: '91', longitude: 'x' }),
      point(3, { altitude: 20 }),
      { not: 'a point', time: 5 },
    ];
    const map = new MapControllerFake();
    mapLoads(d, map);
    d.setTrack(readTrack(data));
    await settle();
    // Points 0 and 3 remain: the climb is 20 - 10 = 10, and the northern edge is point 3's 30.25 +
    // 3 × 0.001 = 30.253.
    expect(d.points.map((p) => p.altitude)).toEqual([10, 20]);
    expect(d.elevationGain).toBe(10);
    expect(d.pass.bounds?.northEast.latitude).toBeCloseTo(30.253);
    expect([...map.lines.values()][0].coordinates.length).toBeGreaterThan(0);
  });

  // With all altitudes above 0, a minimum that began at 0 would stay 0 instead of 120.
  it('the altitude range starts from the first point, not from 0', () => {
    const { d } = drawing();
    d.setTrack(
      [120, 150, 199.9].map(
        (altitude, i) => new CyclingTrajectoryModel({ ...readTrack([point(i)])[0], altitude }),
      ),
    );
    expect(d.pass.minAltitude).toBe(120);
    expect(d.pass.maxAltitude).toBe(199.9);
  });

  // The expected ticks are multiples of the point count divided by five, rounded down: 12 gives
  // steps of 2, and 3 gives steps of 0.
  it.each([
    [3, [0, 0, 0, 0, 0]],
    [12, [0, 2, 4, 6, 8]],
  ])('%i points put the distance ticks at %j', (n, ticks) => {
    const { d } = drawing();
    d.setTrack(readTrack(track(n)));
    expect(d.labels.bottomTitleIndexes).toEqual(ticks);
  });

  it('a closed screen draws nothing that arrives later', async () => {
    const { d } = drawing();
    const map = new MapControllerFake();
    d.onMapCreated(map);
    // Both later events find the drawing closed: the load callback returns before it marks the map
    // ready, and setTrack before it stores the points.
    d.dispose();
    map.load();
    d.setTrack(readTrack(track(5)));
    await settle();
    expect(map.lines.size).toBe(0);
  });
});

describe('a track charted by its altitude only', () => {
  // The worker makes speed spots whatever the screen, and setTrack empties them where no speed is
  // charted. That equals a pass made without them as long as the rest of the pass does not depend
  // on the option.
  it('has the same bounds, top speed and altitude spots, and no speed spots', () => {
    const points = readTrack(track(40));
    const both = trackPass(points);
    const altitude = trackPass(points, { speedChart: false });
    expect(both.speedSpots.length).toBeGreaterThan(0);
    expect(altitude).toEqual({ ...both, speedSpots: [] });
  });
});
