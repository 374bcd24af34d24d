// "/accountSecurity": the phone row and the deletion row, each a rounded row of its own.
import { Builder, usePut } from '#/platform/state/builder';
import { Column } from '#/widget/layout';
import { SettingsItem } from '#/widget/settings_item';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { AccountSecurityLogic } from './account_security_logic';

/**
 * Both rows sit inside the Builder because the phone text changes when a binding succeeds and
 * refUserInfo calls update.
 */
export function AccountSecurityPage() {
  // The number shown is already masked by the logic. Neither row acts at once in every case:
  // deletion goes through a typed dialog, and an existing number is confirmed before the change
  // screen opens.
  const logic = usePut(() => new AccountSecurityLogic());
  return (
    <ZEVScaffold
      title="账号与安全"
      body={
        <Builder logic={logic}>
          {() => (
            <Column testId="account-security" gap={10} pad={[10, 16]}>
              <SettingsItem label="手机号" type={3} txt={logic.phoneText} onTap={() => logic.bindPhone()} />
              <SettingsItem label="注销账号" type={3} onTap={() => logic.delUser()} />
            </Column>
          )}
        </Builder>
      }
    />
  );
}
