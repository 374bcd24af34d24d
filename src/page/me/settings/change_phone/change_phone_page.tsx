// "/changePhone": the phone page and the code page of the SMS steps, under the page frame.
import {
  CodeBoxes,
  CodePageHeader,
  mainButtonLabel,
  PagePrompt,
  PhoneInput,
  ResendLink,
  WhiteButton,
} from '#/page/login/sms_steps/sms_steps_views';
import { AppNavigator } from '#/platform/navigation/navigator';
import { useRouteItem } from '#/platform/navigation/navigator_view';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { Column } from '#/widget/layout';
import { SlidePages } from '#/widget/slide_pages';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { CHANGE_CODE_PAGE, CHANGE_PHONE_PAGE, ChangePhoneLogic } from './change_phone_logic';

const pageStyle = {
  boxSizing: 'border-box',
  minHeight: '100%',
  padding: `${u(20)} ${u(24)} ${u(30)}`,
} as const;

export function ChangePhonePage() {
  const route = useRouteItem();
  const logic = usePut(
    () =>
      new ChangePhoneLogic((result) =>
        route ? AppNavigator.backFrom(route.key, result) : AppNavigator.back(result),
      ),
  );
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
              <SlidePages
                index={logic.pageIndex}
                pages={[
                  <div key="phone" style={pageStyle}>
                    <PagePrompt text="请输入新的手机号" />
                    <PhoneInput
                      logic={logic}
                      active={logic.pageIndex === CHANGE_PHONE_PAGE}
                      hint="请输入你的手机号码"
                    />
                    <Column top={40}>
                      <WhiteButton busy={logic.isSending} onClick={() => void logic.sendSMSCode(0)}>
                        {mainButtonLabel(logic, '获取验证码')}
                      </WhiteButton>
                    </Column>
                  </div>,
                  <div key="code" style={pageStyle}>
                    <CodePageHeader phone={logic.phone} />
                    <CodeBoxes logic={logic} active={logic.pageIndex === CHANGE_CODE_PAGE} />
                    <ResendLink logic={logic} />
                  </div>,
                ]}
              />
            </div>
          }
        />
      )}
    </Builder>
  );
}
