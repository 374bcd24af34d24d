// The server's clock on China time (no daylight saving there), whatever the machine's zone.
export const CHINA_OFFSET_MS = 8 * 3600 * 1000;

const DAY_MS = 86_400_000;
const MAX_DATE_MS = 8.64e15;
const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);
const three = (n: number) => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : `${n}`);

/** The day of the last text written, and its "2023-11-14 ": a ride's thousands of points share it. */
let lastDay = NaN;
let lastDayText = '';

/** The server's clock text: "2023-11-14 22:13:20.000". */
export function chinaTimeText(ms: number): string {
  const local = ms + CHINA_OFFSET_MS;
  const day = Math.floor(local / DAY_MS);
  // A fraction of a millisecond (cut by Date) and an instant at or past its range go through Date.
  const plain = Number.isInteger(local) && Math.abs(local) < MAX_DATE_MS;
  if (day !== lastDay || !plain) {
    const text = new Date(local).toISOString().replace('T', ' ').replace('Z', '');
    lastDay = plain ? day : NaN;
    // Everything before "22:13:20.000", also for a year of more than four digits.
    lastDayText = text.slice(0, -12);
    return text;
  }
  let rest = local - day * DAY_MS;
  const h = Math.floor(rest / 3_600_000);
  rest -= h * 3_600_000;
  const m = Math.floor(rest / 60_000);
  rest -= m * 60_000;
  const s = Math.floor(rest / 1000);
  return `${lastDayText}${two(h)}:${two(m)}:${two(s)}.${three(rest - s * 1000)}`;
}

/** An instant (now by default) as the server writes a date-time: "2023-11-14 22:13:20", China time. */
export const chinaText = (ms = Date.now()): string => chinaTimeText(ms).slice(0, 19);

const WALL_TEXT = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,3}))?)?$/;

/**
 * The instant of a date-time text the server wrote: without a zone it is China time; NaN when it is
 * not a date-time.
 */
export function chinaTextMs(text: string): number {
  const m = WALL_TEXT.exec(text.trim());
  if (!m) return Date.parse(text);
  const [y, mo, d, h, mi, s = '0', frac = '0'] = m.slice(1);
  const utc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, +frac.padEnd(3, '0'));
  return utc - CHINA_OFFSET_MS;
}

/** Wall-clock fields of an instant on China time. */
export function china(ms: number) {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth(), d: d.getUTCDate(), h: d.getUTCHours() };
}
export const chinaMs = (y: number, m: number, d = 1, h = 0) => Date.UTC(y, m, d, h) - CHINA_OFFSET_MS;

/** The calendar month around `now` on China time, as the statistics count it; first to last millisecond. */
export function monthWindow(now: Date): { fromMs: number; toMs: number } {
  const { y, m } = china(now.getTime());
  return { fromMs: chinaMs(y, m), toMs: chinaMs(y, m + 1) - 1 };
}

export const round2 = (v: number) => Math.round(v * 100) / 100;
