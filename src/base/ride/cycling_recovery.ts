// Crash recovery: rows a dead ride left in the live table `cycling_record` become a ride record on
// the server (through the one ride saver, under the ride's own key) and open its review, or are thrown
// away when the track is shorter than 200 m. A ride the server refuses is offered to save again or to
// give up, so that it never stands in the way of the next ride.
import { AndroidTaskUtil } from '#/base/android_method_channel';
import { type LiveRide, RideSaver } from '#/base/ride/ride_saver';
import { RideSurroundings } from '#/base/ride/ride_tab';
import type { SqfliteController } from '#/base/sqflite_controller';
import { geocoderCityAddress } from '#/base/tdt_geocoder';
import { ZMapController } from '#/base/z_map_controller';
import type { StoredCyclingRecordRow } from '#/model/cycling_trajectory_model';
import type { MyBikeModel } from '#/model/my_bike_model';
import { debugLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { ElapsedTimeUtil } from '#/util/elapsed_time_util';
import { ElevationGainCalculator } from '#/util/elevation_gain_calculator';
import { SaveUtil } from '#/util/save_util';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

/** A shorter track is not worth a record, metres. */
export const MIN_RECOVERY_M = 200;
const LOADING_TAG = 'save_loading';

/**
 * none: the table was empty; cleared: too short, emptied; queued: the rows belonged to a record the
 * server already has; review: saved and handed to the review; retry: a geocoding failed and the rider
 * was asked to save again; refused: the server refused the record and the rider was asked to save
 * again or give up; discarded: the rider gave it up; failed: not known to have arrived (the rows wait
 * for the next start); busy: a recovery was already running.
 */
export type RecoveryOutcome =
  'none' | 'cleared' | 'queued' | 'review' | 'retry' | 'refused' | 'discarded' | 'failed' | 'busy';

const SAVE_AGAIN = '轮语集意外关闭，发现有新的骑行记录保存失败，是否重新保存骑行记录？';

class BadRowError extends Error {}

/** Outcomes after which nothing of the old ride is left to save or to ask about. */
const isSettled = (o: RecoveryOutcome | undefined) =>
  o === 'none' || o === 'cleared' || o === 'queued' || o === 'discarded';

function coordinates(row: StoredCyclingRecordRow): [number, number] {
  const lat = row.wgs_latitude;
  const lng = row.wgs_longitude;
  if (typeof lat !== 'number' || !Number.isFinite(lat) || typeof lng !== 'number' || !Number.isFinite(lng))
    throw new BadRowError(`第${row.id}行没有有效的坐标`);
  return [lat, lng];
}

/** What the recovery needs of the ride tab that owns it. */
export interface RecoveryHost {
  readonly sqflite: SqfliteController;
  readonly selectedBike: MyBikeModel | undefined;
  increaseBicycleMileage(bikeId: number | undefined, metres: number): void;
}

export class CyclingRecovery {
  recoveryRows: StoredCyclingRecordRow[] = [];
  /** The ride as read at the start of the recovery. */
  private ride: LiveRide = { rows: [] };
  /** Metres. */
  mileage = 0;
  startTime = 0;
  endTime = 0;
  startCity = '';
  startAddress = '';
  endCity = '';
  endAddress = '';
  /** The rider answered "骑行记录未保存"; stays true for the controller's life. */
  isSaveRecord = false;
  /** How the last finished run ended. */
  lastOutcome?: RecoveryOutcome;
  private running = false;
  /** The run under way, for a start that must wait for it. */
  private current?: Promise<unknown>;

  constructor(
    private readonly logic: RecoveryHost,
    private readonly saver: () => RideSaver = () => RideSaver.find(),
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  run(): Promise<RecoveryOutcome> {
    if (this.running) return Promise.resolve('busy');
    const run = this.runOnce();
    this.current = run;
    return run;
  }

  private async runOnce(): Promise<RecoveryOutcome> {
    this.running = true;
    let outcome: RecoveryOutcome = 'failed';
    try {
      outcome = await this.recover();
    } catch (e) {
      debugLog('骑行记录恢复失败', e instanceof Error ? e.message : String(e));
      void ZEVDialog.dismiss({ tag: LOADING_TAG });
    } finally {
      this.running = false;
    }
    this.lastOutcome = outcome;
    return outcome;
  }

  /** Before a new ride empties the live table: true when the table holds nothing left to save. */
  async clearForNewRide(): Promise<boolean> {
    if (this.running) {
      // The start-up recovery is at work: its end decides (a review or a question may follow it).
      await this.current;
      if (this.running || !isSettled(this.lastOutcome)) return false;
    }
    const rows = await this.logic.sqflite.getCyclingRecord();
    if (rows.length === 0) return true;
    // The rider was asked about a ride the server refused and went for a new one: it gives way.
    if (this.lastOutcome === 'refused') {
      await this.saver().discard();
      this.lastOutcome = 'discarded';
      return true;
    }
    const outcome = await this.run();
    if (isSettled(outcome)) return true;
    if (outcome === 'failed') ZEVDialog.showNotify('有未保存的骑行记录，请稍后重试', NoticeKind.warning);
    return false;
  }

  private async recover(): Promise<RecoveryOutcome> {
    void AndroidTaskUtil.stopForegroundTask().catch(() => undefined);
    const saver = this.saver();
    const ride = await saver.readRide();
    const rows = ride.rows;
    if (rows.length === 0) return 'none';
    this.ride = ride;
    this.recoveryRows = rows;
    const recordId = ride.stored?.recordId;
    if (recordId !== undefined) {
      // The server already has this ride; only the hand-over of its rows was cut short.
      await saver.handOver(rows, recordId);
      return 'queued';
    }
    this.mileage = 0;
    for (const row of rows) {
      if (typeof row.distance !== 'number' || !Number.isFinite(row.distance))
        throw new BadRowError(`第${row.id}行没有有效的距离`);
      this.mileage += row.distance;
    }
    if (this.mileage < MIN_RECOVERY_M) {
      await saver.discard();
      return 'cleared';
    }
    this.startTime = rows[0].time ?? 0;
    this.endTime = rows[rows.length - 1].time ?? 0;
    return this.loadStartPoint();
  }

  private async geocode(row: StoredCyclingRecordRow): Promise<{ city: string; address: string } | undefined> {
    const [lat, lng] = coordinates(row);
    try {
      const answer = await ZMapController.geocoder(lat, lng);
      return answer ? geocoderCityAddress(answer) : undefined;
    } catch {
      return undefined;
    }
  }

  async loadStartPoint(): Promise<RecoveryOutcome> {
    ZEVDialog.loading({ tag: LOADING_TAG });
    const start = await this.geocode(this.recoveryRows[0]);
    if (!start) return this.askToSaveAgain();
    this.startCity = start.city;
    this.startAddress = start.address;
    return this.loadEndPoint();
  }

  private async loadEndPoint(): Promise<RecoveryOutcome> {
    const end = await this.geocode(this.recoveryRows[this.recoveryRows.length - 1]);
    if (!end) return this.askToSaveAgain();
    this.endCity = end.city;
    this.endAddress = end.address;
    return this.addCyclingRecord();
  }

  private askToSaveAgain(): RecoveryOutcome {
    this.isSaveRecord = true;
    void ZEVDialog.dismiss({ tag: LOADING_TAG });
    ZEVDialog.confirm(SAVE_AGAIN, {
      title: '骑行记录未保存',
      okText: '重新保存',
      showCancel: false,
      ok: () => void this.again(),
    });
    return 'retry';
  }

  /** The server refused the record: saved again only if the rider asks, else given up. */
  private askAfterRefusal(): RecoveryOutcome {
    this.isSaveRecord = true;
    void ZEVDialog.dismiss({ tag: LOADING_TAG });
    ZEVDialog.confirm(SAVE_AGAIN, {
      title: '骑行记录未保存',
      okText: '重新保存',
      ok: () => void this.again(),
      cancelText: '放弃保存',
      cancel: () => void this.giveUp(),
      isClickDismiss: true,
    });
    return 'refused';
  }

  private async giveUp(): Promise<void> {
    if (this.running) return;
    this.lastOutcome = 'discarded';
    try {
      await this.saver().discard();
    } catch (e) {
      debugLog('未保存的骑行记录未能清除', e instanceof Error ? e.message : String(e));
    }
  }

  /** "重新保存": from the start point again, as one recovery run. */
  private again(): Promise<void> {
    if (this.running) return Promise.resolve();
    const run = this.againOnce();
    this.current = run;
    return run;
  }

  private async againOnce(): Promise<void> {
    this.running = true;
    try {
      this.lastOutcome = await this.loadStartPoint();
    } catch (e) {
      debugLog('骑行记录恢复失败', e instanceof Error ? e.message : String(e));
      void ZEVDialog.dismiss({ tag: LOADING_TAG });
      this.lastOutcome = 'failed';
    } finally {
      this.running = false;
    }
  }

  private async addCyclingRecord(): Promise<RecoveryOutcome> {
    const logic = this.logic;
    const ride = this.ride;
    const rows = ride.rows;
    let elapsed = await SaveUtil.getInt('elapsedTime');
    let climbing = await SaveUtil.getDouble();
    if (elapsed === undefined || climbing === undefined) {
      // A record already sent leaves through its pending id, before this. Otherwise the totals were
      // lost with the app (the browser writes its store to disk late, the rows are committed at
      // once): they are rebuilt from the rows, or the rider could never start another ride.
      debugLog('骑行累计值缺失，按轨迹重算');
      elapsed ??= Math.trunc(ElapsedTimeUtil.getCorrectedElapsedTimeFromTrack(0, rows) / 1000);
      climbing ??= climbOfRows(rows);
    }
    // The ride's own bicycle (none when the rider had none); a ride from before keeps it as a preference.
    const bikeId = ride.stored
      ? ride.stored.bikeId
      : ((await SaveUtil.getInt('ZEVCyclingBikeId')) ?? logic.selectedBike?.id);
    const result = await this.saver().save(
      ride,
      {
        bikeId,
        startCity: this.startCity,
        startAddress: this.startAddress,
        startTime: this.startTime,
        endCity: this.endCity,
        endAddress: this.endAddress,
        endTime: this.endTime,
        elapsedMs: elapsed * 1000,
        mileageM: this.mileage,
        climbingM: climbing,
      },
      { quiet: true },
    );
    if (result.kind === 'refused') return this.askAfterRefusal();
    if (result.kind === 'failed') {
      void ZEVDialog.dismiss({ tag: LOADING_TAG });
      return 'failed';
    }
    const { recordId, record } = result;
    void ZEVDialog.dismiss({ tag: LOADING_TAG });
    RideSurroundings.current()?.afterRecordSaved();
    try {
      logic.increaseBicycleMileage(bikeId, this.mileage);
    } catch (e) {
      debugLog('车辆里程未更新', e instanceof Error ? e.message : String(e));
    }
    void AppNavigator.toNamed('/cyclingOverReview', {
      arguments: {
        recordId,
        bikeId,
        isNew: true,
        // The figures of the record that was sent, as the statistics and the server show them.
        mileage: record.mileage,
        elapsedTime: record.duration,
        startAddress: this.startAddress,
        startCity: this.startCity,
        endAddress: this.endAddress,
        endCity: this.endCity,
        hasVideo: false,
        isSaveRecord: this.isSaveRecord,
      },
    });
    return 'review';
  }
}

/** The climb of stored rows, by the one climb rule of the recorder. */
function climbOfRows(rows: readonly StoredCyclingRecordRow[]): number {
  const calculator = new ElevationGainCalculator();
  for (const row of rows)
    if (typeof row.altitude === 'number' && Number.isFinite(row.altitude)) calculator.update(row.altitude);
  return calculator.totalGain;
}
