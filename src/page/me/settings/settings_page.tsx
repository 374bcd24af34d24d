// The settings hub: four groups of rows, the developer's self-check, and the logout button.
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { AppNavigator } from '#/platform/navigation/navigator';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { Column } from '#/widget/layout';
import { SettingsItem } from '#/widget/settings_item';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { SettingsLogic } from './settings_logic';

/** Every row opens its screen without arguments. */
type Screen =
  | '/accountSecurity'
  | '/noticeSettings'
  | '/shieldSettings'
  | '/backgroundOperationSet'
  | '/editInfo'
  | '/bodyProfile'
  | '/privacySettings'
  | '/feedback'
  | '/about';
/**
 * One line of the hub. A row with a screen navigates and its tap is then ignored; a row without
 * one runs tap on the logic. The label is also the React key, so it must be unique within its
 * group, and the cache row is recognized by its label, so changing that text in one place only
 * would lose the size shown beside it. In the groups below, type is 1 for the first row, 0 for
 * those between, 2 for the last and 3 for a row standing alone.
 */
type Row = { label: string; type: number; to?: Screen; tap?: (logic: SettingsLogic) => void };

/** The groups end after rows 3, 7 and 9. */
const GROUPS: Row[][] = [
  [
    { label: '账号与安全', type: 1, to: '/accountSecurity' },
    { label: '通知设置', type: 0, to: '/noticeSettings' },
    { label: '屏蔽设置', type: 2, to: '/shieldSettings' },
  ],
  [
    { label: '后台运行权限', type: 1, to: '/backgroundOperationSet' },
    { label: '编辑资料', type: 0, to: '/editInfo' },
    { label: '身体信息', type: 0, to: '/bodyProfile' },
    { label: '隐私设置', type: 2, to: '/privacySettings' },
  ],
  [
    { label: '清理缓存', type: 1, tap: (logic) => void logic.clearCache() },
    { label: '意见反馈', type: 2, to: '/feedback' },
  ],
  [{ label: '关于轮语集', type: 3, to: '/about' }],
];

/**
 * Plain rows navigate from here directly; clearing, logout and the self-check go through the
 * logic, which owns their dialogs.
 */
export function SettingsPage() {
  const logic = usePut(() => new SettingsLogic());
  // The rows are built inside the Builder's function, so the cache text appears when the logic
  // calls update after measuring; until then that row has no text. The logout button is drawn only
  // if a user was signed in when the screen opened. Its top margin is 60 less the 12 the column
  // already puts between its children, so a change to the gap has to be made in both places.
  return (
    <ZEVScaffold
      title="设置"
      body={
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <Builder logic={logic}>
            {() => (
              <Column pad={[10, 16]} gap={12} safeBottom>
                {GROUPS.map((rows, g) => (
                  <Column key={g}>
                    {rows.map((row) => (
                      <SettingsItem
                        key={row.label}
                        label={row.label}
                        type={row.type}
                        txt={row.label === '清理缓存' ? logic.cacheSize : undefined}
                        onTap={() => (row.to ? void AppNavigator.toNamed(row.to) : row.tap?.(logic))}
                      />
                    ))}
                  </Column>
                ))}
                {logic.showDeveloperRow && (
                  <SettingsItem label="检测定位" type={3} onTap={() => void logic.checkGeocoder()} />
                )}
                {logic.user && (
                  <button
                    type="button"
                    onClick={() => logic.logout()}
                    style={{
                      ...TextConfig.text14,
                      color: '#fff',
                      marginTop: u(60 - 12),
                      height: u(48),
                      border: 'none',
                      borderRadius: u(8),
                      background: ColorConfig.bgColor5,
                      cursor: 'pointer',
                    }}
                  >
                    退出登录
                  </button>
                )}
              </Column>
            )}
          </Builder>
        </div>
      }
    />
  );
}
