// The notification settings: the system permission row while it is off, then the three interaction
// switches, dimmed and inert until notices are permitted.
import { Builder, usePut } from '#/platform/state/builder';
import { Column } from '#/widget/layout';
import { SwitchItem, SwitchSection } from '#/widget/switch_item';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { type NoticeKey, NoticeSettingsLogic } from './notice_settings_logic';

/**
 * Array order is the order on screen. The type admits only keys from NOTICE_KEYS but does not
 * demand all of them, so a key added there shows up only after a row is added here.
 */
const ROWS: [NoticeKey, string][] = [
  ['likeNotice', '赞和收藏'],
  ['commentNotice', '评论'],
  ['mentionNotice', '@我'],
];

export function NoticeSettingsPage() {
  const logic = usePut(() => new NoticeSettingsLogic());
  // The permission row can have a fixed value of false because it is drawn only while permission
  // is off; its toggle opens the app settings and flips nothing itself. It disappears when
  // onResumed reads the status as granted and setState rebuilds. As permission starts false, the
  // row also shows until the first check ends.
  return (
    <ZEVScaffold
      title="通知设置"
      body={
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <Builder logic={logic}>
            {() => (
              <Column pad={[10, 16]} gap={10} safeBottom>
                {!logic.permission && (
                  <SwitchItem
                    disabled={false}
                    label="接受消息通知"
                    value={false}
                    onChange={() => logic.openNotificationSettings()}
                  />
                )}
                <SwitchSection
                  label="互动通知"
                  rows={ROWS}
                  values={logic.switches.values}
                  disabled={!logic.permission}
                  onChange={(key, v) => logic.editNotice(key, v)}
                />
              </Column>
            )}
          </Builder>
        </div>
      }
    />
  );
}
