// Long names and numbers have no word breaks; a zero-width space between every two user-perceived
// characters lets a text box wrap them at its edge instead of overflowing.
const ZWSP = '\u200B';

// Creating the first segmenter loads the line-breaking data, a noticeable cost on a slow phone at start;
// texts made only of characters that are each one user-perceived character (no marks, joiners, surrogate
// pairs, controls or Hangul jamo) are split without it.
const PLAIN =
  /^[\u0020-\u007E\u00A0-\u00AC\u00AE-\u02FF\u2010-\u2027\u2030-\u205E\u3000-\u3029\u3030-\u303F\u3400-\u4DBF\u4E00-\u9FFF\uFF01-\uFF5E]*$/;

let segmenter: Intl.Segmenter | undefined;

function segmentsOf(text: string): string[] {
  if (PLAIN.test(text)) return text.split('');
  segmenter ??= new Intl.Segmenter('zh', { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

function fixAutoLines(text: string): string {
  return text === '' ? text : segmentsOf(text).join(ZWSP);
}

export const Strings = {
  /** The text breakable after any character; an emoji or a combined character stays whole. */
  autoLineString(text: string | null | undefined): string {
    return fixAutoLines(text ?? '');
  },
};

/** User-perceived characters: a family emoji or e + a combining accent is one. */
export function graphemeCount(text: string): number {
  return segmentsOf(text).length;
}

/** The first `max` user-perceived characters, never cutting one in half. */
export function cutToGraphemes(text: string, max: number): string {
  const parts = segmentsOf(text);
  return parts.length <= max ? text : parts.slice(0, Math.max(0, max)).join('');
}
