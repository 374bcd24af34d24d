// What a screen shows of a stored track besides its points: the climb, the chart pass, the distance
// at each point and the line thinned for the map. Worked out on the screen, or beside a long reply's
// reading in its worker (track_reply.ts), by the same code.
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import type { MapCoordinate } from '#/platform/map/map';
import { ElevationGainCalculator } from '#/util/elevation_gain_calculator';
import { cumulativeDistances, type TrackPass, trackPass } from '#/util/track_chart_figures';
import { TrackProcessor } from '#/util/track_processor';

import { SimplifyUtil } from './simplify_util';

export const EMPTY_PASS: TrackPass = {
  bounds: null,
  minAltitude: 0,
  maxAltitude: 0,
  topSpeedPoint: null,
  altitudeSpots: [],
  speedSpots: [],
};

export interface TrackFigures {
  elevationGain: number;
  elevationLoss: number;
  pass: TrackPass;
  /** Metres covered up to each point. */
  cumulative: Float64Array;
}

/** The line as the map draws it: kept positions and a speed colour each. */
export interface TrackLine {
  coordinates: MapCoordinate[];
  colorIndexes: number[];
}

/** The figures and line worked out beside a long reply's reading. */
export interface WorkedTrackFigures {
  figures: TrackFigures;
  line: TrackLine;
}

/** The figures of full points (each with altitude, latitude and longitude). */
export function trackFigures(points: readonly CyclingTrajectoryModel[], speedChart: boolean): TrackFigures {
  const calculator = new ElevationGainCalculator();
  for (const p of points) calculator.update(p.altitude!);
  return {
    elevationGain: calculator.totalGain,
    elevationLoss: calculator.totalLoss,
    pass: points.length > 0 ? trackPass(points, { speedChart }) : EMPTY_PASS,
    cumulative: cumulativeDistances(points),
  };
}

/** The line of `TrackProcessor.processTrack`, without a copy of each of the track's points, thinned. */
export function trackLine(points: CyclingTrajectoryModel[], signal?: AbortSignal): Promise<TrackLine> {
  const { kept, latitude, longitude } = TrackProcessor.processedPositions(points);
  return SimplifyUtil.simplifyTrackPointsWithColorIndexes(kept, signal, { latitude, longitude });
}
