// A long track's reply read in a worker: the text parsed there, its points read there as the screen
// reads them and their figures and line worked out there, and only a buffer of numbers and the few
// figures handed back (a clone of ten thousand objects would cost the screen what parsing them does).
// Where there is no worker, or it fails, the reply is read as any other.
import { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import { debugLog } from '#/platform/log';
import { isRecord } from '#/util/json';

import {
  type TrackFigures,
  trackFigures,
  type TrackLine,
  trackLine,
  type WorkedTrackFigures,
} from './track_figures';

const finite = (v: number | undefined): v is number => typeof v === 'number' && Number.isFinite(v);
const good = (p: CyclingTrajectoryModel) => finite(p.altitude) && finite(p.latitude) && finite(p.longitude);

/** The points of a reply's data that read and carry a full position, and how many did not. */
export function readPoints(data: unknown): { points: CyclingTrajectoryModel[]; bad: number } {
  if (!Array.isArray(data)) return { points: [], bad: 0 };
  const points: CyclingTrajectoryModel[] = [];
  let bad = 0;
  for (const item of data) {
    try {
      if (!isRecord(item)) throw new TypeError('not a point');
      const p = CyclingTrajectoryModel.fromJson(item);
      if (good(p)) points.push(p);
      else bad++;
    } catch {
      bad++;
    }
  }
  return { points, bad };
}

/** Logs the points left out of a track of `total`. */
export function logLeftOut(bad: number, total: number): void {
  if (bad > 0) debugLog('轨迹点不完整，已略过', `${bad}/${total}`);
}

/** Eleven numbers a point, NaN for a field that did not come; `time` in ms. */
const WIDTH = 11;

/** What the worker worked out beside the points; the top-speed point travels as its position. */
export interface WorkedTrack {
  figures: TrackFigures;
  /** -1 for none. */
  topSpeedIndex: number;
  line: TrackLine;
}

/** The read points of a track reply, as the worker hands them back. */
export interface TrackColumns {
  trackColumns: Float64Array;
  bad: number;
  total: number;
  worked?: WorkedTrack;
}

export function isTrackColumns(v: unknown): v is TrackColumns {
  return isRecord(v) && v.trackColumns instanceof Float64Array;
}

const num = (v: number | undefined) => (v === undefined ? NaN : v);
const field = (v: number) => (Number.isNaN(v) ? undefined : v);

function columnsOf(points: readonly CyclingTrajectoryModel[]): Float64Array {
  const out = new Float64Array(points.length * WIDTH);
  let i = 0;
  for (const p of points) {
    out[i++] = num(p.id);
    out[i++] = num(p.recordId);
    out[i++] = p.time ? p.time.getTime() : NaN;
    out[i++] = num(p.speed);
    out[i++] = num(p.mark);
    out[i++] = num(p.distance);
    out[i++] = num(p.altitude);
    out[i++] = num(p.wgsLatitude);
    out[i++] = num(p.wgsLongitude);
    out[i++] = num(p.latitude);
    out[i++] = num(p.longitude);
  }
  return out;
}

/** The points of a reply's data as columns, with their figures (the speed chart's too) and line. */
export async function toColumns(data: unknown): Promise<TrackColumns> {
  const { points, bad } = readPoints(data);
  const figures = trackFigures(points, true);
  const top = figures.pass.topSpeedPoint;
  const worked: WorkedTrack = {
    figures: { ...figures, pass: { ...figures.pass, topSpeedPoint: null } },
    topSpeedIndex: top ? points.indexOf(top) : -1,
    line: await trackLine(points),
  };
  return { trackColumns: columnsOf(points), bad, total: Array.isArray(data) ? data.length : 0, worked };
}

export function fromColumns({ trackColumns: c, bad, total }: TrackColumns): CyclingTrajectoryModel[] {
  logLeftOut(bad, total);
  const points: CyclingTrajectoryModel[] = [];
  for (let i = 0; i + WIDTH <= c.length; i += WIDTH) {
    const p = new CyclingTrajectoryModel();
    p.id = field(c[i]);
    p.recordId = field(c[i + 1]);
    p.time = Number.isNaN(c[i + 2]) ? undefined : new Date(c[i + 2]);
    p.speed = field(c[i + 3]);
    p.mark = field(c[i + 4]);
    p.distance = field(c[i + 5]);
    p.altitude = field(c[i + 6]);
    p.wgsLatitude = field(c[i + 7]);
    p.wgsLongitude = field(c[i + 8]);
    p.latitude = field(c[i + 9]);
    p.longitude = field(c[i + 10]);
    points.push(p);
  }
  return points;
}

/** Whether what came beside `n` points is whole and theirs. */
function fits(w: unknown, n: number): w is WorkedTrack {
  if (!isRecord(w) || !isRecord(w.figures) || !isRecord(w.line) || !isRecord(w.figures.pass)) return false;
  const { cumulative } = w.figures;
  return (
    cumulative instanceof Float64Array &&
    cumulative.length === n &&
    Number.isInteger(w.topSpeedIndex) &&
    Array.isArray(w.line.coordinates) &&
    Array.isArray(w.line.colorIndexes)
  );
}

/** A track's points from the worker's columns, and the figures and line it worked out when they fit. */
export function readColumns(columns: TrackColumns): {
  points: CyclingTrajectoryModel[];
  worked?: WorkedTrackFigures;
} {
  const points = fromColumns(columns);
  const w = columns.worked;
  if (!fits(w, points.length)) return { points };
  const pass = { ...w.figures.pass, topSpeedPoint: points[w.topSpeedIndex] ?? null };
  return { points, worked: { figures: { ...w.figures, pass }, line: w.line } };
}

/**
 * The reply's body as JSON.parse gives it, a success's point list replaced by its columns; the text
 * itself when it is not JSON, so that the transport refuses it as it refuses any such body.
 */
export async function readTrackReply(text: string): Promise<unknown> {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return text;
  }
  if (isRecord(body) && Array.isArray(body.data)) return { ...body, data: await toColumns(body.data) };
  return body;
}

/**
 * Below this a reply is left to the transport: starting a worker costs a short track's page more than
 * reading it (409 points are about 90 KB).
 */
export const WORKER_FROM_CHARS = 256 * 1024;

/**
 * Reads a long reply in a worker of its own, ended once it has answered. A short one, and one that
 * the worker could not read, is given back as its text, which the transport parses as any other.
 */
export function readTrackReplyApart(text: string): Promise<unknown> {
  if (text.length < WORKER_FROM_CHARS || typeof Worker === 'undefined') return Promise.resolve(text);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./track_reply_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return Promise.resolve(text);
  }
  return new Promise<unknown>((resolve) => {
    const answer = (body: unknown) => {
      worker.terminate();
      resolve(body);
    };
    worker.onmessage = (e: MessageEvent<unknown>) => answer(e.data);
    worker.onerror = () => answer(text);
    worker.postMessage(text);
  });
}
