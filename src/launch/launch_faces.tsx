// The spinner and the network-error face of the launch screen. The spinning circle brings antd-mobile's
// animation code, so it is fetched when first shown; the faces themselves are here from the start, as
// the network-error face must show when the server (which may serve the app's files) is gone.
import { Button } from 'antd-mobile';
import type { SpinLoadingProps } from 'antd-mobile/es/components/spin-loading';
import { type ComponentType, type CSSProperties, lazy, Suspense } from 'react';

import networkAnimation from '#/assets/images/network_animation.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';

import type { LaunchLogic } from './launch_logic';

// Without its code (the server went away) the circle is left out; the face stays usable.
const SpinLoading = lazy<ComponentType<SpinLoadingProps>>(() =>
  import('antd-mobile/es/components/spin-loading').then(
    (m) => ({ default: m.default }),
    () => ({ default: () => null }),
  ),
);

function Spin({ size, color }: { size: number; color: string }) {
  return (
    <Suspense fallback={<span style={{ display: 'inline-block', width: u(size), height: u(size) }} />}>
      <SpinLoading color={color} style={{ '--size': u(size) } as CSSProperties} />
    </Suspense>
  );
}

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

export function Spinner() {
  return (
    <div style={centred} data-testid="launch-spinner">
      <Spin size={40} color="#fff" />
    </div>
  );
}

export function NetworkError({ logic }: { logic: LaunchLogic }) {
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
        {logic.state.isRefreshing ? <Spin size={20} color="#000" /> : '刷新'}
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
