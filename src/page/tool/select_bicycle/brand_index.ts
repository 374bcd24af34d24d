// The letter-indexed brand list: each brand under the first letter of its name's pinyin ("#" for a
// digit, a symbol or anything else), letters in order and "#" last; within a letter the reply's order.
import { pinyin } from 'pinyin-pro';

import { BicycleBrandListModel, type BicycleBrandModel } from '#/model/bicycle_catalogue';

export const OTHER_TAG = '#';

/** Toneless readings separated by blanks; phrases read as phrases, other characters kept as they are. */
export function namePinyin(name: string): string {
  return pinyin(name, { toneType: 'none', nonZh: 'spaced', v: true }).trimEnd();
}

export function tagOf(pinyinText: string): string {
  const first = pinyinText.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : OTHER_TAG;
}

const rank = (tag: string) => (tag === OTHER_TAG ? 26 : tag.charCodeAt(0) - 65);

export function buildBrandIndex(brands: readonly BicycleBrandModel[]): BicycleBrandListModel[] {
  const entries = brands.map((b) => {
    const e = BicycleBrandListModel.fromJson(b);
    e.namePinyin = namePinyin(e.name);
    e.tagIndex = tagOf(e.namePinyin);
    return e;
  });
  // Array.prototype.sort is stable, so a letter keeps the reply's order.
  entries.sort((a, b) => rank(a.tagIndex) - rank(b.tagIndex));
  entries.forEach((e, i) => (e.showHeader = i === 0 || entries[i - 1].tagIndex !== e.tagIndex));
  return entries;
}

/** The letters of the index bar: the groups present, in list order. */
export function indexLetters(entries: readonly BicycleBrandListModel[]): string[] {
  return entries.filter((e) => e.showHeader).map((e) => e.tagIndex);
}
