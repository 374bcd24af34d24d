// Test and benchmark harness: a pipeline over in-memory fakes, and fixes placed in metres on a local grid.
import {
  CyclingPipeline,
  type CyclingPipelineDeps,
  type LiveTrackRow,
  MusicDuckingGate,
  type PipelineClock,
} from '#/base/ride/cycling_pipeline';
import type { LocationFix } from '#/platform/location/location_fix';
import { formatLocTime } from '#/platform/location/location_fix';

// Degrees of latitude per metre on the 6,378,137 m sphere.
export const DEG_PER_M = 180 / (Math.PI * 6378137);
export const BASE_LAT = 30.25;
export const BASE_LNG = 120.15;
/** 2024-05-01 08:00:00 in Asia/Shanghai. */
export const T0 = Date.UTC(2024, 4, 1, 0, 0, 0);

export interface FixSpec {
  /** seconds after T0 */
  t: number;
  /** metres north of the base */
  north?: number;
  /** metres east of the base (approximate, fine for tests) */
  east?: number;
  /** km/h */
  speed?: number;
  altitude?: number;
}

export function fixAt({ t, north = 0, east = 0, speed = 0, altitude = 50 }: FixSpec): LocationFix {
  return {
    latitude: BASE_LAT + north * DEG_PER_M,
    longitude: BASE_LNG + (east * DEG_PER_M) / Math.cos((BASE_LAT * Math.PI) / 180),
    altitude,
    speed,
    course: 0,
    radius: 5,
    locTime: formatLocTime(T0 + t * 1000),
  };
}

export interface PlayedClip {
  kind: 'play' | 'ride';
  code: number;
  mileage?: number;
  done: () => void;
}

export class FakeClock implements PipelineClock {
  t = T0;
  private timers: { at: number; fn: () => void }[] = [];
  now(): number {
    return this.t;
  }
  setTimeout(fn: () => void, ms: number): unknown {
    this.timers.push({ at: this.t + ms, fn });
    return this.timers.length;
  }
  /** Moves the clock, running the timers that fall due in order. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at);
      const next = this.timers[0];
      if (!next || next.at > end) break;
      this.timers.shift();
      this.t = next.at;
      next.fn();
    }
    this.t = end;
  }
}

export interface HarnessOptions {
  voiceOn?: boolean;
  musicPlaying?: boolean;
  /** Keep rows in memory (tests) or only count them (benchmark). */
  keepRows?: boolean;
  store?: CyclingPipelineDeps['store'];
}

export function makeHarness(options: HarnessOptions = {}) {
  const clock = new FakeClock();
  const rows: LiveTrackRow[] = [];
  let rowCount = 0;
  const prefs = new Map<string, number>();
  const clips: PlayedClip[] = [];
  const volumes: number[] = [];
  const settings = { voiceOn: options.voiceOn ?? true, musicPlaying: options.musicPlaying ?? true };
  const counters = { repaints: 0, videoRefreshes: 0 };
  const music = {
    isMusicPlaying: () => settings.musicPlaying,
    setMusicVolume: (v: number) => volumes.push(v),
  };
  const gate = new MusicDuckingGate(() => settings.voiceOn, music, clock);
  const keepRows = options.keepRows ?? true;
  const pipeline = new CyclingPipeline({
    host: {
      repaint: () => counters.repaints++,
      refVideoData: () => counters.videoRefreshes++,
    },
    store: options.store ?? {
      addCyclingRecord: async (row) => {
        rowCount++;
        if (keepRows) rows.push(row as LiveTrackRow);
      },
    },
    preferences: {
      saveInt: async (key, value) => void prefs.set(key, value),
      saveDouble: async (value) => void prefs.set('climbing', value),
    },
    voice: {
      play: (code, done) => clips.push({ kind: 'play', code, done }),
      playRide: (code, o) =>
        clips.push({ kind: 'ride', code, mileage: o?.mileage, done: o?.played ?? (() => {}) }),
    },
    prompts: gate,
    clock,
  });
  return {
    pipeline,
    state: pipeline.state,
    clock,
    gate,
    rows,
    get rowCount() {
      return rowCount;
    },
    prefs,
    clips,
    volumes,
    settings,
    counters,
    /** Feeds one fix with the clock set to its time. */
    async feed(spec: FixSpec): Promise<void> {
      clock.t = Math.max(clock.t, T0 + spec.t * 1000);
      await pipeline.handleFix(fixAt(spec));
    },
    /** Starts recording, as the recorder does after its countdown. */
    startRide(): void {
      pipeline.resetFigures();
      pipeline.isCycling = true;
    },
  };
}

export type Harness = ReturnType<typeof makeHarness>;
