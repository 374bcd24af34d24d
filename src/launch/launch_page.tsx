import { Button, SpinLoading } from 'antd-mobile';
import { type CSSProperties, useCallback, useLayoutEffect, useRef } from 'react';

import networkAnimation from '#/assets/images/network_animation.svg';
import { AppConfig } from '#/config/app_config';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { AppNavigator } from '#/platform/navigation/navigator';
import { useWillPop } from '#/platform/navigation/navigator_view';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';

import { adoptConsent } from './consent_view';
import { LaunchLogic } from './launch_logic';

const centred: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

const whiteButton: CSSProperties = { background: '#fff', color: '#000', border: 'none', fontWeight: 500 };
const darkButton: CSSProperties = {
  background: ColorConfig.bgColor2,
  color: '#fff',
  border: 'none',
  fontWeight: 500,
};

function openPage(page: string, title: string): void {
  void AppNavigator.toNamed('/webView', {
    arguments: `${AppConfig.serverBase}${page}`,
    parameters: { title },
  });
}

export function LaunchPage() {
  const logic = usePut(() => new LaunchLogic());
  useWillPop(useCallback(() => logic.onBackPressed(), [logic]));
  return (
    <Builder logic={logic}>
      {() => {
        if (logic.state.isLoading) return <Spinner />;
        if (logic.state.isNetError) return <NetworkError logic={logic} />;
        return <PrivacyConsent logic={logic} />;
      }}
    </Builder>
  );
}

function Spinner() {
  return (
    <div style={centred} data-testid="launch-spinner">
      <SpinLoading color="#fff" style={{ '--size': u(40) } as CSSProperties} />
    </div>
  );
}

/** The plain-DOM consent, adopted from the page when it drew one before the app had loaded. */
function PrivacyConsent({ logic }: { logic: LaunchLogic }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = adoptConsent({
      onTap: (tap) => (tap === 'agree' ? void logic.onAgree() : logic.exitApp()),
      onLink: ({ page, title }) => openPage(page, title),
    });
    host.current!.append(node);
    return () => node.remove();
  }, [logic]);
  return <div ref={host} style={{ height: '100%' }} />;
}

function NetworkError({ logic }: { logic: LaunchLogic }) {
  return (
    <div style={centred}>
      <img src={networkAnimation} alt="" style={{ width: u(200) }} />
      <div style={{ ...TextConfig.text15, fontWeight: 700, marginTop: u(16) }}>别慌，一点小意外</div>
      <div style={{ ...TextConfig.text13, color: ColorConfig.textGrayColor, marginTop: u(8) }}>
        请确认网络正常后，再次刷新试试
      </div>
      <Button
        style={{ ...whiteButton, width: u(150), height: u(44), marginTop: u(30) }}
        onClick={() => void logic.refresh()}
        aria-busy={logic.state.isRefreshing}
      >
        {logic.state.isRefreshing ? (
          <SpinLoading color="#000" style={{ '--size': u(20) } as CSSProperties} />
        ) : (
          '刷新'
        )}
      </Button>
      <Button
        style={{ ...darkButton, width: u(150), height: u(44), marginTop: u(12) }}
        onClick={() => logic.openNetworkSettings()}
      >
        设置网络
      </Button>
    </div>
  );
}
