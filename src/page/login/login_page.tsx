import { useCallback } from 'react';

import loginVideo from '#/assets/video/login_bg.mp4';
import { AppNavigator } from '#/platform/navigation/navigator';
import { useRouteItem } from '#/platform/navigation/navigator_view';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { Column } from '#/widget/layout';
import { SlidePages } from '#/widget/slide_pages';

import { LOGIN_CODE_PAGE, LOGIN_PHONE_PAGE, LoginLogic } from './login_logic';
import {
  BackBar,
  CodeBoxes,
  CodePageHeader,
  mainButtonLabel,
  PagePrompt,
  PageTitle,
  PhoneInput,
  ResendLink,
  WhiteButton,
} from './sms_steps/sms_steps_views';

const pageStyle = {
  boxSizing: 'border-box',
  minHeight: '100%',
  padding: `${u(20)} ${u(24)} ${u(30)}`,
} as const;

export function LoginPage() {
  const logic = usePut(() => new LoginLogic());
  const route = useRouteItem();
  const attach = useCallback((el: HTMLVideoElement | null) => logic.attachPlayer(el ?? undefined), [logic]);
  const close = () => (route ? AppNavigator.backFrom(route.key) : AppNavigator.back());
  return (
    <Builder logic={logic}>
      {() => (
        <div
          data-testid="login"
          style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000' }}
        >
          <video
            ref={attach}
            src={loginVideo}
            muted
            playsInline
            autoPlay
            loop
            aria-hidden
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.8)' }} />
          <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
            <BackBar onBack={() => logic.onBackArrow(close)} />
            <SlidePages
              index={logic.pageIndex}
              pages={[
                <div key="phone" style={pageStyle}>
                  <PageTitle title="欢迎回来轮语集" />
                  <PagePrompt text="验证你的手机号，继续出发" />
                  <PhoneInput
                    logic={logic}
                    active={logic.pageIndex === LOGIN_PHONE_PAGE}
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
                  <CodeBoxes logic={logic} active={logic.pageIndex === LOGIN_CODE_PAGE} />
                  <ResendLink logic={logic} />
                </div>,
              ]}
            />
          </div>
        </div>
      )}
    </Builder>
  );
}
