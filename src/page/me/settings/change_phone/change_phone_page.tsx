// "/changePhone": the phone page and the code page of the SMS steps, under the page frame.
import { AppNavigator } from '#/platform/navigation/navigator';
import { useRouteItem } from '#/platform/navigation/navigator_view';
import { Builder, usePut } from '#/platform/state/builder';
import { PhoneAndCodePages } from '#/widget/sms_steps/sms_steps_views';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { CHANGE_CODE_PAGE, CHANGE_PHONE_PAGE, ChangePhoneLogic } from './change_phone_logic';

/**
 * Back arrow and successful bind both leave through the close function built here: the arrow
 * passes no result, the bind passes true.
 */
export function ChangePhonePage() {
  const route = useRouteItem();
  // With a route item, the result is handed back under this screen's own key; without one, the
  // plain back call carries it.
  const logic = usePut(
    () =>
      new ChangePhoneLogic((result) =>
        route ? AppNavigator.backFrom(route.key, result) : AppNavigator.back(result),
      ),
  );
  // The title is a getter read inside the Builder's function, so a rebuild picks it up afresh:
  // 绑定手机号 while the user has no phone, 更换手机号 once one is bound.
  return (
    <Builder logic={logic}>
      {() => (
        <ZEVScaffold
          title={logic.title}
          backCallback={() => logic.onBackArrow()}
          body={
            <div
              data-testid="change-phone"
              style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
            >
              <PhoneAndCodePages
                logic={logic}
                phonePage={CHANGE_PHONE_PAGE}
                codePage={CHANGE_CODE_PAGE}
                prompt="请输入新的手机号"
              />
            </div>
          }
        />
      )}
    </Builder>
  );
}
