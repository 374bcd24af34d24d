// Plays a recorded track as the location service, one point per fix at one fix a second: for trying
// the app on a desktop and for tests. The track is GPX text (WGS84) or the app's own track rows.
import { bd09ToWgs84, isValidLatLng } from './coord';
import { AreaCache, type AreaNames, type AreaResolver, FixBuilder, type RawSample } from './fix_builder';
import type { FixListener, LocationOptions, LocationService } from './location';
import { formatLocTime } from './location_fix';

/** A stored track row: BD09LL coordinates, optionally the converted GPS pair, km/h, ms. */
export interface TrackRowLike {
  latitude: number;
  longitude: number;
  wgs_latitude?: number;
  wgs_longitude?: number;
  altitude?: number;
  speed?: number;
  time?: number;
}

/** A replay plays its track once and then stays at the last point, standing still, so a ride can end. */
export interface ReplayOptions {
  /** Reverse geocoder for the area names (asked once per area). */
  resolveArea?: AreaResolver;
  /** Fixed area names, when no geocoder is wanted. */
  area?: AreaNames;
  now?: () => number;
}

export class GpxError extends Error {}

/** Metres: the accuracy a replayed point is given. */
export const REPLAY_ACCURACY_M = 5;

const POINT = /<(trkpt|rtept|wpt)\b([^>]*?)(\/>|>([\s\S]*?)<\/\1>)/g;
const attr = (attrs: string, name: string) =>
  new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`).exec(attrs)?.[1];
const child = (body: string, name: string) =>
  new RegExp(`<${name}>\\s*([^<]*?)\\s*</${name}>`).exec(body)?.[1];

/** The points of a GPX text: track points, else route points, else waypoints. Throws GpxError when none is usable. */
export function parseGpx(text: string): RawSample[] {
  if (typeof text !== 'string' || !/<gpx\b/i.test(text)) throw new GpxError('不是GPX文件');
  const byKind: Record<string, RawSample[]> = { trkpt: [], rtept: [], wpt: [] };
  let index = 0;
  for (const m of text.matchAll(POINT)) {
    const lat = Number(attr(m[2], 'lat'));
    const lon = Number(attr(m[2], 'lon'));
    if (!isValidLatLng(lat, lon)) continue;
    const body = m[4] ?? '';
    const ele = Number(child(body, 'ele'));
    const t = Date.parse(child(body, 'time') ?? '');
    byKind[m[1]].push({
      latitude: lat,
      longitude: lon,
      altitude: child(body, 'ele') !== undefined && Number.isFinite(ele) ? ele : undefined,
      timeMs: Number.isFinite(t) ? t : index * 1000,
    });
    index++;
  }
  const points = byKind.trkpt.length ? byKind.trkpt : byKind.rtept.length ? byKind.rtept : byKind.wpt;
  if (points.length === 0) throw new GpxError('GPX中没有可用的轨迹点');
  return points;
}

/** Samples of stored track rows; rows with unusable coordinates are skipped. */
export function samplesOfRows(rows: readonly TrackRowLike[]): RawSample[] {
  const out: RawSample[] = [];
  rows.forEach((r, i) => {
    const wgs = isValidLatLng(r.wgs_latitude, r.wgs_longitude)
      ? { latitude: r.wgs_latitude!, longitude: r.wgs_longitude! }
      : bd09ToWgs84(r.latitude, r.longitude);
    if (!wgs) return;
    out.push({
      ...wgs,
      altitude: r.altitude,
      speedMs: typeof r.speed === 'number' && Number.isFinite(r.speed) ? r.speed / 3.6 : undefined,
      timeMs: typeof r.time === 'number' && Number.isFinite(r.time) ? r.time : i * 1000,
    });
  });
  return out;
}

export class LocationReplay implements LocationService {
  private intervalMs = 1000;
  private listener?: FixListener;
  private timer?: ReturnType<typeof setInterval>;
  private index = 0;
  private readonly builder = new FixBuilder();
  private readonly areas: AreaCache;
  private readonly now: () => number;

  constructor(
    private readonly samples: readonly RawSample[],
    private readonly options: ReplayOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.areas = new AreaCache(options.resolveArea, this.now);
  }

  static fromGpx(text: string, options?: ReplayOptions): LocationReplay {
    return new LocationReplay(parseGpx(text), options);
  }

  static fromTrackRows(rows: readonly TrackRowLike[], options?: ReplayOptions): LocationReplay {
    return new LocationReplay(samplesOfRows(rows), options);
  }

  /** Points played so far. */
  get position(): number {
    return this.index;
  }

  setAgreePrivacy(): void {}

  async configure(options: LocationOptions): Promise<boolean> {
    if (options.scanspan >= 1000) this.intervalMs = options.scanspan;
    return true;
  }

  async start(listener: FixListener): Promise<boolean> {
    this.listener = listener;
    if (this.samples.length === 0) return false;
    if (this.timer === undefined) this.timer = setInterval(() => this.tick(), this.intervalMs);
    return true;
  }

  async stop(): Promise<boolean> {
    if (this.timer === undefined) return false;
    clearInterval(this.timer);
    this.timer = undefined;
    return true;
  }

  private tick(): void {
    const atEnd = this.index >= this.samples.length;
    const sample = atEnd
      ? { ...this.samples[this.samples.length - 1], speedMs: 0 }
      : this.samples[this.index++];
    if (!atEnd) this.builder.accept(sample);
    const area = this.options.area ?? this.areas.areaFor(sample.latitude, sample.longitude);
    // Speeds come from the track's own times; the fix carries the time it is played at.
    // A track keeps no accuracy; its points replay as good GPS fixes (the recorder drops fixes without one).
    const played = { ...sample, accuracy: sample.accuracy ?? REPLAY_ACCURACY_M };
    const fix = this.builder.build(played, sample.timeMs, area, Infinity);
    if (!fix) return;
    fix.locTime = formatLocTime(this.now());
    this.listener?.(fix);
  }
}

/** A replay whose GPX is fetched from an address at the first start (the desktop setting). */
export class LocationReplayUrl implements LocationService {
  private inner?: Promise<LocationReplay | null>;
  private options?: LocationOptions;

  constructor(
    private readonly url: string,
    private readonly replayOptions: ReplayOptions = {},
    private readonly fetchText: (url: string) => Promise<string> = async (u) => (await fetch(u)).text(),
  ) {}

  private load(): Promise<LocationReplay | null> {
    this.inner ??= this.fetchText(this.url).then(
      (text) => LocationReplay.fromGpx(text, this.replayOptions),
      () => null,
    );
    return this.inner.catch(() => null);
  }

  setAgreePrivacy(): void {}

  async configure(options: LocationOptions): Promise<boolean> {
    this.options = options;
    return true;
  }

  async start(listener: FixListener): Promise<boolean> {
    const replay = await this.load();
    if (!replay) return false;
    if (this.options) await replay.configure(this.options);
    return replay.start(listener);
  }

  async stop(): Promise<boolean> {
    const replay = await this.load();
    return replay ? replay.stop() : false;
  }
}
