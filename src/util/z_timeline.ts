// Dates, clock times, durations and relative times as the screens show them, on the local clock.
import 'dayjs/locale/zh-cn';

import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import { createElement, type CSSProperties, type ReactElement } from 'react';

import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';

import { roundHalfAway } from './round';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);
dayjs.locale('zh-cn');

/** The app's dayjs: zh-cn, with custom parse formats and relative time. */
export { dayjs };

/** A date-time: a Date or epoch milliseconds. */
export type TimeInput = Date | number | null | undefined;

/** A piece of rich text. */
export interface TextSpan {
  text: string;
  style: CSSProperties;
}

/** A text that is not a date in the expected form. */
export class FormatError extends Error {
  constructor(readonly source: string) {
    super(`not a date in yyyy-MM-dd: "${source}"`);
    this.name = 'FormatError';
  }
}

const TOKENS = /yyyy|yy|MM|M|dd|d|HH|H|mm|m|ss|s|SSS|S/g;
const PARSE_FORMATS = ['YYYY-MM-DD', 'YYYY-M-D', 'YYYY-MM-D', 'YYYY-M-DD'];

function toDate(time: TimeInput): Date | undefined {
  if (time === null || time === undefined) return undefined;
  const d = time instanceof Date ? time : new Date(time);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

const FIELDS: Record<string, (d: Date) => string> = {
  yyyy: (d) => String(d.getFullYear()),
  yy: (d) => pad2(d.getFullYear() % 100),
  MM: (d) => pad2(d.getMonth() + 1),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => pad2(d.getDate()),
  d: (d) => String(d.getDate()),
  HH: (d) => pad2(d.getHours()),
  H: (d) => String(d.getHours()),
  mm: (d) => pad2(d.getMinutes()),
  m: (d) => String(d.getMinutes()),
  ss: (d) => pad2(d.getSeconds()),
  s: (d) => String(d.getSeconds()),
  SSS: (d) => String(d.getMilliseconds()).padStart(3, '0'),
  S: (d) => String(d.getMilliseconds()),
};

function writeDate(d: Date, pattern: string): string {
  return pattern.replace(TOKENS, (token) => FIELDS[token](d));
}

/** Whole local calendar days from `now`'s day to `time`'s day (negative for the past). */
function calendarDays(time: Date, now: Date): number {
  return dayjs(time).startOf('day').diff(dayjs(now).startOf('day'), 'day');
}

/** Whole seconds of a duration; a negative or unreadable one counts as zero. */
function wholeSeconds(durationS: number): number {
  return Number.isFinite(durationS) && durationS > 0 ? Math.floor(durationS) : 0;
}

function grayClock(text: string): TextSpan {
  return { text, style: { ...TextConfig.text14, color: ColorConfig.textGrayColor2 } };
}

export const ZTimeline = {
  /** `time` on the local clock in a pattern of yyyy yy MM M dd d HH H mm m ss s SSS S; other
   *  characters are copied. No time (or an invalid one) gives "". */
  formatDate(time: TimeInput, pattern: string): string {
    const d = toDate(time);
    return d ? writeDate(d, pattern) : '';
  },

  /** hh:mm:ss, hours not capped: 3 h 5 min 9 s → 03:05:09, 100 h → 100:00:00. */
  timeFormat(durationS: number): string {
    const total = wholeSeconds(durationS);
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor(total / 60);
    return `${pad2(hours)}:${pad2(minutes - 60 * hours)}:${pad2(total - 60 * minutes)}`;
  },

  /** mm:ss with all the minutes: 75 min 3 s → 75:03. */
  formatSecond(durationS: number): string {
    const total = wholeSeconds(durationS);
    const minutes = Math.floor(total / 60);
    return `${pad2(minutes)}:${pad2(total - 60 * minutes)}`;
  },

  /** m:ss, minutes unpadded, for video lengths: 65 s → 1:05, 600 s → 10:00; 0:00 for unknown. */
  minuteClock(durationS: number): string {
    const total = Number.isFinite(durationS) && durationS > 0 ? Math.floor(durationS) : 0;
    return `${Math.floor(total / 60)}:${pad2(total % 60)}`;
  },

  /** The pieces of "2 小时 7 分钟" (hours only from one whole hour on). */
  timeFormatSpans(durationS: number, style: CSSProperties, unitStyle: CSSProperties): TextSpan[] {
    const total = wholeSeconds(durationS);
    const hours = Math.floor(total / 3600);
    const spans: TextSpan[] = [];
    if (hours >= 1) spans.push({ text: String(hours), style }, { text: ' 小时 ', style: unitStyle });
    spans.push(
      { text: String(Math.floor(total / 60) - 60 * hours), style },
      { text: ' 分钟', style: unitStyle },
    );
    return spans;
  },

  /** `timeFormatSpans` as one rich text in `style`. */
  timeFormatWidget(durationS: number, style: CSSProperties, unitStyle: CSSProperties): ReactElement {
    return richText(ZTimeline.timeFormatSpans(durationS, style, unitStyle), style);
  },

  /** "刚刚", "5分钟前", "昨天", "2天后", a date… relative to `now`. No time gives "". */
  format(time: TimeInput, now: Date | number = Date.now()): string {
    const t = toDate(time);
    const n = toDate(now);
    if (!t || !n) return '';
    let elapsedMs = n.getTime() - t.getTime();
    const past = elapsedMs >= 0;
    const suffix = past ? '前' : '后';
    const days = calendarDays(t, n);
    if (past) {
      // The calendar rules come before the elapsed time: 23:59 yesterday read at 00:01 is 昨天.
      if (days === -1) return '昨天';
      if (t.getFullYear() !== n.getFullYear()) return writeDate(t, 'yyyy-MM-dd');
    } else {
      elapsedMs = -elapsedMs;
    }
    const s = elapsedMs / 1000;
    const m = s / 60;
    const h = m / 60;
    if (s < 30) return past ? '刚刚' : '1分钟后';
    if (s < 90) return `1分钟${suffix}`;
    if (m < 60) return `${roundHalfAway(m)}分钟${suffix}`;
    if (m < 90) return `1小时${suffix}`;
    if (h < 24) return `${roundHalfAway(h)}小时${suffix}`;
    const d = roundHalfAway(h / 24);
    // A past time a day or more back that is not yesterday lies at least two calendar days back.
    if (d === 1) return `2天${suffix}`;
    if (!past) return `${d}天后`;
    // Rounded to two days: "2天前" only when it really was two calendar days back, else the date.
    if (d === 2 && days === -2) return '2天前';
    return writeDate(t, 'MM-dd');
  },

  /** A date "yyyy-MM-dd" (one-digit month or day allowed) as local midnight; throws FormatError
   *  for anything else, an impossible day such as 2024-02-30 included. */
  parseDate(text: string): Date {
    const parsed = typeof text === 'string' ? dayjs(text, PARSE_FORMATS, true) : undefined;
    if (!parsed?.isValid()) throw new FormatError(String(text));
    return parsed.toDate();
  },

  /** A clock time relative to today: "HH:mm", "明天 HH:mm", "后天 HH:mm", else the full date and time. */
  formatRelativeTime(time: TimeInput, now: Date | number = Date.now()): TextSpan[] {
    const t = toDate(time);
    const n = toDate(now);
    if (!t || !n) return [];
    const clock = writeDate(t, 'HH:mm');
    switch (calendarDays(t, n)) {
      case 0:
        return [grayClock(clock)];
      case 1:
        return [grayClock('明天 '), grayClock(clock)];
      case 2:
        return [grayClock('后天 '), grayClock(clock)];
      default:
        return [grayClock(writeDate(t, 'yyyy-MM-dd HH:mm'))];
    }
  },
};

/** Spans as one text element; each span carries its own style. */
export function richText(spans: TextSpan[], style?: CSSProperties): ReactElement {
  return createElement(
    'span',
    { style },
    ...spans.map((s, i) => createElement('span', { key: i, style: s.style }, s.text)),
  );
}
