// The feedback form: a text, photos and a contact for the operators; the missing-bicycle flavour
// (type 1) marks its text so they can tell it apart.
import { api } from '#/config/api';
import { AppNavigator } from '#/platform/navigation/navigator';
import { newRequestKey } from '#/util/request_key';
import { ZEVDialog } from '#/util/zev_dialog';
import { PhotoFormLogic } from '#/widget/photo_form/photo_form';

import { FeedbackState } from './feedback_state';

export const MISSING_BICYCLE_PREFIX = '【车辆缺少反馈】';

export class FeedbackLogic extends PhotoFormLogic {
  readonly state = new FeedbackState();

  override initData(): void {
    const type = AppNavigator.argumentsOf('/feedback')?.type;
    if (type !== undefined && type !== null) this.state.type = type;
  }

  get hint(): string {
    return this.state.type === 1
      ? '说说你的车辆品牌和型号，以便我们更快地来增加你的车辆！'
      : '说说您要反馈的建议或问题，以便我们提供更好的骑行服务！';
  }

  async submit(): Promise<void> {
    if (this.content.length === 0) {
      ZEVDialog.showToast('请填写反馈的内容');
      return;
    }
    ZEVDialog.loading();
    await this.send(
      (imgIds) =>
        api.other.addFeedback.envelope({
          content: (this.state.type === 1 ? MISSING_BICYCLE_PREFIX : '') + this.content,
          contact: this.contactOrNull,
          imgIds,
          requestKey: newRequestKey(),
        }),
      '反馈成功',
    );
  }
}
