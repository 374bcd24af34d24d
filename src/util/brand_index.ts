// The letter-indexed brand list: each brand under the first letter of its name's pinyin ("#" for a
// digit, a symbol or anything else), letters in order and "#" last; within a letter the reply's order.
import { BicycleBrandListModel, type BicycleBrandModel } from '#/model/bicycle_catalogue';

import { groupByTag, namePinyin, tagOf } from './pinyin_index';

export function buildBrandIndex(brands: readonly BicycleBrandModel[]): BicycleBrandListModel[] {
  const entries = brands.map((b) => {
    const e = BicycleBrandListModel.fromJson(b);
    e.namePinyin = namePinyin(e.name);
    e.tagIndex = tagOf(e.namePinyin);
    return e;
  });
  return groupByTag(entries);
}

/** The letters of the index bar: the groups present, in list order. */
export function indexLetters(entries: readonly BicycleBrandListModel[]): string[] {
  return entries.filter((e) => e.showHeader).map((e) => e.tagIndex);
}
