/*
 * Lays the phone and code pages of the SMS login over a darkened background video. The logic holds
 * the page index and the typed values, and the Builder draws the screen again when they change.
 * The video element goes to the logic through a ref, which starts it and pauses it on closing.
 */
import { useCallback } from 'react';

import loginVideo from '#/assets/video/login_bg.mp4';
import { usePageBack } from '#/platform/navigation/navigator_view';
import { Builder, usePut } from '#/platform/state/builder';
import { BackBar, PhoneAndCodePages } from '#/widget/sms_steps/sms_steps_views';

import { LOGIN_CODE_PAGE, LOGIN_PHONE_PAGE, LoginLogic } from './login_logic';

export function LoginPage() {
  const logic = usePut(() => new LoginLogic());
  // The callback keeps its identity between renders. With a new function each time, React would
  // detach and attach the ref at every redraw, and attachPlayer would call play again.
  const attach = useCallback((el: HTMLVideoElement | null) => logic.attachPlayer(el ?? undefined), [logic]);
  const close = usePageBack();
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
            <PhoneAndCodePages
              logic={logic}
              phonePage={LOGIN_PHONE_PAGE}
              codePage={LOGIN_CODE_PAGE}
              title="欢迎回来轮语集"
              prompt="验证你的手机号，继续出发"
            />
          </div>
        </div>
      )}
    </Builder>
  );
}
