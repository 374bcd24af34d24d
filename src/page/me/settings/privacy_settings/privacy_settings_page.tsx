// The privacy settings: two switches of what other riders may see.
import { Builder, usePut } from '#/platform/state/builder';
import { Column } from '#/widget/layout';
import { SwitchSection } from '#/widget/switch_item';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { type PrivacyKey, PrivacySettingsLogic } from './privacy_settings_logic';

/**
 * Pairs of key and label in display order. The key comes back through onChange, so it must be the
 * user field the switch stands for; the label is only shown.
 */
const ROWS: [PrivacyKey, string][] = [
  ['recentlyCycling', '最近骑行'],
  ['cyclingData', '骑行数据'],
];

export function PrivacySettingsPage() {
  const logic = usePut(() => new PrivacySettingsLogic());
  // The switches need no system permission, so the section is never disabled. The values are read
  // inside the Builder's function because the saver reports changes through the logic's update,
  // which is what redraws them.
  return (
    <ZEVScaffold
      title="隐私设置"
      body={
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <Builder logic={logic}>
            {() => (
              <Column pad={[10, 16]} gap={10} safeBottom>
                <SwitchSection
                  label="是否公开"
                  rows={ROWS}
                  values={logic.switches.values}
                  disabled={false}
                  onChange={(key, v) => logic.edit(key, v)}
                />
              </Column>
            )}
          </Builder>
        </div>
      }
    />
  );
}
