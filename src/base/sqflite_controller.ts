// The app's only gateway to its local SQLite database: the rider's bicycles, the live track of the
// ride in progress (which survives a crash) and the upload queue of finished rides' trajectories.
// Every operation waits for the one open. A file that cannot be opened gives way to a database in
// memory; that, and the first write the storage refuses, is told to the rider once per run: what is not
// on disk is lost when the app closes.
import { api, type Body } from '#/config/api';
import { type Envelope, SUCCESS_CODE } from '#/config/http';
import type {
  CyclingRecordAddRow,
  CyclingRecordRow,
  StoredCyclingRecordRow,
} from '#/model/cycling_trajectory_model';
import { MyBikeModel } from '#/model/my_bike_model';
import { connectivityLayer } from '#/platform/connectivity/connectivity';
import { debugLog, errorLog } from '#/platform/log';
import {
  type OpenResult,
  type SqliteDatabase,
  sqliteLayer,
  type SqlStatement,
  type SqlValue,
} from '#/platform/sqlite/sqlite';
import { appLifecycle, type LifecycleObserver } from '#/platform/state/app_lifecycle';
import { roundHalfAway } from '#/util/round';
import { ZEVDialog } from '#/util/zev_dialog';

export const DATABASE_NAME = 'zev_database.db';
export const DATABASE_VERSION = 4;
/** Points per "cycling/addTrajectory" request. */
export const UPLOAD_CHUNK_SIZE = 20;
/** Chunk requests in flight at once, over all rides. */
export const MAX_UPLOADS_IN_FLIGHT = 6;
/** Rounds after the first in which chunks that failed in transport are sent again. */
export const UPLOAD_RETRY_ROUNDS = 6;
/** While the app runs, what is left in the queue is sent again this often. */
export const RESEND_INTERVAL_MS = 5 * 60_000;
/** A server error is a passing fault: the points go again, as after a transport failure. */
const SERVER_ERROR_CODE = '50000';
export const STORAGE_REFUSED_TITLE = '无法保存到本设备';
export const STORAGE_REFUSED_TEXT =
  '本设备的存储无法写入（存储空间已满或处于无痕浏览），骑行记录只暂存在内存中。现在关闭轮语集，将丢失骑行记录。';

/** The pause before retry round `round` (0-based): 1 s, doubling, at most 30 s. */
export function uploadRetryDelayMs(round: number): number {
  return Math.min(1000 * 2 ** round, 30_000);
}

/** Where the uploader waits between rounds; tests hand in their own. */
export interface UploadClock {
  /** Resolves after `ms`, or as soon as `signal` aborts. */
  sleep(ms: number, signal: AbortSignal): Promise<void>;
}

export const timerClock: UploadClock = {
  sleep: (ms, signal) =>
    new Promise<void>((done) => {
      if (signal.aborted) return done();
      const timer = setTimeout(done, ms);
      signal.addEventListener(
        'abort',
        () => {
          clearTimeout(timer);
          done();
        },
        { once: true },
      );
    }),
};

const TRACK_COLUMNS = `time INTEGER, speed REAL, mark INTEGER, distance REAL, wgs_latitude REAL, wgs_longitude REAL,
  latitude REAL, longitude REAL, altitude REAL`;

const CREATE_MY_BICYCLE = `CREATE TABLE my_bicycle (id INTEGER PRIMARY KEY, type INTEGER, user_id INTEGER,
  bike_id INTEGER, name TEXT, mileage REAL, mark INTEGER, create_time TEXT, status INTEGER, img_url TEXT,
  brand_name TEXT, brand_alias TEXT, bicycle_model TEXT)`;
const CREATE_CYCLING_RECORD = `CREATE TABLE cycling_record (id INTEGER PRIMARY KEY AUTOINCREMENT, ${TRACK_COLUMNS})`;
const cycleRecordAdd = (ifNotExists: boolean) =>
  `CREATE TABLE ${ifNotExists ? 'IF NOT EXISTS ' : ''}cycling_record_add (id INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id INTEGER, ${TRACK_COLUMNS})`;
/**
 * The ride whose track is in `cycling_record`: the key it is sent under, its bicycle (null: none) and,
 * once the server has accepted it, its record id. At most one row; written in the same transactions
 * as the live rows, so it is on disk whenever they are.
 */
const CREATE_CYCLING_RIDE = `CREATE TABLE IF NOT EXISTS cycling_ride (id INTEGER PRIMARY KEY CHECK (id = 1),
  ride_key TEXT, bike_id INTEGER, record_id INTEGER)`;

const LIVE_COLUMNS = [
  'time',
  'speed',
  'mark',
  'distance',
  'wgs_latitude',
  'wgs_longitude',
  'latitude',
  'longitude',
  'altitude',
] as const;
const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');
const INSERT_LIVE = `INSERT INTO cycling_record (${LIVE_COLUMNS.join(', ')}) VALUES (${placeholders(LIVE_COLUMNS.length)})`;
const INSERT_QUEUE = `INSERT INTO cycling_record_add (record_id, ${LIVE_COLUMNS.join(', ')}) VALUES (${placeholders(LIVE_COLUMNS.length + 1)})`;

const CLEAR_LIVE: SqlStatement[] = [
  { sql: 'DELETE FROM cycling_record' },
  { sql: 'DELETE FROM sqlite_sequence WHERE name = ?', args: ['cycling_record'] },
  { sql: 'DELETE FROM cycling_ride' },
];

const BICYCLE_COLUMNS = [
  'img_url',
  'brand_name',
  'brand_alias',
  'bicycle_model',
  'id',
  'type',
  'user_id',
  'bike_id',
  'name',
  'mileage',
  'mark',
  'create_time',
  'status',
] as const;
const INSERT_BICYCLE = `INSERT OR REPLACE INTO my_bicycle (${BICYCLE_COLUMNS.join(', ')}) VALUES (${placeholders(BICYCLE_COLUMNS.length)})`;

/** The row of `cycling_ride`. */
export interface StoredRide {
  rideKey?: string;
  /** Absent: the ride has no bicycle. */
  bikeId?: number;
  /** The server's record of the ride, once it has accepted it. */
  recordId?: number;
}

/** The database could not be opened in this run; nothing was read or written. */
export class DatabaseUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseUnavailableError';
  }
}

/**
 * One point of a "cycling/addTrajectory" body: coordinates as decimal texts, the rest as numbers. `id` is
 * the queue row's, so the server tells a point sent again from another one with the same time.
 */
type TrajectoryPoints = Body<typeof api.cycling.addTrajectory>['list'];

export interface UploadItem {
  id: number;
  time: number | null;
  speed: number | null;
  mark: number | null;
  distance: number | null;
  altitude: number | null;
  wgsLatitude: string | null;
  wgsLongitude: string | null;
  latitude: string | null;
  longitude: string | null;
}

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const round2 = (v: unknown): number | null => {
  const n = finite(v);
  return n === null ? null : roundHalfAway(n, 2);
};
/** The shortest text that reads back as the same double (30.5 → "30.5"). */
const decimalText = (v: unknown): string | null => {
  const n = finite(v);
  return n === null ? null : String(n);
};

/** The queue row of a live row: the three measures kept to two decimals, halves away from zero. */
export function queueArgs(recordId: number, row: CyclingRecordRow): SqlValue[] {
  return [
    recordId,
    finite(row.time),
    round2(row.speed),
    finite(row.mark),
    round2(row.distance),
    finite(row.wgs_latitude),
    finite(row.wgs_longitude),
    finite(row.latitude),
    finite(row.longitude),
    round2(row.altitude),
  ];
}

export function uploadItem(row: CyclingRecordAddRow): UploadItem {
  return {
    id: row.id,
    time: finite(row.time),
    speed: round2(row.speed),
    mark: finite(row.mark),
    distance: round2(row.distance),
    altitude: round2(row.altitude),
    wgsLatitude: decimalText(row.wgs_latitude),
    wgsLongitude: decimalText(row.wgs_longitude),
    latitude: decimalText(row.latitude),
    longitude: decimalText(row.longitude),
  };
}

/** A queue row is claimed by its id; a row held in memory by its ride and live row id. */
const claimKey = (queued: boolean, row: CyclingRecordAddRow) =>
  queued ? `q${row.id}` : `m${row.record_id}:${row.id}`;

interface PendingDelete {
  ids: number[];
  done: Promise<void>;
}

/** The queue rows of one ride that go in one request. */
interface UploadChunk {
  recordId: number;
  rows: readonly CyclingRecordAddRow[];
  /** False for rows held in memory because the queue could not store them. */
  queued: boolean;
}

/** One ride's rows for an upload: its record id, the rows, and whether they are the table's. */
type UploadRide = readonly [number, readonly CyclingRecordAddRow[], boolean];

/** The database with each failed write reported to `refused` before it fails its caller. */
function watchingWrites(db: SqliteDatabase, refused: () => void): SqliteDatabase {
  const watched =
    <A extends unknown[], R>(write: (...args: A) => Promise<R>) =>
    (...args: A) =>
      write(...args).catch((e: unknown) => {
        refused();
        throw e;
      });
  return {
    exec: watched((sql: string) => db.exec(sql)),
    run: watched((sql: string, args?: readonly SqlValue[]) => db.run(sql, args)),
    batch: watched((statements: readonly SqlStatement[]) => db.batch(statements)),
    query: (sql, args) => db.query(sql, args),
    getUserVersion: () => db.getUserVersion(),
    close: () => db.close(),
  };
}

/**
 * One round of an upload. After a transport failure no new request starts until one still in flight
 * is answered: with the network gone each would only wait out its time-out. When none is left in flight,
 * the chunks still waiting are not sent in this round.
 */
class UploadRound {
  private doubtful = false;
  private inFlight = 0;
  private waiting: (() => void)[] = [];

  /** Whether a chunk that has its slot may be sent now. */
  async mayStart(): Promise<boolean> {
    while (this.doubtful) {
      if (this.inFlight === 0) return false;
      await new Promise<void>((go) => this.waiting.push(go));
    }
    this.inFlight++;
    return true;
  }

  /** A request of this round has settled; `answered` when the server replied at all. */
  settled(answered: boolean): void {
    this.inFlight--;
    this.doubtful = !answered;
    const woken = this.waiting;
    this.waiting = [];
    for (const go of woken) go();
  }
}

/** What an upload (an addTrajectory or a resend) met over all its rounds. */
interface UploadRun {
  /** The first transport failure. */
  transport?: Error;
  /** A failure after an acknowledgement (the delete): those rows are not sent again in this run. */
  other?: Error;
}

/** Runs at most `limit` tasks at once, in the order they were handed in. */
class TaskLimiter {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** Highest number of tasks that ran at once (for the benchmark). */
  peak = 0;

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((go) => this.waiting.push(go));
    this.running++;
    this.peak = Math.max(this.peak, this.running);
    try {
      return await task();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

export class SqfliteController {
  /** The open database; absent until `initDB` has completed. */
  database?: SqliteDatabase;
  private opening?: Promise<SqliteDatabase>;
  private readonly uploads = new TaskLimiter(MAX_UPLOADS_IN_FLIGHT);
  /** Rows (by `claimKey`) that a running upload will send or retry; no other upload takes them meanwhile. */
  private readonly claimed = new Set<string>();
  /** Finished rides' rows that the queue could not store, by record id: sent from memory until acknowledged. */
  private readonly unqueued = new Map<number, CyclingRecordAddRow[]>();
  /** The rider has been told that this device keeps nothing. */
  private toldRefused = false;
  private readonly clock: UploadClock;
  /** The delete that acknowledgements arriving now join; absent once it has started. */
  private nextDelete?: PendingDelete;
  private lastDelete: Promise<void> = Promise.resolve();
  private stopSending?: () => void;

  constructor({ clock = timerClock }: { clock?: UploadClock } = {}) {
    this.clock = clock;
  }

  /** Opens the database once; later calls (and every operation) wait for that same open. */
  initDB(): Promise<void> {
    return this.ready().then(() => undefined);
  }

  /** Highest number of chunk requests that were in flight at once. */
  get peakUploadsInFlight(): number {
    return this.uploads.peak;
  }

  private ready(): Promise<SqliteDatabase> {
    this.opening ??= this.openFileOrMemory();
    return this.opening;
  }

  private async openFileOrMemory(): Promise<SqliteDatabase> {
    const sqlite = sqliteLayer.get();
    let db: SqliteDatabase;
    try {
      db = await this.open(() => sqlite.open(DATABASE_NAME));
    } catch (e) {
      errorLog('数据库打开失败：', e instanceof Error ? e.message : String(e));
      db = await this.open(() => sqlite.openInMemory()).catch((e: unknown) => {
        const error =
          e instanceof DatabaseUnavailableError
            ? e
            : new DatabaseUnavailableError(e instanceof Error ? e.message : String(e));
        errorLog('内存数据库打开失败：', error.message);
        throw error;
      });
      // Told only once the memory database runs: when neither opens, the database code itself did not
      // load (a browser whose server is away), which says nothing of the storage.
      this.tellRefused();
    }
    this.database = watchingWrites(db, () => this.tellRefused());
    return this.database;
  }

  /** Once per run: the storage refuses writes, so a ride lives in memory only until it is uploaded. */
  private tellRefused(): void {
    if (this.toldRefused) return;
    this.toldRefused = true;
    ZEVDialog.confirm(STORAGE_REFUSED_TEXT, {
      title: STORAGE_REFUSED_TITLE,
      okText: '我知道了',
      showCancel: false,
    });
  }

  private async open(opening: () => Promise<OpenResult>): Promise<SqliteDatabase> {
    const result = await opening();
    if (!result.ok) throw new DatabaseUnavailableError(result.error);
    const db = result.db;
    try {
      const version = await db.getUserVersion();
      if (version > DATABASE_VERSION) {
        // A newer app wrote this file; leave it untouched for that app rather than guess at its tables.
        throw new DatabaseUnavailableError(`数据库版本${version}高于本应用支持的版本${DATABASE_VERSION}`);
      }
      const setVersion = { sql: `PRAGMA user_version = ${DATABASE_VERSION}` };
      if (version === 0) {
        await db.batch([
          { sql: CREATE_MY_BICYCLE },
          { sql: CREATE_CYCLING_RECORD },
          { sql: cycleRecordAdd(false) },
          { sql: CREATE_CYCLING_RIDE },
          setVersion,
        ]);
      } else if (version < DATABASE_VERSION) {
        await db.batch([{ sql: cycleRecordAdd(true) }, { sql: CREATE_CYCLING_RIDE }, setVersion]);
      }
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    return db;
  }

  async addCyclingRecord(row: CyclingRecordRow): Promise<void> {
    const db = await this.ready();
    await db.run(
      INSERT_LIVE,
      LIVE_COLUMNS.map((c) => finite(row[c])),
    );
  }

  /**
   * Live rows in one transaction, after the start of their ride when `begin` is given (the live table
   * emptied and the ride's key kept): what a ride held in memory while the storage refused it.
   */
  async storeLive(rows: readonly CyclingRecordRow[], begin?: StoredRide): Promise<void> {
    if (rows.length === 1 && !begin) return this.addCyclingRecord(rows[0]);
    const db = await this.ready();
    await db.batch([
      ...(begin ? this.beginStatements(begin.rideKey ?? null, begin.bikeId) : []),
      ...rows.map((row) => ({ sql: INSERT_LIVE, args: LIVE_COLUMNS.map((c) => finite(row[c])) })),
    ]);
  }

  async getCyclingRecord(): Promise<StoredCyclingRecordRow[]> {
    const db = await this.ready();
    // Rows typed by their table.
    return (await db.query(
      'SELECT * FROM cycling_record ORDER BY id ASC',
    )) as unknown as StoredCyclingRecordRow[];
  }

  /** Empties the live track (and forgets its ride) and restarts its ids at 1. */
  async clearCyclingRecord(): Promise<void> {
    const db = await this.ready();
    await db.batch(CLEAR_LIVE);
  }

  /** A new ride: the live track emptied, the ride's key and bicycle kept, in one transaction. */
  async beginRide(rideKey: string, bikeId: number | undefined): Promise<void> {
    const db = await this.ready();
    await db.batch(this.beginStatements(rideKey, bikeId));
  }

  private beginStatements(rideKey: string | null, bikeId: number | undefined): SqlStatement[] {
    return [
      ...CLEAR_LIVE,
      {
        sql: 'INSERT INTO cycling_ride (id, ride_key, bike_id) VALUES (1, ?, ?)',
        args: [rideKey, bikeId ?? null],
      },
    ];
  }

  /** What is kept of the ride in the live table; `undefined` for a ride recorded before rides had keys. */
  async getRide(): Promise<StoredRide | undefined> {
    const db = await this.ready();
    const [row] = await db.query('SELECT ride_key, bike_id, record_id FROM cycling_ride WHERE id = 1');
    if (!row) return undefined;
    const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
    return {
      rideKey: typeof row.ride_key === 'string' ? row.ride_key : undefined,
      bikeId: int(row.bike_id),
      recordId: int(row.record_id),
    };
  }

  /** The server has accepted the live ride under this record id; committed before anything relies on it. */
  async setRideRecordId(recordId: number): Promise<void> {
    const db = await this.ready();
    await db.run(
      `INSERT INTO cycling_ride (id, record_id) VALUES (1, ?)
       ON CONFLICT (id) DO UPDATE SET record_id = excluded.record_id`,
      [recordId],
    );
  }

  /** Empties the upload queue and restarts its ids at 1. */
  clearCyclingRecordAdd(): Promise<void> {
    return this.clearTrackTable('cycling_record_add');
  }

  private async clearTrackTable(table: 'cycling_record_add'): Promise<void> {
    const db = await this.ready();
    await db.batch([
      { sql: `DELETE FROM ${table}` },
      { sql: 'DELETE FROM sqlite_sequence WHERE name = ?', args: [table] },
    ]);
  }

  /** Replaces the local copy of the rider's bicycles; in one transaction, so a failure keeps the old list. */
  async refUserBicycle(bikes: readonly MyBikeModel[]): Promise<void> {
    const db = await this.ready();
    const statements: SqlStatement[] = [{ sql: 'DELETE FROM my_bicycle' }];
    for (const bike of bikes) {
      const row = bike.toJson();
      statements.push({ sql: INSERT_BICYCLE, args: BICYCLE_COLUMNS.map((c) => row[c]) });
    }
    await db.batch(statements);
  }

  /** The rider's bicycles, highest id first. */
  async getUserBicycle(): Promise<MyBikeModel[]> {
    const db = await this.ready();
    const rows = await db.query('SELECT * FROM my_bicycle ORDER BY id DESC');
    return rows.map((row) => MyBikeModel.fromDB(row));
  }

  /**
   * Queues a finished ride's points under its record id and uploads them. The live table is emptied
   * only once the queue holds the points; completes when the upload has ended (its retries included).
   */
  async addTrajectory(rows: readonly CyclingRecordRow[], recordId: number): Promise<void> {
    await this.sendQueued(recordId, await this.queueRide(rows, recordId));
  }

  /**
   * Moves a finished ride's rows into the upload queue under its record id, and empties the live track
   * and forgets its ride, all in one transaction: a crash leaves the ride either live or queued.
   */
  async queueRide(rows: readonly CyclingRecordRow[], recordId: number): Promise<CyclingRecordAddRow[]> {
    if (!Number.isInteger(recordId)) throw new Error(`记录编号无效：${String(recordId)}`);
    const db = await this.ready();
    await db.batch([
      ...rows.map((row) => ({ sql: INSERT_QUEUE, args: queueArgs(recordId, row) })),
      ...CLEAR_LIVE,
    ]);
    return this.queueRowsOf(db, recordId);
  }

  /** Uploads queue rows of one ride that `queueRide` returned; completes when the upload has ended. */
  async sendQueued(recordId: number, queued: readonly CyclingRecordAddRow[]): Promise<void> {
    await this.upload([[recordId, queued, true]]);
  }

  /**
   * Uploads a finished ride whose rows the queue could not store. They stay in memory, each under its
   * live row id (so a point sent again is known as the same one), until the server acknowledges them;
   * every resend of the queue sends them too. Completes when this upload has ended.
   */
  async sendUnqueued(recordId: number, rows: readonly StoredCyclingRecordRow[]): Promise<void> {
    const held = rows.map((row) => ({ ...row, record_id: recordId }));
    this.unqueued.set(recordId, held);
    await this.upload([[recordId, held, false]]);
  }

  /**
   * While the app runs, the queue is sent again when the network comes back, when the app returns to
   * the foreground and every five minutes, so that no point waits for the next start. Once; the returned
   * function stops it.
   */
  keepSending(): () => void {
    if (this.stopSending) return this.stopSending;
    const resend = () =>
      void this.checkCyclingRecordAdd().catch((e: unknown) =>
        debugLog('轨迹补发未完成', e instanceof Error ? e.message : String(e)),
      );
    const timer = setInterval(resend, RESEND_INTERVAL_MS);
    const stopOnline = connectivityLayer.installed ? connectivityLayer.get().onOnline(resend) : undefined;
    const observer: LifecycleObserver = {
      onResumed: resend,
      onInactive: () => {},
      onHidden: () => {},
      onPaused: () => {},
      onDetached: () => {},
    };
    appLifecycle.addObserver(observer);
    this.stopSending = () => {
      clearInterval(timer);
      stopOnline?.();
      appLifecycle.removeObserver(observer);
      this.stopSending = undefined;
    };
    return this.stopSending;
  }

  /**
   * Resends everything left in the queue (at start-up); completes when the upload has ended. With
   * `retryRounds` 0 it sends once, without the pauses between rounds (a logout cannot wait for them).
   */
  async checkCyclingRecordAdd({
    retryRounds = UPLOAD_RETRY_ROUNDS,
  }: { retryRounds?: number } = {}): Promise<void> {
    const db = await this.ready();
    // One read, handed to the upload without a pause: a row another upload acknowledges and deletes
    // meanwhile is either gone from this read or still held by that upload.
    const rows = (await db.query(
      'SELECT * FROM cycling_record_add ORDER BY id ASC',
    )) as unknown as CyclingRecordAddRow[];
    const rides = new Map<number, CyclingRecordAddRow[]>();
    for (const row of rows) {
      // A row without a record id cannot be sent anywhere; it stays for someone to look at.
      if (typeof row.record_id !== 'number') continue;
      const ride = rides.get(row.record_id);
      if (ride) ride.push(row);
      else rides.set(row.record_id, [row]);
    }
    const all: UploadRide[] = [
      ...[...rides].map(([id, r]): UploadRide => [id, r, true]),
      ...[...this.unqueued].map(([id, r]): UploadRide => [id, r, false]),
    ];
    if (!(await this.upload(all, retryRounds))) await this.resetEmptyQueue(db);
  }

  /** How many points wait in the upload queue. */
  async queuedPointCount(): Promise<number> {
    const db = await this.ready();
    const [row] = await db.query('SELECT COUNT(*) AS n FROM cycling_record_add');
    return Number(row?.n ?? 0);
  }

  /**
   * The queue's id sequence restarts at 1 — but only while it is still empty: a ride queued between
   * the look and the reset keeps its rows.
   */
  private async resetEmptyQueue(db: SqliteDatabase): Promise<void> {
    await db.batch([
      {
        sql: 'DELETE FROM sqlite_sequence WHERE name = ? AND NOT EXISTS (SELECT 1 FROM cycling_record_add)',
        args: ['cycling_record_add'],
      },
    ]);
  }

  private async queueRowsOf(db: SqliteDatabase, recordId: number): Promise<CyclingRecordAddRow[]> {
    const rows = await db.query('SELECT * FROM cycling_record_add WHERE record_id = ? ORDER BY id ASC', [
      recordId,
    ]);
    // Rows typed by their table.
    return rows as unknown as CyclingRecordAddRow[];
  }

  /**
   * Sends the rides' rows that no other upload holds, in chunks. Chunks that failed in transport (or
   * were held back after one) are sent again in up to six later rounds, each after a pause that doubles,
   * cut short when the network comes back; what is still unsent then waits for the next resend
   * (`keepSending`) or start. A "50000" counts as a transport failure; any other refusal (a code but
   * "20000") is an answer about the data: those rows stay queued and are not sent again here.
   * False when there was nothing to send.
   */
  private async upload(rides: readonly UploadRide[], retryRounds = UPLOAD_RETRY_ROUNDS): Promise<boolean> {
    let pending: UploadChunk[] = [];
    for (const [recordId, rows, queued] of rides) {
      const free = rows.filter((row) => !this.claimed.has(claimKey(queued, row)));
      for (const row of free) this.claimed.add(claimKey(queued, row));
      for (let i = 0; i < free.length; i += UPLOAD_CHUNK_SIZE)
        pending.push({ recordId, rows: free.slice(i, i + UPLOAD_CHUNK_SIZE), queued });
    }
    if (pending.length === 0) return false;
    const run: UploadRun = {};
    try {
      for (let round = 0; ; round++) {
        const current = new UploadRound();
        const sent = await Promise.all(
          pending.map((chunk) => this.uploads.run(() => this.sendChunk(chunk, current, run))),
        );
        pending = pending.filter((_, i) => !sent[i]);
        if (pending.length === 0 || round >= retryRounds) break;
        await this.pauseBeforeRetry(uploadRetryDelayMs(round));
      }
    } finally {
      for (const chunk of pending)
        for (const row of chunk.rows) this.claimed.delete(claimKey(chunk.queued, row));
    }
    if (pending.length > 0) {
      const left = pending.reduce((n, chunk) => n + chunk.rows.length, 0);
      debugLog(`轨迹上传未完成，${left}个点留待稍后发送`);
      throw run.transport ?? new Error('轨迹上传未完成');
    }
    if (run.other !== undefined) throw run.other;
    return true;
  }

  /** Waits out a pause between rounds, or less when the connectivity layer reports the network back. */
  private async pauseBeforeRetry(ms: number): Promise<void> {
    const wake = new AbortController();
    const stopListening = connectivityLayer.installed
      ? connectivityLayer.get().onOnline(() => wake.abort())
      : undefined;
    try {
      await this.clock.sleep(ms, wake.signal);
    } finally {
      stopListening?.();
      wake.abort();
    }
  }

  /**
   * One request; its rows leave the queue only when the server acknowledges them with "20000". True
   * once the chunk is done with in this run (answered either way), false when it is to be sent again.
   */
  private async sendChunk(chunk: UploadChunk, round: UploadRound, run: UploadRun): Promise<boolean> {
    if (!(await round.mayStart())) return false;
    let reply: Envelope;
    try {
      reply = await api.cycling.addTrajectory.envelope(
        // A point whose coordinates were lost goes as it is: the server refuses the chunk by name.
        { recordId: chunk.recordId, list: chunk.rows.map(uploadItem) as TrajectoryPoints },
        { needMsgData: false, needErrorNetwork: false },
      );
    } catch (e) {
      round.settled(false);
      run.transport ??= e instanceof Error ? e : new Error(String(e));
      debugLog(`轨迹上传失败（${chunk.rows.length}个点）`, e instanceof Error ? e.message : String(e));
      return false;
    }
    round.settled(true);
    if (reply.code === SERVER_ERROR_CODE) {
      run.transport ??= new Error(reply.msg ?? SERVER_ERROR_CODE);
      debugLog(`轨迹上传遇到服务器错误（${chunk.rows.length}个点）`);
      return false;
    }
    try {
      if (reply.code !== SUCCESS_CODE) return true;
      if (chunk.queued) await this.deleteAcknowledged(chunk.rows.map((row) => row.id));
      else this.forgetAcknowledged(chunk);
    } catch (e) {
      run.other ??= e instanceof Error ? e : new Error(String(e));
    } finally {
      for (const row of chunk.rows) this.claimed.delete(claimKey(chunk.queued, row));
    }
    return true;
  }

  /** Acknowledged rows held in memory are done with. */
  private forgetAcknowledged(chunk: UploadChunk): void {
    const held = this.unqueued.get(chunk.recordId);
    if (!held) return;
    const done = new Set(chunk.rows);
    const left = held.filter((row) => !done.has(row));
    if (left.length > 0) this.unqueued.set(chunk.recordId, left);
    else this.unqueued.delete(chunk.recordId);
  }

  /**
   * Deletes acknowledged rows. Acknowledgements that arrive while a delete runs join the next one, so
   * that the upload is not paced by one worker round trip and commit per chunk.
   */
  private deleteAcknowledged(ids: readonly number[]): Promise<void> {
    if (!this.nextDelete) {
      const next: PendingDelete = { ids: [], done: Promise.resolve() };
      next.done = this.lastDelete
        .catch(() => undefined)
        .then(async () => {
          if (this.nextDelete === next) this.nextDelete = undefined;
          const db = await this.ready();
          await db.run(
            `DELETE FROM cycling_record_add WHERE id IN (${placeholders(next.ids.length)})`,
            next.ids,
          );
        });
      this.nextDelete = next;
      this.lastDelete = next.done;
    }
    this.nextDelete.ids.push(...ids);
    return this.nextDelete.done;
  }
}
