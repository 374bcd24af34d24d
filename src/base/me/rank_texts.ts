// The rank list's texts: a row's mileage, the own bar's place, the short scope label; and the 200
// places the list counts to.
import { ZVNumberFormat } from '#/util/zv_number_format';

export const RANK_LIMIT = 20;
/** 10 pages of 20: the first 200 places. */
export const MAX_PAGES = 10;

const SUFFIXES = ['市', '区', '县', '自治洲', '省'];

/**
 * The scope label's short form of an administrative name. "自治洲" is matched as written, with 洲:
 * a name ending in 自治州 is kept whole.
 */
export function formatName(name: string): string {
  if (!SUFFIXES.some((s) => name.endsWith(s))) return name;
  if (name.endsWith('自治洲') || name.endsWith('自治县'))
    return name.replaceAll('自治洲', '').replaceAll('自治县', '');
  if (name.endsWith('地区')) return name.replaceAll('地区', '');
  return name.slice(0, -1);
}

/** Metres as the list writes them: km with at most two decimals, no trailing zeros. */
export function mileageText(metres: number | undefined): string {
  return ZVNumberFormat.formatPrice2(Number(((metres ?? 0) / 1000).toFixed(2)));
}

/** The own place's marker: "-" for none, a medal for 1 to 3, the number up to 200, "···" past it. */
export function ownPlaceMarker(place: number): number | string {
  if (place < 1) return '-';
  if (place > MAX_PAGES * RANK_LIMIT) return '···';
  return place;
}
