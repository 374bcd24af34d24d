// One text, with a limit counted in user-perceived characters. The space rule and the limit act on
// committed text: while an input method is composing (pinyin), the field is left alone.
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { cutToGraphemes, graphemeCount } from '#/util/strings';
import { FocusNode, TextEditingController } from '#/util/text_editing';
import { ZEVDialog } from '#/util/zev_dialog';

import { EditInputState } from './edit_input_state';

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const int = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.floor(v)) : fallback;

export class EditInputLogic extends BaseController {
  readonly state = new EditInputState();
  tit = '';
  val?: string;
  hint = '';
  tips?: string;
  subTips?: string;
  maxLength = 0;
  maxLines = 1;
  showLength = true;
  isRequired = true;
  allowSpace = true;
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  private composing = false;

  override initData(): void {
    const a: Record<string, unknown> = AppNavigator.argumentsOf('/edit_input') ?? {};
    this.tit = str(a.tit) ?? '';
    this.val = str(a.val);
    this.hint = str(a.hint) ?? '';
    this.tips = str(a.tips);
    this.subTips = str(a.subTips);
    this.maxLength = int(a.maxLength, Number.MAX_SAFE_INTEGER);
    this.maxLines = Math.max(1, int(a.maxLines, 1));
    this.showLength = a.showLength !== false;
    this.isRequired = a.isRequired !== false;
    this.allowSpace = a.allowSpace !== false;
    if (this.val) this.textController.setText(this.val);
    this.textController.addListener(() => this.onTextChanged());
  }

  get length(): number {
    return graphemeCount(this.textController.text);
  }

  get showCounterRow(): boolean {
    return this.showLength || Boolean(this.subTips);
  }

  setComposing(composing: boolean): void {
    this.composing = composing;
    if (!composing) this.onTextChanged();
  }

  private onTextChanged(): void {
    if (!this.composing) {
      let text = this.textController.text;
      if (!this.allowSpace && text.includes(' ')) {
        text = text.replaceAll(' ', '');
        ZEVDialog.showToast('不能输入空格');
      }
      text = cutToGraphemes(text, this.maxLength);
      // Setting the same text again notifies nobody, so this runs once more at most.
      if (text !== this.textController.text) {
        this.textController.setText(text);
        return;
      }
    }
    this.update();
  }

  done(): void {
    const text = this.textController.text;
    if (this.isRequired && text === '') {
      ZEVDialog.showToast(this.hint);
      return;
    }
    this.focusNode.unfocus();
    AppNavigator.back(text);
  }

  goBack(): void {
    this.focusNode.unfocus();
    AppNavigator.back();
  }
}
