// Long names and numbers have no word breaks; a zero-width space between every two user-perceived
// characters lets a text box wrap them at its edge instead of overflowing.
const ZWSP = '\u200B';

let segmenter: Intl.Segmenter | undefined;

function fixAutoLines(text: string): string {
  if (text === '') return text;
  segmenter ??= new Intl.Segmenter('zh', { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment).join(ZWSP);
}

export const Strings = {
  /** The text breakable after any character; an emoji or a combined character stays whole. */
  autoLineString(text: string | null | undefined): string {
    return fixAutoLines(text ?? '');
  },
};

let graphemes: Intl.Segmenter | undefined;

function segmentsOf(text: string): string[] {
  graphemes ??= new Intl.Segmenter('zh', { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/** User-perceived characters: a family emoji or e + a combining accent is one. */
export function graphemeCount(text: string): number {
  return segmentsOf(text).length;
}

/** The first `max` user-perceived characters, never cutting one in half. */
export function cutToGraphemes(text: string, max: number): string {
  const parts = segmentsOf(text);
  return parts.length <= max ? text : parts.slice(0, Math.max(0, max)).join('');
}
