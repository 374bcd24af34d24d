// One recorded track point. The server's form has camel-case keys with the coordinates as decimal
// texts; the local tables `cycling_record` and `cycling_record_add` hold it in snake-case columns.
import type { TrajectoryPointReply } from '#/api/cycling';
import { dateTimeText, readCoordinate, readDate, readInt, readMillis, readNum } from '#/util/json';
import type { Fields, ReplyKeys } from '#/util/json_fields';

/** A row of the live track table `cycling_record` as it is inserted (the table assigns `id`). */
export type CyclingRecordRow = {
  /** ms since the epoch */
  time: number | null;
  /** km/h */
  speed: number | null;
  mark: number | null;
  /** metres from the previous row */
  distance: number | null;
  wgs_latitude: number | null;
  wgs_longitude: number | null;
  latitude: number | null;
  longitude: number | null;
  /** metres */
  altitude: number | null;
};

/** A row of `cycling_record` as the table returns it. */
export type StoredCyclingRecordRow = CyclingRecordRow & { id: number };

/** A row of the upload queue `cycling_record_add`. */
export type CyclingRecordAddRow = StoredCyclingRecordRow & { record_id: number };

/** The server's keys in the order `fromJson` reads them, each with the kind it is read as. */
export const TRAJECTORY_FIELDS: Fields<CyclingTrajectoryModel> = [
  ['id', 'integer'],
  ['recordId', 'integer'],
  ['time', 'date'],
  ['speed', 'number'],
  ['mark', 'integer'],
  ['distance', 'number'],
  ['altitude', 'number'],
  ['wgsLatitude', 'coordinate'],
  ['wgsLongitude', 'coordinate'],
  ['latitude', 'coordinate'],
  ['longitude', 'coordinate'],
] satisfies ReplyKeys<TrajectoryPointReply>;

export class CyclingTrajectoryModel {
  id?: number;
  recordId?: number;
  time?: Date;
  /** km/h */
  speed?: number;
  mark?: number;
  /** metres from the previous point */
  distance?: number;
  /** metres */
  altitude?: number;
  wgsLatitude?: number;
  wgsLongitude?: number;
  /** BD09LL */
  latitude?: number;
  /** BD09LL */
  longitude?: number;

  constructor(fields: Partial<CyclingTrajectoryModel> = {}) {
    Object.assign(this, fields);
  }

  /** A copy field by field: several times quicker than a generic one over a long track. */
  copy(): CyclingTrajectoryModel {
    const q = new CyclingTrajectoryModel();
    q.id = this.id;
    q.recordId = this.recordId;
    q.time = this.time;
    q.speed = this.speed;
    q.mark = this.mark;
    q.distance = this.distance;
    q.altitude = this.altitude;
    q.wgsLatitude = this.wgsLatitude;
    q.wgsLongitude = this.wgsLongitude;
    q.latitude = this.latitude;
    q.longitude = this.longitude;
    return q;
  }

  /**
   * Reads the server's object: `time` as date-time text; the coordinates as decimal texts or numbers.
   * `TRAJECTORY_FIELDS` read field by field, with the table's readers in its order: a long track has
   * ten thousand points, and the generic table loop cost twice as much.
   */
  static fromJson(json: Record<string, unknown>): CyclingTrajectoryModel {
    const p = new CyclingTrajectoryModel();
    p.id = readInt(json, 'id');
    p.recordId = readInt(json, 'recordId');
    p.time = readDate(json, 'time');
    p.speed = readNum(json, 'speed');
    p.mark = readInt(json, 'mark');
    p.distance = readNum(json, 'distance');
    p.altitude = readNum(json, 'altitude');
    p.wgsLatitude = readCoordinate(json, 'wgsLatitude');
    p.wgsLongitude = readCoordinate(json, 'wgsLongitude');
    p.latitude = readCoordinate(json, 'latitude');
    p.longitude = readCoordinate(json, 'longitude');
    return p;
  }

  /** Reads a row of `cycling_record` or `cycling_record_add`. */
  static fromDB(row: Record<string, unknown>): CyclingTrajectoryModel {
    return new CyclingTrajectoryModel({
      id: readInt(row, 'id'),
      recordId: readInt(row, 'record_id'),
      time: readMillis(row, 'time'),
      speed: readNum(row, 'speed'),
      mark: readInt(row, 'mark'),
      distance: readNum(row, 'distance'),
      altitude: readNum(row, 'altitude'),
      wgsLatitude: readNum(row, 'wgs_latitude'),
      wgsLongitude: readNum(row, 'wgs_longitude'),
      latitude: readNum(row, 'latitude'),
      longitude: readNum(row, 'longitude'),
    });
  }

  /** The eleven keys; `time` in the text form `fromJson` reads back, coordinates as decimal texts. */
  toJson(): Record<string, unknown> {
    const text = (v: number | undefined) => (v === undefined ? null : String(v));
    return {
      id: this.id ?? null,
      recordId: this.recordId ?? null,
      time: this.time ? dateTimeText(this.time) : null,
      speed: this.speed ?? null,
      mark: this.mark ?? null,
      distance: this.distance ?? null,
      altitude: this.altitude ?? null,
      wgsLatitude: text(this.wgsLatitude),
      wgsLongitude: text(this.wgsLongitude),
      latitude: text(this.latitude),
      longitude: text(this.longitude),
    };
  }

  /** The live-table row (`time` in ms). */
  toDB(): CyclingRecordRow {
    return {
      time: this.time ? this.time.getTime() : null,
      speed: this.speed ?? null,
      mark: this.mark ?? null,
      distance: this.distance ?? null,
      wgs_latitude: this.wgsLatitude ?? null,
      wgs_longitude: this.wgsLongitude ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      altitude: this.altitude ?? null,
    };
  }
}
