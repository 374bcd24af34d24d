// A long track's reply read in a worker: the text parsed there, its points read there as the screen
// reads them, and only a buffer of numbers handed back (a clone of ten thousand objects would cost the
// screen what parsing them does). Where there is no worker, or it fails, the reply is read as any other.
import { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import { debugLog } from '#/platform/log';
import { isRecord } from '#/util/json';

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

/** The read points of a track reply, as the worker hands them back. */
export interface TrackColumns {
  trackColumns: Float64Array;
  bad: number;
  total: number;
}

export function isTrackColumns(v: unknown): v is TrackColumns {
  return isRecord(v) && v.trackColumns instanceof Float64Array;
}

const num = (v: number | undefined) => (v === undefined ? NaN : v);
const field = (v: number) => (Number.isNaN(v) ? undefined : v);

export function toColumns(data: unknown): TrackColumns {
  const { points, bad } = readPoints(data);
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
  return { trackColumns: out, bad, total: Array.isArray(data) ? data.length : 0 };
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

/**
 * The reply's body as JSON.parse gives it, a success's point list replaced by its columns; the text
 * itself when it is not JSON, so that the transport refuses it as it refuses any such body.
 */
export function readTrackReply(text: string): unknown {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return text;
  }
  if (isRecord(body) && Array.isArray(body.data)) return { ...body, data: toColumns(body.data) };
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
