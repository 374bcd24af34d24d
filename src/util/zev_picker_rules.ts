// The selection rules of the birthday and area pickers, free of any view so they run under Node.

// ---- Birthday -------------------------------------------------------------------------------

export const FIRST_YEAR = 1949;

/** A local calendar date; month and day count from 1. */
export interface DateSelection {
  year: number;
  month: number;
  day: number;
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(year, month, 0).getDate();
}

export function toSelection(date: Date): DateSelection {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight of the selection. */
export function selectionToDate(sel: DateSelection): Date {
  return new Date(sel.year, sel.month - 1, sel.day);
}

function compare(a: DateSelection, b: DateSelection): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * The wheels can only show 1 January 1949 to today, so an initial date outside that range (or an
 * invalid one) starts on the nearest end; "确定" then answers what the wheels show.
 */
export function startSelection(initial: Date | null | undefined, today: DateSelection): DateSelection {
  if (!(initial instanceof Date) || Number.isNaN(initial.getTime())) return { ...today };
  const sel = toSelection(initial);
  if (sel.year < FIRST_YEAR) return { year: FIRST_YEAR, month: 1, day: 1 };
  if (compare(sel, today) > 0) return { ...today };
  return sel;
}

/** Row counts of the three wheels for a selection. */
export function dateRowCounts(
  sel: DateSelection,
  today: DateSelection,
): { years: number; months: number; days: number } {
  const months = sel.year === today.year ? today.month : 12;
  let days = daysInMonth(sel.year, sel.month);
  if (sel.year === today.year && sel.month === today.month) days = Math.min(days, today.day);
  return { years: today.year - FIRST_YEAR + 1, months, days };
}

/** The year wheel moved: lower the day to the new month length, then keep the date not after today. */
export function dateOnYear(sel: DateSelection, year: number, today: DateSelection): DateSelection {
  let { month, day } = sel;
  day = Math.min(day, daysInMonth(year, month));
  if (year === today.year) {
    month = Math.min(month, today.month);
    if (month === today.month) day = Math.min(day, today.day);
  }
  return { year, month, day };
}

export function dateOnMonth(sel: DateSelection, month: number, today: DateSelection): DateSelection {
  let day = Math.min(sel.day, daysInMonth(sel.year, month));
  if (sel.year === today.year && month === today.month) day = Math.min(day, today.day);
  return { year: sel.year, month, day };
}

/** Applies whichever wheel changed; the year wins when several changed in one report. */
export function dateOnWheels(
  sel: DateSelection,
  wheels: readonly number[],
  today: DateSelection,
): DateSelection {
  const [year, month, day] = wheels;
  if (year !== sel.year) return dateOnYear(sel, year, today);
  if (month !== sel.month) return dateOnMonth(sel, month, today);
  if (day !== sel.day) return { ...sel, day: Math.min(day, dateRowCounts(sel, today).days) };
  return sel;
}

export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

// ---- Area -----------------------------------------------------------------------------------

export interface AreaDistrict {
  area: string;
}
export interface AreaCity {
  city: string;
  areas: AreaDistrict[];
}
export interface AreaProvince {
  province: string;
  citys: AreaCity[];
}

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

/**
 * Decodes the stored "ChinaCity" text. Absent or undecodable text gives null (the caller tells
 * the rider the areas could not be had); entries without a name and provinces without cities are
 * left out so that both wheels always have rows.
 */
export function parseChinaCity(text: string | null | undefined): AreaProvince[] | null {
  if (text === null || text === undefined || text === '') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(raw)) return null;
  const out: AreaProvince[] = [];
  for (const p of raw) {
    if (!p || !isText(p.province) || !Array.isArray(p.citys)) continue;
    const citys: AreaCity[] = [];
    for (const c of p.citys) {
      if (!c || !isText(c.city)) continue;
      const areas = Array.isArray(c.areas)
        ? c.areas
            // An item of any kind: only one with a text area counts.
            .filter((a: unknown) => isText((a as AreaDistrict | null)?.area))
            .map((a: AreaDistrict) => ({ area: a.area }))
        : [];
      citys.push({ city: c.city, areas });
    }
    if (citys.length > 0) out.push({ province: p.province, citys });
  }
  return out.length > 0 ? out : null;
}

/** A municipality is listed as one city of its own name; it offers that city's districts. */
export function isMunicipality(p: AreaProvince): boolean {
  return p.citys.length > 0 && p.province === p.citys[0].city;
}

/** Names of the second wheel for a province. */
export function secondNames(p: AreaProvince): string[] {
  if (isMunicipality(p) && p.citys[0].areas.length > 0) return p.citys[0].areas.map((a) => a.area);
  // A municipality stored without districts still offers its one city rather than an empty wheel.
  return p.citys.map((c) => c.city);
}

export interface AreaSelection {
  provinceIndex: number;
  secondIndex: number;
}

export function areaStart(provinces: readonly AreaProvince[], initial: readonly string[]): AreaSelection {
  let provinceIndex = 0;
  if (initial.length > 0) {
    const i = provinces.findIndex((p) => p.province === initial[0]);
    if (i >= 0) provinceIndex = i;
  }
  let secondIndex = 0;
  if (initial.length > 1) {
    const j = secondNames(provinces[provinceIndex]).indexOf(initial[1]);
    if (j >= 0) secondIndex = j;
  }
  return { provinceIndex, secondIndex };
}

/** Any move of the province wheel sends the second wheel back to its first row. */
export function areaOnWheels(sel: AreaSelection, wheels: readonly number[]): AreaSelection {
  const [provinceIndex, secondIndex] = wheels;
  if (provinceIndex !== sel.provinceIndex) return { provinceIndex, secondIndex: 0 };
  return { provinceIndex, secondIndex };
}

export function areaAnswer(provinces: readonly AreaProvince[], sel: AreaSelection): [string, string] {
  const p = provinces[sel.provinceIndex];
  return [p.province, secondNames(p)[sel.secondIndex]];
}

// ---- Option wheels ----------------------------------------------------------------------------

/** Start row of a wheel: callers should pass an index inside the list; anything else starts on 0. */
export function startIndex(initial: number | null | undefined, count: number): number {
  return typeof initial === 'number' && Number.isInteger(initial) && initial >= 0 && initial < count
    ? initial
    : 0;
}
