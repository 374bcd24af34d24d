// Letter tags of an index bar: a name goes under the first letter of its pinyin, "#" for a digit, a
// symbol or anything else; letters in order and "#" last. pinyin-pro comes with the screens that index.
import { pinyin } from 'pinyin-pro';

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

/**
 * Sorts by tag alone ("A"–"Z", then "#"), keeping the given order within a tag (the sort is stable),
 * and marks the first entry of each group.
 */
export function groupByTag<T extends { tagIndex: string; showHeader: boolean }>(entries: T[]): T[] {
  entries.sort((a, b) => rank(a.tagIndex) - rank(b.tagIndex));
  entries.forEach((e, i) => (e.showHeader = i === 0 || entries[i - 1].tagIndex !== e.tagIndex));
  return entries;
}
