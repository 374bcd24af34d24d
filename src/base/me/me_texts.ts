// The figures of the "me" tab as text.
import { trimCity } from '#/base/home_area';
import type { MeHomeModel } from '#/model/me_home_model';
import { roundHalfAway } from '#/util/round';
import { ZVNumberFormat } from '#/util/zv_number_format';

/** Above this many metres the month figure drops its decimal. */
const WHOLE_KM_FROM_M = 100_000;
/** From this many kilometres the figure is drawn smaller. */
const SMALL_FIGURE_FROM_KM = 1000;

/** The rank area as the tab shows it: a trailing 市, 区 or 县 dropped, or every 地区, 自治洲 and 自治县. */
export function shortenRankCity(name: string | undefined): string | undefined {
  return name === undefined ? undefined : trimCity(name);
}

/** This month's kilometres; a reply without mileage reads as none ridden. */
export function monthMileageText(monthMileageM: number | undefined): { figure: string; small: boolean } {
  const m = monthMileageM ?? 0;
  const km = roundHalfAway(m / 1000, m > WHOLE_KM_FROM_M ? 0 : 1);
  return { figure: ZVNumberFormat.formatPrice2(km), small: km >= SMALL_FIGURE_FROM_KM };
}

/** The rank tile: the place (or "暂无排名") and, with a place, its area. */
export function rankText(home: MeHomeModel): { rank: string; area?: string } {
  if (home.rank === undefined) return { rank: '暂无排名' };
  return { rank: home.rank <= 100 ? String(home.rank) : '100+', area: home.rankCity ?? '全国' };
}

/** What the unread badge holds: nothing (undefined), the digit, or the ellipsis from 10 on. */
export function unreadBadge(count: number): number | 'more' | undefined {
  if (count <= 0) return undefined;
  return count <= 9 ? count : 'more';
}
