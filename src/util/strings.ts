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
