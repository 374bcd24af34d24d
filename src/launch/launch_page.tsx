import { Button, SpinLoading } from 'antd-mobile';
import { type CSSProperties, useCallback } from 'react';

import logoWhite from '#/assets/images/logo_white.svg';
import networkAnimation from '#/assets/images/network_animation.svg';
import { AppConfig } from '#/config/app_config';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { AppNavigator } from '#/platform/navigation/navigator';
import { useWillPop } from '#/platform/navigation/navigator_view';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';

import { LaunchLogic } from './launch_logic';

const POINTS = [
  '1.为了给您提供发布服务，我们会向您申请摄像头权限、麦克风权限、收集储存权限；',
  '2.为了记录您的骑行轨迹和提供路线信息服务，我们会向您申请位置权限；',
  '3.为了账号和数据安全，我们会向您申请手机电话权限获取设备信息、日志信息；',
  '4.我们会努力采取各种安全技术保护您的个人信息。未经您同意，我们不会从第三方获取、共享或对外提供您的信息。',
];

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

function PrivacyConsent({ logic }: { logic: LaunchLogic }) {
  const paragraph: CSSProperties = { ...TextConfig.text14, margin: `0 0 ${u(10)}`, lineHeight: 1.6 };
  const link: CSSProperties = { color: ColorConfig.mainColor, fontWeight: 500, cursor: 'pointer' };
  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `calc(env(safe-area-inset-top, 0px) + ${u(60)}) ${u(24)} 0`,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <img src={logoWhite} alt="轮语集" style={{ width: u(120), height: u(94) }} />
      </div>
      <h1 style={{ ...TextConfig.text20, textAlign: 'center', margin: `${u(24)} 0 ${u(20)}` }}>
        用户隐私政策说明
      </h1>
      <p style={paragraph}>
        轮语集非常重视您的个人信息保护，请您认真查阅《用户协议》和《隐私政策》，您同意并接受全部条款后再使用我们的服务。
      </p>
      {POINTS.map((p) => (
        <p key={p} style={paragraph}>
          {p}
        </p>
      ))}
      <p style={{ ...TextConfig.text14, lineHeight: 1.7, margin: `0 0 ${u(30)}` }}>
        您可以阅读完整的
        <span role="link" style={link} onClick={() => openPage('disclaimer.html', '用户协议')}>
          《用户协议》
        </span>
        和
        <span role="link" style={link} onClick={() => openPage('privacy.html', '隐私政策')}>
          《隐私政策》
        </span>
      </p>
      <Button
        block
        style={{ ...whiteButton, height: u(50), marginBottom: u(12) }}
        onClick={() => void logic.onAgree()}
      >
        同意并继续
      </Button>
      <Button block style={{ ...darkButton, height: u(50) }} onClick={() => logic.exitApp()}>
        不同意并退出
      </Button>
      <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${u(16)})` }} />
    </div>
  );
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
