// The per-fix track pipeline and motion sensing of a recorded ride. The free-ride controller and the
// guided-riding controllers each own one instance and plug in their screen, voice and storage.
import type { CyclingRecordRow } from '#/model/cycling_trajectory_model';
import { bd09ToWgs84, type LatLng } from '#/platform/location/coord';
import { distanceM } from '#/platform/location/distance';
import { type LocationFix, parseLocTime } from '#/platform/location/location_fix';
import { debugLog, errorLog } from '#/platform/log';
import type { Sensors, SensorSubscription, UserAcceleration } from '#/platform/sensors/sensors';
import { ElevationGainCalculator } from '#/util/elevation_gain_calculator';
import { KalmanFilter } from '#/util/kalman_filter';
import { roundHalfAway } from '#/util/round';
import type { PrefKeyOf } from '#/util/save_util';
import { speedRiseLimitKmh } from '#/util/track_processor';

import { CyclingState } from './cycling_state';

/** The recorder's position record built from a fix. */
export interface PositionSample {
  /** BD09LL degrees. */
  latitude: number;
  longitude: number;
  /** ms since the epoch (whole seconds: the fix time has one-second resolution). */
  time: number;
  /** metres */
  accuracy: number;
  altitude: number;
  altitudeAccuracy: number;
  /** degrees */
  heading: number;
  /** km/h */
  speed: number;
}

/** A live track row as the pipeline writes it: every column present and finite. */
export type LiveTrackRow = { [K in keyof CyclingRecordRow]: number };

/** Where the live rows go (`SqfliteController`). */
export interface TrackRowStore {
  addCyclingRecord(row: CyclingRecordRow): Promise<void>;
}

/** The two running totals that survive a crash (`SaveUtil`). */
export interface RidePreferences {
  saveInt(key: PrefKeyOf<'int'>, value: number): Promise<void>;
  /** Stored under `climbing`. */
  saveDouble(value: number): Promise<void>;
}

/** The voice clips the pipeline plays. */
export interface PipelineVoice {
  play(code: number, completion: () => void): unknown;
  playRide(type: number, options?: { mileage?: number; played?: () => void }): unknown;
}

export interface PipelineClock {
  /** ms since the epoch */
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** Decides whether a prompt may start, and marks one as playing. */
export interface PromptGate {
  canPrompt(): boolean;
  /** Marks a prompt as playing; the returned function is the clip's completion. */
  begin(): () => void;
}

/** BD09LL to the GPS (WGS84) pair stored with each row; null when the conversion yields nothing. */
export type CoordinateConverter = (latitude: number, longitude: number) => Promise<LatLng | null>;

export interface CyclingPipelineHost {
  /** Repaint; `whole` for the moving-time tick (guided screens repaint only their figures otherwise). */
  repaint(whole?: boolean): void;
  /** Sends the overlay figures while a ride video records. */
  refVideoData(): void;
  /** Runs right after a stored point's conversion (guided riding's guidance step). */
  onPointStored?(point: LatLng): void;
}

export interface CyclingPipelineDeps {
  host: CyclingPipelineHost;
  store: TrackRowStore;
  preferences: RidePreferences;
  voice: PipelineVoice;
  prompts: PromptGate;
  clock: PipelineClock;
  state?: CyclingState;
  convert?: CoordinateConverter;
  /** Distance milestone announcements (the free ride only). */
  milestones?: boolean;
}

/** The location layer's BD09LL → GPS conversion, in the converter's asynchronous shape. */
export const convertBd09ToGps: CoordinateConverter = async (latitude, longitude) =>
  bd09ToWgs84(latitude, longitude);

/** Speed at or above which the overspeed prompt plays, km/h. */
export const OVERSPEED_KMH = 30;
/** Least time between two overspeed prompts, ms. */
export const OVERSPEED_PROMPT_GAP_MS = 5 * 60_000;
/** Distance milestones announced once each, km. */
export const MILESTONES_KM = [2, 5, 10, 20, 30, 50] as const;
/** Sampling period of the user-acceleration stream, ms. */
export const SENSOR_PERIOD_MS = 200;

const QUEUE_SIZE = 5;
const WINDOW_SIZE = 5;
/** Raw points further apart than this (metres) mean the rider moves. */
const MOVED_M = 2;
/** Filtered speeds above this (km/h) mean the rider moves. */
const MOVING_KMH = 1.5;
/** A filtered acceleration magnitude at or below this (m/s²) is a still sample. */
const STILL_MS2 = 1.0;
/** The phone counts as moving while fewer than this share of the window is still. */
const MOVING_STILL_SHARE = 0.3;
const ACCEL_ALPHA = 0.4;
/** Speed code of the overspeed clip and ride-clip type of the milestone clips. */
const OVERSPEED_CLIP = 5;
const MILESTONE_RIDE_CLIP = 3;

// Plausible bounds of a fix; anything outside is garbage from the source, not a position.
const ALTITUDE_MIN_M = -1000;
const ALTITUDE_MAX_M = 10000;
/** -1 is the sources' "unknown"; lower values are garbage that would pin the spike clamp below zero. */
const SPEED_MIN_KMH = -1;
const SPEED_MAX_KMH = 1000;

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A sample from a fix, or null when the fix lacks or garbles a value the pipeline needs. */
export function sampleFromFix(fix: LocationFix): PositionSample | null {
  const { latitude, longitude, altitude, radius, course, speed } = fix;
  if (!finite(latitude) || !finite(longitude) || !finite(altitude)) return null;
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return null;
  if (altitude < ALTITUDE_MIN_M || altitude > ALTITUDE_MAX_M) return null;
  if (!finite(radius) || !finite(course) || !finite(speed)) return null;
  if (speed < SPEED_MIN_KMH || speed > SPEED_MAX_KMH) return null;
  const time = parseLocTime(fix.locTime);
  if (time === undefined) return null;
  return {
    latitude,
    longitude,
    time,
    accuracy: radius,
    altitude,
    altitudeAccuracy: radius,
    heading: course,
    speed,
  };
}

function rowIsFinite(row: LiveTrackRow): boolean {
  return Object.values(row).every((v) => Number.isFinite(v));
}

export class CyclingPipeline {
  readonly state: CyclingState;
  private readonly host: CyclingPipelineHost;
  private readonly store: TrackRowStore;
  private readonly preferences: RidePreferences;
  private readonly voice: PipelineVoice;
  private readonly prompts: PromptGate;
  private readonly clock: PipelineClock;
  private readonly convert: CoordinateConverter;
  private readonly milestones: boolean;

  /** The last samples, oldest first, at most 5. */
  readonly positionQueue: PositionSample[] = [];
  /** Speed the newest sample was reported with, before the clamp; null before the first sample. */
  lastReportedSpeed: number | null = null;
  readonly kalmanFilter = new KalmanFilter();
  readonly elevationCalculator = new ElevationGainCalculator();
  /** Smoothed sample of the last stored point: origin of the next distance step. */
  lastPosition: PositionSample | null = null;
  /** Unsmoothed coordinate of the previous fix. */
  lastRawPoint: LatLng | null = null;
  isCycling = false;
  /** Moving time counts. */
  isTiming = false;
  /** Motion turned to stopped since the last stored point. */
  justStopped = false;
  /** When the last overspeed prompt started, ms since the epoch. */
  lastSpeedPromptTime: number | null = null;
  startPoint: LatLng | null = null;
  startTime: number | null = null;
  endPoint: LatLng | null = null;
  endTime: number | null = null;

  /** Low-pass filtered magnitude of the user acceleration, m/s². */
  filteredAcceleration = 0;
  /** The last 5 filtered magnitudes, oldest first. */
  readonly accelerationWindow: number[] = [];
  /** The last 5 speeds given to `monitorAccelerate`, oldest first. */
  readonly speedWindow: number[] = [];
  /** Adaptive running average of those speeds, km/h. */
  smoothSpeed = 0;
  private sensorSubscription: SensorSubscription | null = null;

  constructor(deps: CyclingPipelineDeps) {
    this.state = deps.state ?? new CyclingState();
    this.host = deps.host;
    this.store = deps.store;
    this.preferences = deps.preferences;
    this.voice = deps.voice;
    this.prompts = deps.prompts;
    this.clock = deps.clock;
    this.convert = deps.convert ?? convertBd09ToGps;
    this.milestones = deps.milestones ?? true;
  }

  /** The figures a new ride starts from (altitude, mark and last milestone carry over). */
  resetFigures(): void {
    const s = this.state;
    s.pointCount = 0;
    s.speed = 0;
    s.mileage = 0;
    s.climbing = 0;
    s.elapsedTime = 0;
  }

  /** The pipeline's part of stopping a ride: no more figures, no more sensor events. */
  stop(): void {
    this.isCycling = false;
    this.stopTimer();
    this.state.mark = 0;
    this.state.speed = 0;
    this.stopSensorUpdates();
  }

  startTimer(): void {
    this.isTiming = true;
  }

  stopTimer(): void {
    this.isTiming = false;
  }

  /**
   * Appends a sample, holding back a speed that rises too fast above the previous reported one. The
   * comparison is with what was reported, not with what was kept: after a held-back fix (or a stale
   * 0) a real change of speed passes on the next fix instead of being clamped for good.
   */
  addPositionToQueue(sample: PositionSample): void {
    const q = this.positionQueue;
    if (q.length >= QUEUE_SIZE) q.shift();
    const kept = q.length > 0 ? q[q.length - 1].speed : 0;
    const p = this.lastReportedSpeed ?? kept;
    this.lastReportedSpeed = sample.speed;
    q.push(sample.speed - p > speedRiseLimitKmh(p) ? { ...sample, speed: kept } : sample);
  }

  /** Mean position and altitude of the queue; everything else from the newest sample. */
  getSmoothedPosition(): PositionSample {
    const q = this.positionQueue;
    let lat = 0;
    let lng = 0;
    let alt = 0;
    for (const s of q) {
      lat += s.latitude;
      lng += s.longitude;
      alt += s.altitude;
    }
    const n = q.length;
    const newest = q[n - 1];
    return {
      latitude: lat / n,
      longitude: lng / n,
      time: newest.time,
      accuracy: newest.accuracy,
      altitude: alt / n,
      altitudeAccuracy: newest.altitudeAccuracy,
      heading: newest.heading,
      speed: newest.speed < 0 ? 0 : newest.speed,
    };
  }

  /** The per-fix handler. The returned promise settles after the fix's row has been handed to the store. */
  async handleFix(fix: LocationFix): Promise<void> {
    const sample = sampleFromFix(fix);
    if (!sample) return;
    const newest = this.positionQueue[this.positionQueue.length - 1];
    // A fix older than the one before it is out of order; equal times are handled by the rules below.
    if (newest && sample.time < newest.time) {
      debugLog('fix out of order, skipped');
      return;
    }
    this.addPositionToQueue(sample);
    const s = this.getSmoothedPosition();
    const state = this.state;

    if (!this.isCycling) {
      state.altitude = s.altitude;
      this.host.refVideoData();
      this.host.repaint();
      return;
    }

    let c = this.kalmanFilter.update(s.speed);
    const last = this.lastPosition;
    const d = last ? distanceM(last.latitude, last.longitude, s.latitude, s.longitude) : 0;
    if (last && d > 0 && c <= 0) {
      const seconds = Math.trunc((s.time - last.time) / 1000);
      if (seconds >= 1) c = (d / seconds) * 3.6;
    }

    const raw = { latitude: sample.latitude, longitude: sample.longitude };
    if (this.lastRawPoint) this.detectWhetherIsMoving(this.lastRawPoint, raw, c);
    this.lastRawPoint = raw;

    if (this.isTiming) {
      state.elapsedTime += 1000;
      this.host.repaint(true);
      this.persist(this.preferences.saveInt('elapsedTime', Math.floor(state.elapsedTime / 1000)));
    }

    state.speed = state.mark !== 0 ? roundHalfAway(c, 2) : 0;

    if (state.speed >= OVERSPEED_KMH && this.prompts.canPrompt()) {
      const now = this.clock.now();
      if (this.lastSpeedPromptTime === null || now - this.lastSpeedPromptTime >= OVERSPEED_PROMPT_GAP_MS) {
        const done = this.prompts.begin();
        this.lastSpeedPromptTime = now;
        this.voice.play(OVERSPEED_CLIP, done);
      }
    }

    state.climbing = this.elevationCalculator.update(s.altitude);
    this.persist(this.preferences.saveDouble(state.climbing));
    state.altitude = s.altitude;

    if (state.mark !== 0 || this.justStopped) {
      this.justStopped = false;
      const u = this.monitorAccelerate(state.speed);
      state.mark = u;
      if (last && c > 0) {
        state.mileage += d;
        this.checkMilestone();
      }
      this.host.repaint();
      this.lastPosition = s;
      const point = { latitude: s.latitude, longitude: s.longitude };
      // Counter and start point stand even when the conversion below yields nothing.
      if (this.startPoint === null && state.pointCount === 0) {
        this.startPoint = point;
        this.startTime = s.time;
      }
      state.pointCount += 1;
      const speed = roundHalfAway(c, 2);
      let gps: LatLng | null = null;
      try {
        gps = await this.convert(s.latitude, s.longitude);
      } catch (e) {
        errorLog('coordinate conversion failed', e);
      }
      this.host.onPointStored?.(point);
      if (gps && Number.isFinite(gps.latitude) && Number.isFinite(gps.longitude)) {
        const row: LiveTrackRow = {
          time: Math.floor(s.time),
          speed,
          mark: u,
          distance: last ? d : 0,
          wgs_latitude: gps.latitude,
          wgs_longitude: gps.longitude,
          latitude: s.latitude,
          longitude: s.longitude,
          altitude: s.altitude,
        };
        if (rowIsFinite(row)) {
          this.persist(this.store.addCyclingRecord(row));
          this.endTime = row.time;
          this.endPoint = point;
        } else {
          errorLog('track row with a non-finite value not stored');
        }
      }
    }
    this.host.refVideoData();
  }

  /** The fix-based motion test. */
  detectWhetherIsMoving(prev: LatLng, cur: LatLng, speedKmh: number): void {
    const moving =
      distanceM(prev.latitude, prev.longitude, cur.latitude, cur.longitude) > MOVED_M ||
      speedKmh > MOVING_KMH;
    if (moving) this.markMoving();
    else this.markStopped(true);
  }

  /** Stopped → moving, from either source: mark 2, timer on. */
  private markMoving(): void {
    if (this.state.mark !== 0) return;
    this.state.mark = 2;
    this.host.refVideoData();
    this.host.repaint();
    this.startTimer();
  }

  /** Moving → stopped, from either source; only the fix-based test zeroes the shown speed. */
  private markStopped(zeroSpeed: boolean): void {
    if (this.state.mark === 0) return;
    this.justStopped = true;
    this.state.mark = 0;
    if (zeroSpeed) this.state.speed = 0;
    this.host.repaint();
    this.stopTimer();
  }

  /** Subscribes the accelerometer listener (200 ms samples); a device without the sensor gives none. */
  startSensorUpdates(sensors: Sensors): void {
    this.stopSensorUpdates();
    this.sensorSubscription = sensors.userAccelerationEvents(SENSOR_PERIOD_MS, (e) => this.onAcceleration(e));
  }

  stopSensorUpdates(): void {
    this.sensorSubscription?.cancel();
    this.sensorSubscription = null;
  }

  isStillSample(magnitude: number): boolean {
    return magnitude <= STILL_MS2;
  }

  /** The accelerometer listener. */
  onAcceleration(event: UserAcceleration): void {
    const { x, y, z } = event;
    const m = Math.sqrt(x * x + y * y + z * z);
    // A garbled sample would poison the running filter for good.
    if (!Number.isFinite(m)) return;
    this.filteredAcceleration += ACCEL_ALPHA * (m - this.filteredAcceleration);
    const w = this.accelerationWindow;
    w.push(this.filteredAcceleration);
    if (w.length > WINDOW_SIZE) w.shift();
    let still = 0;
    for (const v of w) if (this.isStillSample(v)) still++;
    if (still / w.length < MOVING_STILL_SHARE) {
      this.markMoving();
      // On every moving sample, not only on the change.
      this.startTimer();
    } else {
      this.markStopped(false);
    }
  }

  /** The motion mark of the point being stored, from the trend of the shown speed. */
  monitorAccelerate(speedKmh: number): number {
    const w = this.speedWindow;
    w.push(speedKmh);
    if (w.length > WINDOW_SIZE) w.shift();
    const n = w.length;
    let s = this.smoothSpeed;
    if (n >= 2 && Math.abs(speedKmh - w[n - 2]) > 0.4) {
      s = speedKmh;
    } else {
      const a = Math.abs(speedKmh - s) > 0.2 ? 0.3 : 0.1;
      s = a * speedKmh + (1 - a) * s;
    }
    this.smoothSpeed = s;
    const mark = this.state.mark;
    if (mark === 0 || n < WINDOW_SIZE) return mark;
    let sum = 0;
    for (let i = 0; i < n; i++) sum += (i + 1) * w[i];
    const mean = sum / 15;
    const d = Math.abs(mean - s);
    // Deliberately opposite signs above 0.4 and between 0.2 and 0.4: stored marks have always read so.
    if (d > 0.4) return mean > s ? -1 : 1;
    if (d < 0.2) return 2;
    if (mean > s) return 1;
    if (mean < s) return -1;
    return mark;
  }

  private checkMilestone(): void {
    if (!this.milestones || !this.prompts.canPrompt()) return;
    const state = this.state;
    for (const km of MILESTONES_KM) {
      if (state.mileage >= km * 1000 && state.lastMilestone < km) {
        const done = this.prompts.begin();
        state.lastMilestone = km;
        this.voice.playRide(MILESTONE_RIDE_CLIP, { mileage: km, played: done });
        return;
      }
    }
  }

  private persist(p: Promise<void>): void {
    p.catch((e: unknown) => errorLog('ride write failed', e));
  }
}

/** Music ducking around the free ride's prompts: the music drops to 0.2 and comes back in steps. */
export interface DuckableMusic {
  isMusicPlaying(): boolean;
  setMusicVolume(volume: number): void;
}

export class MusicDuckingGate implements PromptGate {
  /** A recorder prompt plays and the music is lowered. */
  isPromptPlaying = false;

  constructor(
    private readonly voiceOn: () => boolean,
    private readonly music: DuckableMusic | null,
    private readonly clock: PipelineClock,
  ) {}

  canPrompt(): boolean {
    return this.voiceOn() && !this.isPromptPlaying;
  }

  begin(): () => void {
    this.isPromptPlaying = true;
    if (this.music?.isMusicPlaying()) this.music.setMusicVolume(0.2);
    return () => this.restoreMusicVolume();
  }

  /** Volume back to 1.0 in steps: 0.4 after 200 ms, then +0.2 every 100 ms. */
  restoreMusicVolume(): void {
    this.isPromptPlaying = false;
    const music = this.music;
    if (!music?.isMusicPlaying()) return;
    [0.4, 0.6, 0.8, 1.0].forEach((v, i) =>
      this.clock.setTimeout(() => music.setMusicVolume(v), 200 + i * 100),
    );
  }
}
