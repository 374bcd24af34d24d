// The feedback form: text, photos and contact, sent with "立即提交".
import { usePut } from '#/platform/state/builder';
import { Column } from '#/widget/layout';
import { blurOnOutsideTap, PhotoFormFields, SubmitPanel } from '#/widget/photo_form/photo_form_fields';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { FeedbackLogic } from './feedback_logic';

/**
 * The fields and the submit panel work on the one logic that usePut supplies. The hint comes from
 * that logic too, so it follows the type in the route arguments. The panel sits in the bottom
 * slot, outside the scrolling body.
 */
export function FeedbackPage() {
  const logic = usePut(() => new FeedbackLogic());
  return (
    <ZEVScaffold
      title="意见反馈"
      body={
        <div style={{ height: '100%', overflowY: 'auto' }} onPointerDown={blurOnOutsideTap}>
          <Column pad={[10, 16]} gap={12}>
            <PhotoFormFields logic={logic} hint={logic.hint} autoFocus />
          </Column>
        </div>
      }
      bottom={<SubmitPanel onSubmit={() => void logic.submit()} />}
    />
  );
}
