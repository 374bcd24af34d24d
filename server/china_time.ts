// The server's clock on China time (no daylight saving there), whatever the machine's zone.
export const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** The server's clock text: "2023-11-14 22:13:20.000". */
export function chinaTimeText(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().replace('T', ' ').replace('Z', '');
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
