// One rider's home-page record, and the eight figures the home page and the comparison show of it.
import { RouteModel } from '#/model/route_model';
import { asRecord, numOrUndefined } from '#/util/json';
import { type Fields, readFields, writeTable } from '#/util/json_fields';
import { roundHalfAway } from '#/util/round';
import { ZVNumberFormat } from '#/util/zv_number_format';

const FIELDS = [
  ['id', 'integer'],
  ['nickname', 'text'],
  ['zevNum', 'text'],
  ['avatar', 'text'],
  ['intro', 'text'],
  ['gender', 'integer'],
  ['province', 'text'],
  ['city', 'text'],
  ['mileage', 'number'],
  ['duration', 'integer'],
  ['rideNum', 'integer'],
  ['climbing', 'number'],
  ['days', 'integer'],
  ['recentlyCycling', 'integer'],
  ['cyclingData', 'integer'],
  ['bikeBrand', 'text'],
  ['bikeName', 'text'],
  ['bikeImgUrl', 'text'],
  ['rankType', 'integer'],
  ['rank', 'integer'],
  ['isFollow', 'integer'],
  ['fans', 'integer'],
  ['follow', 'integer'],
  ['regTime', 'date'],
] as const satisfies Fields<UserHomeData>;

export class UserHomeData {
  id?: number;
  nickname?: string;
  zevNum?: string;
  avatar?: string;
  intro?: string;
  gender?: number;
  province?: string;
  city?: string;
  /** Metres. */
  mileage?: number;
  /** Seconds. */
  duration?: number;
  rideNum?: number;
  /** Metres. */
  climbing?: number;
  days?: number;
  /** 1 public, 0 hidden. */
  recentlyCycling?: number;
  cyclingData?: number;
  bikeBrand?: string;
  bikeName?: string;
  bikeImgUrl?: string;
  /** 1 nationwide, 2 province, otherwise city. */
  rankType?: number;
  rank?: number;
  isFollow?: number;
  fans?: number;
  follow?: number;
  regTime?: Date;
  /** Metres of each of the last seven days, oldest first. */
  recentlyData: number[] = [];
  routeList?: RouteModel[];

  /** A value of the wrong kind fails the whole record (the request layer's reader tells the rider). */
  static fromJson(json: Record<string, unknown>): UserHomeData {
    const m = Object.assign(new UserHomeData(), readFields<UserHomeData>(json, FIELDS));
    const recent = json.recentlyData;
    // A day that is not a number counts as a day without a ride.
    if (Array.isArray(recent)) m.recentlyData = recent.map((v) => numOrUndefined(v) ?? 0);
    if (Array.isArray(json.routeList))
      m.routeList = json.routeList.map((r) => RouteModel.fromJson(asRecord(r)));
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      ...writeTable<UserHomeData>(this, FIELDS),
      recentlyData: this.recentlyData,
      ...(this.routeList && { routeList: this.routeList.map((r) => r.toJson()) }),
    };
  }
}

/** A value as the figures write it: rounded half up to `decimals`, trailing zeros dropped. */
const rounded = (v: number, decimals: number) => ZVNumberFormat.formatPrice2(roundHalfAway(v, decimals));

export interface HomeFigure {
  label: string;
  unit: string;
  value: string;
}

/** The eight figures, in the order both screens show them; an absent figure counts as 0. */
export function homeFigures(d: UserHomeData): HomeFigure[] {
  const mileage = d.mileage ?? 0;
  const duration = d.duration ?? 0;
  const rideNum = d.rideNum ?? 0;
  const km = mileage / 1000;
  return [
    { label: '总里程', unit: 'KM', value: rounded(km, 1) },
    { label: '总时长', unit: '小时', value: rounded(duration / 3600, 1) },
    // 180 g of carbon saved per kilometre.
    { label: '总减碳', unit: 'KG', value: rounded((km * 180) / 1000, 0) },
    { label: '骑行天数', unit: '天', value: String(d.days ?? 0) },
    { label: '骑行次数', unit: '次', value: ZVNumberFormat.format(rideNum) },
    { label: '单次平均', unit: 'KM', value: rideNum < 1 ? '0' : rounded(km / rideNum, 1) },
    { label: '总爬升', unit: 'KM', value: rounded((d.climbing ?? 0) / 1000, 1) },
    { label: '平均速度', unit: 'KM/H', value: duration < 1 ? '0' : rounded((mileage / duration) * 3.6, 1) },
  ];
}

/** 1 a man, another positive value a woman; absent, 0 or below no chip. */
export function genderOf(gender: number | undefined): 'man' | 'woman' | undefined {
  if (gender === undefined || !(gender > 0)) return undefined;
  return gender === 1 ? 'man' : 'woman';
}

/** The rank chip: picture and text; none without a place. */
export function rankBadge(
  d: UserHomeData,
): { medal: 'gold' | 'silver' | 'copper'; text: string } | undefined {
  const rank = d.rank ?? 0;
  if (!(rank > 0)) return undefined;
  const medal = d.rankType === 1 ? 'gold' : d.rankType === 2 ? 'silver' : 'copper';
  const scope = d.rankType === 1 ? '全国' : d.rankType === 2 ? (d.province ?? '') : (d.city ?? '');
  return { medal, text: `${scope}第${rank}名` };
}

interface CalendarDay {
  y: number;
  /** 0–11. */
  m: number;
  d: number;
}

function calendarDay(date: Date, timeZone?: string): CalendarDay {
  if (timeZone === undefined) return { y: date.getFullYear(), m: date.getMonth(), d: date.getDate() };
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  })
    .formatToParts(date)
    .reduce<Record<string, number>>((o, p) => ({ ...o, [p.type]: Number(p.value) }), {});
  return { y: parts.year, m: parts.month - 1, d: parts.day };
}

/**
 * Whole calendar years, else months, else days since registration, by the calendar fields of the
 * local zone (or of `timeZone`).
 */
export function joinDurationText(regTime: Date, now: Date, timeZone?: string): string {
  const reg = calendarDay(regTime, timeZone);
  const today = calendarDay(now, timeZone);
  // A registration on a later day than today (a clock ahead, a rider in another zone than the server's
  // China time) has just happened; counted on, it would read as 11 months.
  if (reg.y * 10000 + reg.m * 100 + reg.d > today.y * 10000 + today.m * 100 + today.d) return '0天';
  const years0 = today.y - reg.y;
  let months = today.m - reg.m;
  let days = today.d - reg.d;
  if (days < 0) {
    // The length of the month before now's month.
    days += new Date(Date.UTC(today.y, today.m, 0)).getUTCDate();
    months -= 1;
  }
  const years = months < 0 ? years0 - 1 : years0;
  if (months < 0) months += 12;
  if (years > 0) return `${years}年`;
  if (months > 0) return `${months}个月`;
  return `${days}天`;
}
