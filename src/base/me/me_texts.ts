// The "me" tab's texts: its figures, the rank area and the bicycle-owner badge; the message centre's
// moderation line.
import { trimCity } from '#/base/home_area';
import { ownerBikeOf } from '#/base/settings/profile_texts';
import type { MeHomeModel } from '#/model/me_home_model';
import type { MyBikeModel } from '#/model/my_bike_model';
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

/**
 * The bicycle-owner badge: the main bicycle's brand, else the first brand's bicycle's, none without
 * one. `repairId`: the bicycle to make the main one, when the main one is not among them.
 */
export function ownerBadge(
  mainBicycleId: number | undefined,
  bikes: readonly MyBikeModel[],
): { badge?: string; repairId?: number } {
  const candidate = ownerBikeOf(bikes);
  if (!candidate) return {};
  const main = mainBicycleId === undefined ? undefined : bikes.find((b) => b.id === mainBicycleId);
  return { badge: `${(main ?? candidate).brandName ?? ''}车主`, repairId: main ? undefined : candidate.id };
}

/** The moderation row's line: the pending count, or that there is none. */
export function auditText(count: number | undefined): string {
  return count === undefined || count < 1 ? '暂无待审核内容' : `共 ${count} 条内容待审核`;
}
