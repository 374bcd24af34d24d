// The texts of a rank row and of the own bar.
import { MAX_PAGES, RANK_LIMIT } from '#/page/me/rank_list/rank_list_logic';
import { ZVNumberFormat } from '#/util/zv_number_format';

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
