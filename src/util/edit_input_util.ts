// The one way a screen asks the rider for a text: the text input screen, its answer handed to a callback;
// and the screen's side of it: its arguments as it reads them and the rule a committed text follows.
import { AppNavigator } from '#/platform/navigation/navigator';

import { cutToGraphemes } from './strings';

export interface EditInputOptions {
  maxLines?: number;
  subTips?: string;
  allowSpace?: boolean;
}

export class EditInputUtil {
  private constructor() {}

  /** Returns at once; `onText` runs only when the rider finished with "完成". */
  static init(
    hint: string,
    maxLength: number,
    onText: (text: string) => void,
    tips: string,
    title: string,
    val: string | undefined,
    { maxLines = 1, subTips, allowSpace = true }: EditInputOptions = {},
  ): void {
    void AppNavigator.toNamed<unknown>('/edit_input', {
      arguments: {
        tit: title,
        val,
        hint,
        tips,
        subTips,
        maxLength,
        maxLines,
        showLength: true,
        isRequired: true,
        allowSpace,
      },
    }).then((value) => {
      if (typeof value === 'string') onText(value);
    });
  }
}

/** The text input screen's settings, from its arguments. */
export interface EditInputSettings {
  tit: string;
  val?: string;
  hint: string;
  tips?: string;
  subTips?: string;
  maxLength: number;
  maxLines: number;
  showLength: boolean;
  isRequired: boolean;
  allowSpace: boolean;
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const int = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.floor(v)) : fallback;

/** Text of another type counts as absent; a count is whole and not negative; the switches are on unless false. */
export function editInputSettingsOf(a: Record<string, unknown>): EditInputSettings {
  return {
    tit: str(a.tit) ?? '',
    val: str(a.val),
    hint: str(a.hint) ?? '',
    tips: str(a.tips),
    subTips: str(a.subTips),
    maxLength: int(a.maxLength, Number.MAX_SAFE_INTEGER),
    maxLines: Math.max(1, int(a.maxLines, 1)),
    showLength: a.showLength !== false,
    isRequired: a.isRequired !== false,
    allowSpace: a.allowSpace !== false,
  };
}

/** A committed text as the field keeps it: without spaces where none are allowed, cut to the limit. */
export function committedText(
  text: string,
  allowSpace: boolean,
  maxLength: number,
): { text: string; spacesRemoved: boolean } {
  const spacesRemoved = !allowSpace && text.includes(' ');
  return { text: cutToGraphemes(spacesRemoved ? text.replaceAll(' ', '') : text, maxLength), spacesRemoved };
}
