// The one way a finished ride is saved, at the finish and by the crash recovery: the live rows are
// read once, the record is sent under the ride's own key ("cycling/addRecord"), its id is committed
// beside the rows, and then the rows move into the upload queue and their upload starts. A crash at
// any step leaves the ride either live (sent again under the same key, or handed over when its record
// id is kept) or queued; never sent twice, never lost. The live rows are written through here too: a
// fix whose write the storage refuses stays in memory with its ride (stored by the next write that
// succeeds, read with the ride, uploaded from memory when the queue refuses it as well).
import type { CyclingPipeline, TrackRowStore } from '#/base/ride/cycling_pipeline';
import { SqfliteController, type StoredRide } from '#/base/sqflite_controller';
import { api } from '#/config/api';
import { HttpError, OTHER_DEVICE_CODE, SUCCESS_CODE } from '#/config/http';
import type { CyclingRecordRow, StoredCyclingRecordRow } from '#/model/cycling_trajectory_model';
import { debugLog } from '#/platform/log';
import { Get } from '#/platform/state/container';
import { ElapsedTimeUtil } from '#/util/elapsed_time_util';
import { newRequestKey } from '#/util/request_key';
import { roundHalfAway } from '#/util/round';
import { SaveUtil } from '#/util/save_util';

/**
 * Answers that say nothing about the ride itself: a server error passes, and a session signed out
 * (here or on another device) is the sign-in's to mend. The ride is sent again later, as after a
 * transport failure.
 */
const NOT_ABOUT_THE_RIDE = new Set([SUCCESS_CODE, '50000', '40001', OTHER_DEVICE_CODE]);

/** The ride in the live table, as read once before it is saved. */
export interface LiveRide {
  rows: StoredCyclingRecordRow[];
  /** Absent for a ride recorded before rides had keys (it is sent without one). */
  stored?: StoredRide;
}

/** Where and when a ride began and ended. */
export interface RideEnds {
  startCity: string;
  startAddress: string;
  /** ms since the epoch */
  startTime: number;
  endCity: string;
  endAddress: string;
  endTime: number;
}

/** What the rider's ride amounts to, before rounding. */
export interface RideFigures extends RideEnds {
  /** The rider's bicycle; absent when the rider has none. */
  bikeId?: number;
  /** The counted moving time, ms; corrected against the rows before it is sent. */
  elapsedMs: number;
  mileageM: number;
  climbingM: number;
}

/** The body of "cycling/addRecord" without its key. */
export interface RideRecord extends RideEnds {
  /** 0: no bicycle. */
  bikeId: number;
  /** Whole seconds of the corrected moving time. */
  duration: number;
  /** Metres, two decimals. */
  mileage: number;
  climbing: number;
}

export type SaveResult =
  | { kind: 'saved'; recordId: number; record: RideRecord }
  /** The server answered with a code that will not change by sending the same ride again. */
  | { kind: 'refused'; code: string; msg: string }
  /** Not known to have arrived (transport, server error, an answer without an id): to be sent again. */
  | { kind: 'failed'; error: Error };

export interface SaveOptions {
  /** No notice of the server's message or of a network failure (the recovery runs unasked). */
  quiet?: boolean;
}

/** Where a recorded ride's ends are, as named by the screen. */
export interface EndNames {
  startCity: string;
  startAddress: string;
  endCity: string;
  endAddress: string;
}

/** The figures of a ride the pipeline recorded (state and first/last stored rows). */
export function pipelineFigures(
  pipeline: Pick<CyclingPipeline, 'state' | 'startTime' | 'endTime'>,
  bikeId: number | undefined,
  names: EndNames,
): RideFigures {
  const s = pipeline.state;
  return {
    bikeId,
    startCity: names.startCity,
    startAddress: names.startAddress,
    startTime: pipeline.startTime ?? 0,
    endCity: names.endCity,
    endAddress: names.endAddress,
    endTime: pipeline.endTime ?? 0,
    elapsedMs: s.elapsedTime,
    mileageM: s.mileage,
    climbingM: s.climbing,
  };
}

/** The record as it is sent: the duration corrected against the track, the measures to two decimals. */
export function rideRecord(figures: RideFigures, rows: readonly StoredCyclingRecordRow[]): RideRecord {
  const corrected = ElapsedTimeUtil.getCorrectedElapsedTimeFromTrack(figures.elapsedMs, rows);
  return {
    bikeId: figures.bikeId ?? 0,
    startCity: figures.startCity,
    startAddress: figures.startAddress,
    startTime: figures.startTime,
    endCity: figures.endCity,
    endAddress: figures.endAddress,
    endTime: figures.endTime,
    duration: Math.trunc(corrected / 1000),
    mileage: roundHalfAway(figures.mileageM, 2),
    climbing: roundHalfAway(figures.climbingM, 2),
  };
}

/** What of the ride in progress the live table has not stored. */
interface Unwritten {
  /** Fixes whose write failed, in ride order: the next write stores them first. */
  rows: CyclingRecordRow[];
  /** The ride's start (key and bicycle) while its write has not succeeded: the table holds none of it. */
  begin?: { rideKey: string; bikeId?: number };
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class RideSaver implements TrackRowStore {
  /** The rows of the ride saved last, for its review: the live table is empty by the time it opens. */
  private lastSaved?: { recordId: number; rows: StoredCyclingRecordRow[] };
  private unwritten: Unwritten = { rows: [] };
  /** The live table's writes and reads, one after another: rows held back keep their place. */
  private work: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqflite: SqfliteController,
    private readonly makeKey: () => string = newRequestKey,
  ) {}

  /** The app's one saver. */
  static find(): RideSaver {
    return Get.tryFind(RideSaver) ?? Get.put(new RideSaver(Get.find(SqfliteController)));
  }

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const done = this.work.then(step);
    this.work = done.catch(() => undefined);
    return done;
  }

  /**
   * A new ride on this bicycle (none: undefined): the live table emptied and a new key kept with it.
   * When the storage refuses that, the ride begins in memory and its first stored row brings it along.
   */
  beginRide(bikeId: number | undefined): Promise<void> {
    const rideKey = this.makeKey();
    const ride: Unwritten = { rows: [] };
    this.unwritten = ride;
    return this.inTurn(async () => {
      try {
        await this.sqflite.beginRide(rideKey, bikeId);
      } catch (e) {
        ride.begin = { rideKey, bikeId };
        debugLog('骑行开始未能写入数据库，暂存在内存中', message(e));
      }
    });
  }

  /** One fix's live row; one the storage refuses is held for the next write. Never fails. */
  addCyclingRecord(row: CyclingRecordRow): Promise<void> {
    const ride = this.unwritten;
    return this.inTurn(async () => {
      const rows = [...ride.rows, row];
      const begin = ride.begin;
      try {
        await this.sqflite.storeLive(rows, begin);
      } catch (e) {
        ride.rows.push(row);
        debugLog(`轨迹点未能写入数据库，${ride.rows.length}个点暂存在内存中`, message(e));
        return;
      }
      ride.rows.splice(0, rows.length - 1);
      if (ride.begin === begin) ride.begin = undefined;
    });
  }

  /** The live rows with what is kept of their ride, the rows held in memory last. */
  readRide(): Promise<LiveRide> {
    return this.inTurn(async () => {
      const ride = this.unwritten;
      if (ride.begin) return { rows: numbered(ride.rows, 0), stored: { ...ride.begin } };
      const rows = await this.sqflite.getCyclingRecord();
      const stored = await this.sqflite.getRide();
      return { rows: [...rows, ...numbered(ride.rows, rows.at(-1)?.id ?? 0)], stored };
    });
  }

  /** Throws the ride in the live table (and what memory holds of it) away. */
  discard(): Promise<void> {
    this.unwritten = { rows: [] };
    return this.inTurn(() => this.sqflite.clearCyclingRecord());
  }

  /** The rows of a ride this saver has just saved, or undefined. */
  rowsOf(recordId: number): StoredCyclingRecordRow[] | undefined {
    return this.lastSaved?.recordId === recordId ? this.lastSaved.rows : undefined;
  }

  /** Sends the ride's record (unless the server has it already) and hands its rows over. */
  async save(ride: LiveRide, figures: RideFigures, options: SaveOptions = {}): Promise<SaveResult> {
    const record = rideRecord(figures, ride.rows);
    let recordId = ride.stored?.recordId;
    if (recordId === undefined) {
      const sent = await this.send(record, ride.stored?.rideKey, options);
      if (sent.kind !== 'saved') return sent;
      recordId = sent.recordId;
      try {
        await this.sqflite.setRideRecordId(recordId);
      } catch (e) {
        // The key still makes a second sending answer with this record.
        debugLog('骑行记录编号未保存', e instanceof Error ? e.message : String(e));
      }
    }
    await this.handOver(ride.rows, recordId);
    return { kind: 'saved', recordId, record };
  }

  /**
   * The rows into the queue (awaited), then their upload (not awaited: it retries on its own). Used
   * alone for a ride whose record the server already holds (a crash cut its hand-over short).
   */
  async handOver(rows: StoredCyclingRecordRow[], recordId: number): Promise<void> {
    // The record holds the ride's totals now; a later ride starts its own.
    void SaveUtil.remove('elapsedTime');
    void SaveUtil.remove('climbing');
    this.lastSaved = { recordId, rows };
    // The rows read include those held in memory: they go from here on.
    this.unwritten = { rows: [] };
    let queued;
    try {
      queued = await this.sqflite.queueRide(rows, recordId);
    } catch (e) {
      // Whatever of them is live stays there beside the record id for the recovery; meanwhile they go
      // from memory, so that a storage refusing every write loses nothing while the app runs.
      debugLog('轨迹未能移入上传队列，从内存上传', message(e));
      void this.sqflite
        .sendUnqueued(recordId, rows)
        .catch((e: unknown) => debugLog('轨迹上传未完成，留待稍后发送', message(e)));
      return;
    }
    void this.sqflite
      .sendQueued(recordId, queued)
      .catch((e: unknown) =>
        debugLog('轨迹上传未完成，留待稍后发送', e instanceof Error ? e.message : String(e)),
      );
  }

  private async send(
    record: RideRecord,
    rideKey: string | undefined,
    { quiet = false }: SaveOptions,
  ): Promise<SaveResult> {
    let id: unknown;
    try {
      id = await api.cycling.addRecord(
        { ...record, ...(rideKey !== undefined && { requestKey: rideKey }) },
        { needMsgData: !quiet, needErrorNetwork: !quiet },
      );
    } catch (e) {
      const env = e instanceof HttpError ? e.envelope : undefined;
      if (env && !NOT_ABOUT_THE_RIDE.has(env.code))
        return { kind: 'refused', code: env.code, msg: env.msg ?? '' };
      return { kind: 'failed', error: e instanceof Error ? e : new Error(String(e)) };
    }
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0)
      return { kind: 'failed', error: new Error('回复中没有骑行记录编号') };
    return { kind: 'saved', recordId: id, record };
  }
}

/** Held rows numbered on from the last stored row's id, as the table would have numbered them. */
function numbered(rows: readonly CyclingRecordRow[], lastId: number): StoredCyclingRecordRow[] {
  return rows.map((row, i) => ({ ...row, id: lastId + i + 1 }));
}
