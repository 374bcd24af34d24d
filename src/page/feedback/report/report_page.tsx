// The report form: the reasons as chips, then the same fields as the feedback form.
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { usePut } from '#/platform/state/builder';
import { Builder } from '#/platform/state/builder';
import { Column } from '#/widget/layout';
import { blurOnOutsideTap, PhotoFormFields, SubmitPanel } from '#/widget/photo_form/photo_form_fields';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { ReportLogic } from './report_logic';

/**
 * The chips stand in a Builder because the list and the chosen index change after the first
 * render, when the reasons arrive or a chip is tapped. Before that the group is empty but the form
 * can already be filled in; submitting then asks for the reasons again and posts nothing.
 */
export function ReportPage() {
  const logic = usePut(() => new ReportLogic());
  return (
    <ZEVScaffold
      title="举报"
      body={
        <div style={{ height: '100%', overflowY: 'auto' }} onPointerDown={blurOnOutsideTap}>
          <Column pad={[10, 16]} gap={12}>
            <Builder logic={logic}>
              {() => (
                <div
                  role="radiogroup"
                  aria-label="举报原因"
                  style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: u(10) }}
                >
                  {logic.reportTypeList.map((reason, i) => {
                    // The choice is a position, not a text. The index starts at 0, so the first
                    // chip is checked as soon as the list is there, without a tap. If the list
                    // held the same text twice, only one of the two would be checked, and their
                    // keys would still differ because the index is part of them.
                    const chosen = i === logic.reportTypeIndex;
                    return (
                      <button
                        key={`${i}-${reason}`}
                        type="button"
                        role="radio"
                        aria-checked={chosen}
                        onClick={() => logic.chooseReason(i)}
                        style={{
                          ...TextConfig.text13,
                          color: chosen ? '#000' : '#fff',
                          background: chosen ? '#fff' : '#262626',
                          border: 'none',
                          borderRadius: u(8),
                          padding: `${u(10)} ${u(8)}`,
                          textAlign: 'center',
                          cursor: 'pointer',
                        }}
                      >
                        {reason}
                      </button>
                    );
                  })}
                </div>
              )}
            </Builder>
            <PhotoFormFields logic={logic} hint="说说您要举报该信息的哪些问题，以便我们更快地处理！" />
          </Column>
        </div>
      }
      bottom={<SubmitPanel onSubmit={() => void logic.submit()} />}
    />
  );
}
