/*
 * Holds the worker's way of reading a track reply to the same result as reading it on the screen:
 * the same points, log lines, figures and drawn line. No real worker runs; a fake one calls
 * readTrackReply in the same thread, and a structured clone takes the place of the message between
 * threads. The later cases feed a TrackDrawing once with plain points and once with the worker's
 * figures and line, then compare all that it shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setDebugSink } from '#/platform/log';
import { MapControllerFake } from '#/platform/map/map_fake';
import { ZEVDialog } from '#/util/zev_dialog';

import { readTrack, TrackDrawing, type TrackDrawingOptions } from './track_drawing';
import {
  fromColumns,
  isTrackColumns,
  readColumns,
  readTrackReply,
  readTrackReplyApart,
  toColumns,
  WORKER_FROM_CHARS,
} from './track_reply';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  setDebugSink((...a) => console.log(...a));
});

/**
 * Latitude comes as text and longitude as a number, so both forms are read. The time carries
 * milliseconds, which have to survive the trip through a column of numbers. Seconds start at 50,
 * so the index has to stay below 10.
 */
const point = (i: number, over: Record<string, unknown> = {}) => ({
  id: i + 1,
  recordId: 7,
  time: `2026-12-01 23:59:${String(50 + i).padStart(2, '0')}.125`,
  speed: 10.5 + i,
  mark: 2,
  distance: 20,
  altitude: 30 + (i % 3),
  wgsLatitude: null,
  wgsLongitude: 120.1,
  latitude: String(30.25 + i * 0.001),
  longitude: 120.16 + (i % 2) * 0.001,
  ...over,
});

/** Full points, points without the keys that may be left out, and points the screen leaves out. */
const DATA = [
  point(0),
  point(1, { speed: null, mark: undefined, distance: null, id: undefined, time: null }),
  point(2, { latitude: 'north' }),
  point(3, { altitude: null }),
  'not a point',
  point(4, { mark: 2.5 }),
  point(5, { longitude: '120.2012345678', altitude: -12.75 }),
];

describe('a track reply read apart', () => {
  it('gives back the points, and the log of those left out, that reading the parsed reply gives', async () => {
    const text = JSON.stringify({ success: true, code: '20000', msg: '', data: DATA });
    const lines: string[] = [];
    setDebugSink((...a) => lines.push(a.join(' ')));
    vi.stubEnv('VITE_DEBUG_LOG', '1');
    const read = (await readTrackReply(text)) as {
      success: boolean;
      code: string;
      msg: string;
      data: unknown;
    };
    expect(read).toMatchObject({ success: true, code: '20000', msg: '' });
    expect(isTrackColumns(read.data)).toBe(true);
    const points = fromColumns(read.data as never);
    // Three of the seven stay: indexes 0, 1 and 5 of DATA. The point with mark 2.5 has a full
    // position, so it can be left out only because fromJson throws on it.
    const direct = readTrack(DATA);
    expect(points).toEqual(direct);
    expect(points).toHaveLength(3);
    // One line comes from fromColumns, which logs the counts carried with the columns, and one
    // from readTrack. Reading the reply itself logs nothing, so a worker's losses are reported on
    // the screen's side.
    expect(lines).toEqual(['轨迹点不完整，已略过 4/7', '轨迹点不完整，已略过 4/7']);
  });

  it.each([
    ['text that is not JSON, as it came', '<html>oops</html>', '<html>oops</html>'],
    ['a failure, as parsed', '{"success":false,"code":"40004","msg":"骑行记录不存在"}', undefined],
    ['a success without a list, as parsed', '{"success":true,"code":"20000","data":null}', undefined],
  ])('gives back %s', async (_name, text, expected) => {
    // A row without an expected value is compared with its own text parsed.
    await expect(readTrackReply(text)).resolves.toEqual(expected ?? JSON.parse(text));
  });
});

/** A worker that answers, or fails, as `behave` says; what it was sent and whether it was ended. */
function fakeWorker(behave: 'answer' | 'fail') {
  const made: { sent: unknown[]; ended: boolean }[] = [];
  class FakeWorker {
    onmessage?: (e: { data: unknown }) => void;
    onerror?: () => void;
    /**
     * The same object goes into `made`, so what is sent and ended later shows up in the caller's
     * list.
     */
    readonly seen = { sent: [] as unknown[], ended: false };
    constructor() {
      made.push(this.seen);
    }
    postMessage(text: string) {
      this.seen.sent.push(text);
      // Both outcomes arrive after postMessage has returned, as a real worker's would, and the
      // handlers are looked up at that moment.
      if (behave === 'answer') void readTrackReply(text).then((data) => this.onmessage?.({ data }));
      else queueMicrotask(() => this.onerror?.());
    }
    terminate() {
      this.seen.ended = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return made;
}

describe('which replies go to a worker', () => {
  // The padding alone is 262,144 characters, which takes the text over the limit while the list
  // keeps its seven points.
  const long = JSON.stringify({
    success: true,
    code: '20000',
    data: DATA,
    pad: 'x'.repeat(WORKER_FROM_CHARS),
  });

  it('a long one, read there and the worker ended; a short one is left to the transport', async () => {
    const made = fakeWorker('answer');
    const body = (await readTrackReplyApart(long)) as { data: unknown };
    expect(fromColumns(body.data as never)).toEqual(readTrack(DATA));
    expect(made).toEqual([{ sent: [long], ended: true }]);
    const short = JSON.stringify({ success: true, code: '20000', data: DATA });
    await expect(readTrackReplyApart(short)).resolves.toBe(short);
    expect(made).toHaveLength(1);
  });

  it('a worker that fails, or none at all, leaves the text to the transport', async () => {
    const made = fakeWorker('fail');
    // A failure resolves with the untouched text and does not reject, so the caller needs no
    // handling of its own for it.
    await expect(readTrackReplyApart(long)).resolves.toBe(long);
    expect(made[0].ended).toBe(true);
    vi.stubGlobal('Worker', undefined);
    await expect(readTrackReplyApart(long)).resolves.toBe(long);
  });
});

/** A ride at a point a second on a winding road over hills, a few of its points bad. */
function ride(n: number) {
  // Both are running positions that each step moves by one second's travel. At 18 km/h that is 18
  // / 3.6 = 5 m, or about 0.000045 degrees of latitude when heading north. The heading stays
  // within 0.85 radians of north, so latitude grows all along.
  let lat = 30.2577;
  let lng = 120.1641;
  return Array.from({ length: n }, (_, i) => {
    const heading = 0.6 * Math.sin(i / 90) + 0.25 * Math.sin(i / 17);
    const kmh = 18 + 9 * Math.sin(i / 34) + 3 * Math.sin(i / 7);
    lat += ((kmh / 3.6) * Math.cos(heading)) / 111_320;
    lng += ((kmh / 3.6) * Math.sin(heading)) / 96_000;
    // In 3,000 points this spoils 8 altitudes (7, 408, 809 and so on) and 6 latitudes (3, 580,
    // 1157 and so on), so 2,986 are kept. The two never fall on the same point there.
    const over = i % 401 === 7 ? { altitude: null } : i % 577 === 3 ? { latitude: 'x' } : {};
    return point(i % 9, {
      id: i + 1,
      time: null,
      speed: i === 1234 ? null : kmh,
      distance: kmh / 3.6,
      altitude: 20 + 60 * Math.sin(i / 150) + 4 * Math.sin(i / 6),
      latitude: lat.toFixed(6),
      longitude: lng.toFixed(6),
      ...over,
    });
  });
}

describe('the figures and line worked out beside a long reply', () => {
  // `shown` turns fake timers on and leaves them on.
  afterEach(() => vi.useRealTimers());

  /** What a screen of `style` shows of a track fed by `feed`: its figures and what it drew. */
  async function shown(
    style: Pick<TrackDrawingOptions, 'bySpeed' | 'speedChart'>,
    feed: (d: TrackDrawing) => void,
  ) {
    vi.useFakeTimers();
    vi.spyOn(ZEVDialog, 'loading').mockImplementation(() => {});
    vi.spyOn(ZEVDialog, 'dismiss').mockResolvedValue();
    const d = new TrackDrawing({
      ...style,
      colors: [1, 2, 3],
      topSpeed: false,
      padding: () => ({ left: 1, top: 1, right: 1, bottom: 1 }),
      onChange: () => {},
    });
    const map = new MapControllerFake();
    d.onMapCreated(map);
    map.load();
    // The map is already loaded here, so setTrack starts the draw at once and the time advanced
    // below lets it finish.
    feed(d);
    await vi.advanceTimersByTimeAsync(10);
    const { elevationGain, elevationLoss, pass, cumulative, labels } = d;
    // The two ways build different point objects, so the top-speed point is compared by its
    // position. indexOf goes by identity: a copy that is not in `points` would give -1.
    return {
      figures: { elevationGain, elevationLoss, pass, cumulative: Array.from(cumulative), labels },
      topIndex: pass.topSpeedPoint ? d.points.indexOf(pass.topSpeedPoint) : -1,
      lines: [...map.lines.values()],
      markers: [...map.markers.values()],
      rects: map.rects,
    };
  }

  it.each([
    ['a short mixed reply, by speed with its speed chart', DATA, { bySpeed: true, speedChart: true }],
    ['a 3,000-point ride, by speed with its speed chart', ride(3000), { bySpeed: true, speedChart: true }],
    ["a 3,000-point ride, the route page's style", ride(3000), { bySpeed: false, speedChart: false }],
  ])('%s: the same as the screen works out itself', async (_, data, style) => {
    const own = await shown(style, (d) => d.setTrack(readTrack(data)));
    // As the worker hands it over: a structured clone.
    const read = readColumns(structuredClone(await toColumns(data)));
    // Without this check the comparison could pass for nothing, as setTrack works out whatever is
    // not handed to it.
    expect(read.worked).toBeDefined();
    const worked = await shown(style, (d) => d.setTrack(read.points, read.worked));
    // Makes sure that two empty drawings are not what is found equal.
    expect(own.lines).toHaveLength(1);
    expect(worked).toEqual(own);
    if (data !== DATA) expect(own.figures.pass.speedSpots.length > 0).toBe(style.speedChart);
  });

  // The ride keeps 596 of its 600 points, so two distances cannot be theirs, and `undefined` is
  // not a Float64Array. Either one makes readColumns drop the line along with the figures, and
  // setTrack then works out both from the points.
  it.each([
    ["distances that are not the points'", { cumulative: new Float64Array(2) }],
    ['no distances', { cumulative: undefined }],
  ])('what came with %s is not used: the screen works it out', async (_, figures) => {
    const data = ride(600);
    const columns = await toColumns(data);
    columns.worked!.figures = { ...columns.worked!.figures, ...figures } as never;
    const read = readColumns(columns);
    expect(read.worked).toBeUndefined();
    const style = { bySpeed: true, speedChart: true };
    const own = await shown(style, (d) => d.setTrack(readTrack(data)));
    expect(await shown(style, (d) => d.setTrack(read.points, read.worked))).toEqual(own);
  });
});
