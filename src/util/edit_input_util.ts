// The one way a screen asks the rider for a text: the text input screen, its answer handed to a callback.
import { AppNavigator } from '#/platform/navigation/navigator';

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
