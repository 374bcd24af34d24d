// The server's clock on China time (no daylight saving there), whatever the machine's zone.
export const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** The server's clock text: "2023-11-14 22:13:20.000". */
export function chinaTimeText(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().replace('T', ' ').replace('Z', '');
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
