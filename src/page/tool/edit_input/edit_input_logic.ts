// One text, with a limit counted in user-perceived characters. The space rule and the limit act on
// committed text: while an input method is composing (pinyin), the field is left alone.
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { committedText, type EditInputSettings, editInputSettingsOf } from '#/util/edit_input_util';
import { graphemeCount } from '#/util/strings';
import { FocusNode, TextEditingController } from '#/util/text_editing';
import { ZEVDialog } from '#/util/zev_dialog';

import { EditInputState } from './edit_input_state';

export class EditInputLogic extends BaseController implements EditInputSettings {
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
    Object.assign(this, editInputSettingsOf(a));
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
      const { text, spacesRemoved } = committedText(
        this.textController.text,
        this.allowSpace,
        this.maxLength,
      );
      if (spacesRemoved) ZEVDialog.showToast('不能输入空格');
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
