// Crash recovery: rows a dead ride left in the live table `cycling_record` become a ride record on
// the server and open its review, or are thrown away when the track is shorter than 200 m.
import { AndroidTaskUtil } from '#/base/android_method_channel';
import { clearPendingRecordId, getPendingRecordId } from '#/base/pending_record';
import { geocoderCityAddress } from '#/base/tdt_geocoder';
import { ZMapController } from '#/base/z_map_controller';
import { Http } from '#/config/http';
import type { StoredCyclingRecordRow } from '#/model/cycling_trajectory_model';
import { cyclingSurroundings } from '#/page/ride_bike/cycling/cycling_ride_tab';
import { debugLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { ElapsedTimeUtil } from '#/util/elapsed_time_util';
import { ElevationGainCalculator } from '#/util/elevation_gain_calculator';
import { roundHalfAway } from '#/util/round';
import { SaveUtil } from '#/util/save_util';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import type { RideBikeLogic } from './ride_bike_logic';

/** A shorter track is not worth a record, metres. */
export const MIN_RECOVERY_M = 200;
const LOADING_TAG = 'save_loading';

/**
 * none: the table was empty; cleared: too short, emptied; queued: the rows belonged to a record the
 * server already has; review: saved and handed to the review; retry: a geocoding failed and the rider
 * was asked to save again; failed: nothing was sent (the rows wait for the next start); busy: a
 * recovery was already running.
 */
export type RecoveryOutcome = 'none' | 'cleared' | 'queued' | 'review' | 'retry' | 'failed' | 'busy';

class BadRowError extends Error {}

function coordinates(row: StoredCyclingRecordRow): [number, number] {
  const lat = row.wgs_latitude;
  const lng = row.wgs_longitude;
  if (typeof lat !== 'number' || !Number.isFinite(lat) || typeof lng !== 'number' || !Number.isFinite(lng))
    throw new BadRowError(`第${row.id}行没有有效的坐标`);
  return [lat, lng];
}

export class CyclingRecovery {
  recoveryRows: StoredCyclingRecordRow[] = [];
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

  constructor(private readonly logic: RideBikeLogic) {}

  get isRunning(): boolean {
    return this.running;
  }

  async run(): Promise<RecoveryOutcome> {
    if (this.running) return 'busy';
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
    if (this.running) return false;
    const rows = await this.logic.sqflite.getCyclingRecord();
    // After the review took over, its rows are the review's to move.
    if (rows.length === 0 || this.lastOutcome === 'review') return true;
    const outcome = await this.run();
    if (outcome === 'none' || outcome === 'cleared' || outcome === 'queued') return true;
    if (outcome === 'failed') ZEVDialog.showNotify('有未保存的骑行记录，请稍后重试', NoticeKind.warning);
    return false;
  }

  private async recover(): Promise<RecoveryOutcome> {
    void AndroidTaskUtil.stopForegroundTask().catch(() => undefined);
    const sqflite = this.logic.sqflite;
    const rows = await sqflite.getCyclingRecord();
    if (rows.length === 0) return 'none';
    this.recoveryRows = rows;
    const pending = await getPendingRecordId();
    if (pending !== undefined) {
      // The finish had already sent this ride; only the hand-over of its rows was lost.
      await sqflite.addTrajectory(rows, pending);
      await clearPendingRecordId();
      // Its totals belong to the record that was sent, not to a ride still to be saved.
      await SaveUtil.remove('elapsedTime');
      await SaveUtil.remove('climbing');
      return 'queued';
    }
    this.mileage = 0;
    for (const row of rows) {
      if (typeof row.distance !== 'number' || !Number.isFinite(row.distance))
        throw new BadRowError(`第${row.id}行没有有效的距离`);
      this.mileage += row.distance;
    }
    if (this.mileage < MIN_RECOVERY_M) {
      await sqflite.clearCyclingRecord();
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
    ZEVDialog.confirm('轮语集意外关闭，发现有新的骑行记录保存失败，是否重新保存骑行记录？', {
      title: '骑行记录未保存',
      okText: '重新保存',
      showCancel: false,
      ok: () => void this.again(),
    });
    return 'retry';
  }

  /** "重新保存": from the start point again, as one recovery run. */
  private async again(): Promise<void> {
    if (this.running) return;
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
    const rows = await logic.sqflite.getCyclingRecord();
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
    const storedBikeId = await SaveUtil.getInt('ZEVCyclingBikeId');
    const bikeId = storedBikeId ?? logic.selectedBike?.id;
    const corrected = ElapsedTimeUtil.getCorrectedElapsedTimeFromTrack(elapsed * 1000, rows);
    let recordId: unknown;
    try {
      recordId = await Http.request('cycling/addRecord', {
        httpBody: {
          bikeId,
          startCity: this.startCity,
          startAddress: this.startAddress,
          startTime: this.startTime,
          endCity: this.endCity,
          endAddress: this.endAddress,
          endTime: this.endTime,
          duration: Math.trunc(corrected / 1000),
          mileage: roundHalfAway(this.mileage, 2),
          climbing: roundHalfAway(climbing, 2),
        },
        needErrorNetwork: false,
        needMsgData: false,
      });
    } catch {
      recordId = undefined;
    }
    if (typeof recordId !== 'number' || !Number.isInteger(recordId)) {
      void ZEVDialog.dismiss({ tag: LOADING_TAG });
      return 'failed';
    }
    await SaveUtil.remove('elapsedTime');
    await SaveUtil.remove('climbing');
    void ZEVDialog.dismiss({ tag: LOADING_TAG });
    cyclingSurroundings.afterRecordSaved();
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
        mileage: this.mileage,
        elapsedTime: elapsed,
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
