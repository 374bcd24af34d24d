// What the stand-in checks in the free texts it stores and others read: lengths a reader counts,
// reserved words however they are written, and texts that show nothing.
import * as OpenCC from 'opencc-js';

import { graphemeCount } from '../src/util/strings';

/**
 * Code points a text may hold per character of its limit. A character is a grapheme (an emoji with
 * its modifiers, a letter with its accents); without a cap in code points one "character" could carry
 * thousands of combining marks.
 */
export const CODE_POINTS_PER_GRAPHEME = 4;

const codePointCount = (text: string) => {
  let n = 0;
  for (const _ of text) n++;
  return n;
};

/** At most `maxGraphemes` characters, and at most 4 code points for each of them. */
export function fitsLimit(text: string, maxGraphemes: number): boolean {
  // Code points first: the cap also bounds what the segmenter is given.
  return (
    codePointCount(text) <= maxGraphemes * CODE_POINTS_PER_GRAPHEME && graphemeCount(text) <= maxGraphemes
  );
}

export { graphemeCount };

/** Traditional (and variant) characters to simplified, built at the first check: its tables are large. */
let toSimplified: ((text: string) => string) | undefined;
const simplified = (text: string) => (toSimplified ??= OpenCC.Converter({ from: 't', to: 'cn' }))(text);

/** Everything but letters and digits: separators, punctuation, symbols, marks, emoji. */
const NOT_LETTER_OR_DIGIT = /[^\p{L}\p{N}]/gu;

/**
 * The text as a reserved word is looked for in it: compatibility forms unified (full-width letters,
 * compatibility ideographs), traditional characters simplified, and everything between the letters
 * dropped, so that "轮·語 集" reads as "轮语集".
 */
export function foldForWords(text: string): string {
  return simplified(text.normalize('NFKC').replace(NOT_LETTER_OR_DIGIT, ''));
}

/** Characters that take no room on screen: format characters, joiners, variation selectors, fillers. */
const ZERO_WIDTH = /\p{Cf}|\u034F|[\u115F\u1160]|[\u180B-\u180F]|[\uFE00-\uFE0F]|[\u{E0100}-\u{E01EF}]/gu;

/** Empty, or nothing but zero-width characters (a text of spaces is not: it shows as blank). */
export function showsNothing(text: string): boolean {
  return text.replace(ZERO_WIDTH, '') === '';
}
