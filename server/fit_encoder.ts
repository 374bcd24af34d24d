// A small FIT activity writer: the 14-byte header, one file_id message and one record message per
// point (time, WGS-84 position in semicircles, altitude, speed, distance), closed by the file CRC.
// Only the fields a track needs; every value is little-endian.

export interface FitPoint {
  /** ms since the epoch. */
  timeMs: number;
  wgsLatitude: number | null;
  wgsLongitude: number | null;
  altitudeM: number | null;
  speedKmh: number | null;
  /** Metres from the previous point. */
  distanceM: number | null;
}

/** Seconds between the Unix epoch and FIT's (1989-12-31 00:00 UTC). */
export const FIT_EPOCH_S = 631_065_600;
const SEMICIRCLES_PER_DEGREE = 2 ** 31 / 180;

const CRC_TABLE = [
  0x0000, 0xcc01, 0xd801, 0x1400, 0xf001, 0x3c00, 0x2800, 0xe401, 0xa001, 0x6c00, 0x7800, 0xb401, 0x5000,
  0x9c01, 0x8801, 0x4400,
];

/** FIT's CRC-16, nibble by nibble. */
export function fitCrc(bytes: Uint8Array, crc = 0): number {
  for (const byte of bytes) {
    let tmp = CRC_TABLE[crc & 0xf];
    crc = (crc >> 4) & 0x0fff;
    crc = crc ^ tmp ^ CRC_TABLE[byte & 0xf];
    tmp = CRC_TABLE[crc & 0xf];
    crc = (crc >> 4) & 0x0fff;
    crc = crc ^ tmp ^ CRC_TABLE[(byte >> 4) & 0xf];
  }
  return crc;
}

const ENUM = 0x00;
const UINT16 = 0x84;
const SINT32 = 0x85;
const UINT32 = 0x86;
const UINT32Z = 0x8c;
const INVALID_UINT16 = 0xffff;

const INVALID_SINT32 = 0x7fffffff;

type Field = [number: number, size: number, baseType: number];

const FILE_ID = 0;
const RECORD = 20;
const FILE_ID_FIELDS: Field[] = [
  [0, 1, ENUM], // type: 4 activity
  [1, 2, UINT16], // manufacturer: 255 development
  [2, 2, UINT16], // product
  [3, 4, UINT32Z], // serial number
  [4, 4, UINT32], // time created
];
const RECORD_FIELDS: Field[] = [
  [253, 4, UINT32], // timestamp, s since the FIT epoch
  [0, 4, SINT32], // position_lat, semicircles
  [1, 4, SINT32], // position_long
  [2, 2, UINT16], // altitude, (m + 500) × 5
  [6, 2, UINT16], // speed, m/s × 1000
  [5, 4, UINT32], // distance, cumulative m × 100
];

class Writer {
  private buf = new Uint8Array(1024);
  private view = new DataView(this.buf.buffer);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.length + n));
    next.set(this.buf);
    this.buf = next;
    this.view = new DataView(next.buffer);
  }
  u8(v: number): void {
    this.room(1);
    this.view.setUint8(this.length++, v);
  }
  u16(v: number): void {
    this.room(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }
  u32(v: number): void {
    this.room(4);
    this.view.setUint32(this.length, v >>> 0, true);
    this.length += 4;
  }
  s32(v: number): void {
    this.room(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }
  bytes(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

function define(w: Writer, local: number, global: number, fields: Field[]): void {
  w.u8(0x40 | local);
  w.u8(0); // reserved
  w.u8(0); // little-endian
  w.u16(global);
  w.u8(fields.length);
  for (const [num, size, type] of fields) {
    w.u8(num);
    w.u8(size);
    w.u8(type);
  }
}

const finite = (v: number | null): v is number => v !== null && Number.isFinite(v);
const fitTime = (ms: number) => Math.max(0, Math.floor(ms / 1000) - FIT_EPOCH_S);
const clampU16 = (v: number) => Math.min(0xfffe, Math.max(0, Math.round(v)));
const clampU32 = (v: number) => Math.min(0xfffffffe, Math.max(0, Math.round(v)));
const semicircles = (deg: number | null) =>
  finite(deg) && Math.abs(deg) <= 180 ? Math.round(deg * SEMICIRCLES_PER_DEGREE) : INVALID_SINT32;

/** The whole .fit file of the points, in their order. */
export function encodeFitActivity(points: readonly FitPoint[], createdMs = Date.now()): Uint8Array {
  const data = new Writer();
  define(data, 0, FILE_ID, FILE_ID_FIELDS);
  data.u8(0);
  data.u8(4);
  data.u16(255);
  data.u16(1);
  data.u32(1);
  data.u32(fitTime(createdMs));
  define(data, 1, RECORD, RECORD_FIELDS);
  let distanceM = 0;
  for (const p of points) {
    if (finite(p.distanceM) && p.distanceM > 0) distanceM += p.distanceM;
    data.u8(1);
    data.u32(fitTime(p.timeMs));
    data.s32(semicircles(p.wgsLatitude));
    data.s32(semicircles(p.wgsLongitude));
    data.u16(finite(p.altitudeM) ? clampU16((p.altitudeM + 500) * 5) : INVALID_UINT16);
    data.u16(finite(p.speedKmh) ? clampU16((p.speedKmh / 3.6) * 1000) : INVALID_UINT16);
    data.u32(clampU32(distanceM * 100));
  }
  const body = data.bytes();

  const header = new Writer();
  header.u8(14);
  header.u8(0x20); // protocol 2.0
  header.u16(2132); // profile 21.32
  header.u32(body.length);
  for (const c of '.FIT') header.u8(c.charCodeAt(0));
  header.u16(fitCrc(header.bytes()));
  const head = header.bytes();

  const file = new Uint8Array(head.length + body.length + 2);
  file.set(head, 0);
  file.set(body, head.length);
  const crc = fitCrc(file.subarray(0, head.length + body.length));
  file[file.length - 2] = crc & 0xff;
  file[file.length - 1] = crc >> 8;
  return file;
}
