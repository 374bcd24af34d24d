// The texts the replay shows, shared by the screen and the film it paints.
import dayjs from 'dayjs';

import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import type { UserModel } from '#/model/user_model';
import type { MapController } from '#/platform/map/map';
import { ZTimeline } from '#/util/z_timeline';

/**
 * From slow to fast. The film spreads them evenly over its legend bar and takes the first and last
 * for the words at its ends.
 */
export const SPEED_COLORS = ['#94D1FE', '#FEB400', '#FE2C55'] as const;

export interface ReplayFigures {
  current: string;
  distance: string;
  duration: string;
  average: string;
  top: string;
  start: string;
  end: string;
  /** "yyyy.MM.dd" of the first point, local time. */
  date: string;
}

/** What the replay's texts and its film read of the replay screen. */
export interface ReplaySource {
  /**
   * `replayFigures` reads both mileages as metres and `elapsedTime` as seconds; other units would
   * make its kilometres and km/h wrong.
   */
  readonly state: {
    readonly cyclingData: readonly CyclingTrajectoryModel[];
    readonly mileage: number;
    readonly currentMileage: number;
    readonly elapsedTime: number;
    readonly startCity: string;
    readonly startAddress: string;
    readonly endCity: string;
    readonly endAddress: string;
  };
  readonly topSpeedPoint: CyclingTrajectoryModel | null;
  readonly mapController?: MapController;
  readonly isPlaying: boolean;
  readonly user?: UserModel;
}

/**
 * Empty parts are dropped first, so a lone city or address gets no stray dot, and two empty ones
 * give an empty text.
 */
const joined = (city: string, address: string) => [city, address].filter((t) => t !== '').join('·');

/**
 * Turns the replay's raw values into finished texts. 9000 m in 1800 s gives a distance of "9.00"
 * and an average of 5 m/s × 3.6 = "18.0". Below one whole second the average is "0.0", which
 * avoids dividing by zero. Without points the date is empty, as is a missing or non-finite top
 * speed.
 */
export function replayFigures(logic: ReplaySource): ReplayFigures {
  const s = logic.state;
  const seconds = Math.trunc(s.elapsedTime);
  const first = s.cyclingData[0]?.time;
  const top = logic.topSpeedPoint?.speed;
  return {
    current: (s.currentMileage / 1000).toFixed(2),
    distance: (s.mileage / 1000).toFixed(2),
    duration: ZTimeline.timeFormat(seconds),
    average: seconds < 1 ? '0.0' : ((s.mileage / seconds) * 3.6).toFixed(1),
    top: typeof top === 'number' && Number.isFinite(top) ? top.toFixed(1) : '',
    start: joined(s.startCity, s.startAddress),
    end: joined(s.endCity, s.endAddress),
    date: first ? dayjs(first).format('YYYY.MM.DD') : '',
  };
}
