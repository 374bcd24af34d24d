// Reading untyped JSON at the gateway. The lenient helpers convert ("12" → 12) for replies whose
// senders are loose; the strict `read…` ones take only the listed kind and fail the whole read otherwise.
import { coordinateOf } from './map/coordinate_text';

export function intOrUndefined(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : undefined;
}

export function numOrUndefined(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

export function textOrUndefined(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

export function boolOrUndefined(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === 0) return v === 1;
  return undefined;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function asRecord(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {};
}

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A reply's data that must be a list: each entry as a record (anything else as an empty one); not a list throws. */
export function recordList(data: unknown): Record<string, unknown>[] {
  if (!Array.isArray(data)) throw new TypeError('回复的data不是列表');
  return data.map(asRecord);
}

/** A field held a value of the wrong kind; the whole read fails rather than yield a partial model. */
export class JsonReadError extends Error {
  constructor(
    readonly key: string,
    value: unknown,
  ) {
    // The value itself stays out of the message: rows and replies may carry personal data.
    super(`字段"${key}"的值无效（${value === null ? 'null' : typeof value}）`);
    this.name = 'JsonReadError';
  }
}

const isAbsent = (v: unknown): v is null | undefined => v === undefined || v === null;

/** An integer field: only a JSON number without a fraction (12 and 12.0 are the same number); absent or null is undefined. */
export function readInt(o: Record<string, unknown>, key: string): number | undefined {
  const n = readNum(o, key);
  if (n !== undefined && !Number.isInteger(n)) throw new JsonReadError(key, n);
  return n;
}

/** A decimal field: only a JSON number ("18.25" fails); absent or null is undefined. */
export function readNum(o: Record<string, unknown>, key: string): number | undefined {
  const v = o[key];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(key, v);
  return v;
}

/** A text field: only a JSON string (a number fails); absent or null is undefined. */
export function readText(o: Record<string, unknown>, key: string): string | undefined {
  const v = o[key];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'string') throw new JsonReadError(key, v);
  return v;
}

/** A coordinate of a track point: its decimal text or a number; absent or null is undefined. */
export function readCoordinate(o: Record<string, unknown>, key: string): number | undefined {
  const v = o[key];
  if (isAbsent(v)) return undefined;
  const n = coordinateOf(v);
  if (n === undefined) throw new JsonReadError(key, v);
  return n;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The digits of text[from, to) as a number; -1 when one is not an ASCII digit. */
function digitsAt(text: string, from: number, to: number): number {
  let v = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    v = v * 10 + c;
  }
  return v;
}

/**
 * The parts of the server's own form, "2024-05-01 08:30:00" with or without a fraction, read without
 * the general pattern (a long track has thousands); undefined for any other text.
 */
function plainDateTimeParts(text: string): DateParts | undefined {
  const n = text.length;
  if (n !== 19 && (n < 21 || n > 29)) return undefined;
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 32 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    (n > 19 && text.charCodeAt(19) !== 46)
  )
    return undefined;
  const fraction = Math.min(n - 20, 3);
  const parts: DateParts = [
    digitsAt(text, 0, 4),
    digitsAt(text, 5, 7),
    digitsAt(text, 8, 10),
    digitsAt(text, 11, 13),
    digitsAt(text, 14, 16),
    digitsAt(text, 17, 19),
    n > 19 ? digitsAt(text, 20, 20 + fraction) : 0,
  ];
  if (parts.some((v) => v < 0) || (n > 23 && digitsAt(text, 23, n) < 0)) return undefined;
  parts[1] -= 1;
  if (fraction > 0) parts[6] *= 10 ** (3 - fraction);
  return parts;
}

/** ISO-8601 date and time; without a zone it is local time. Undefined when the text is not one. */
export function parseDateTime(text: string): Date | undefined {
  let parts = plainDateTimeParts(text);
  let zone: string | undefined;
  if (!parts) {
    const m = ISO_DATE_TIME.exec(text.trim());
    if (!m) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = ''] = m;
    zone = m[8];
    parts = [
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h),
      Number(mi),
      Number(s),
      Number(frac.padEnd(3, '0').slice(0, 3)),
    ];
  }
  return dateOfParts(parts, zone);
}

type DateParts = [y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number];

function dateOfParts(parts: DateParts, zone: string | undefined): Date | undefined {
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMin =
        (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
    }
    date = new Date(Date.UTC(...parts) - offsetMin * 60_000);
  }
  // new Date rolls 2024-02-30 over into March; such a text is malformed.
  const check = zone === undefined ? date : new Date(Date.UTC(...parts));
  const [cy, cmo, cd, ch, cmi, cs] =
    zone === undefined
      ? [
          check.getFullYear(),
          check.getMonth(),
          check.getDate(),
          check.getHours(),
          check.getMinutes(),
          check.getSeconds(),
        ]
      : [
          check.getUTCFullYear(),
          check.getUTCMonth(),
          check.getUTCDate(),
          check.getUTCHours(),
          check.getUTCMinutes(),
          check.getUTCSeconds(),
        ];
  const same =
    cy === parts[0] &&
    cmo === parts[1] &&
    cd === parts[2] &&
    ch === parts[3] &&
    cmi === parts[4] &&
    cs === parts[5];
  return same && Number.isFinite(date.getTime()) ? date : undefined;
}

/** A date-time field from its ISO text (milliseconds fail); absent or null is undefined. */
export function readDate(o: Record<string, unknown>, key: string): Date | undefined {
  const v = o[key];
  if (isAbsent(v)) return undefined;
  const date = typeof v === 'string' ? parseDateTime(v) : undefined;
  if (!date) throw new JsonReadError(key, v);
  return date;
}

/** A table column of milliseconds since the epoch; absent or null is undefined. */
export function readMillis(o: Record<string, unknown>, key: string): Date | undefined {
  const ms = readInt(o, key);
  return ms === undefined ? undefined : new Date(ms);
}

/** The text form of a date-time that `parseDateTime` reads back to the millisecond: "2024-05-01 08:30:00.250", local time. */
export function dateTimeText(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}
