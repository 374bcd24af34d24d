// The spinner and the network-error face of the launch screen. Both are here from the start: the
// network-error face must show when the server (which may serve the app's files) is gone, and the
// spinner turns by CSS alone, so it brings no animation code to the first screen.
import { Button } from 'antd-mobile';
import type { CSSProperties } from 'react';

import networkAnimation from '#/assets/images/network_animation.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { SpinCircle } from '#/widget/spin_circle';

import type { LaunchLogic } from './launch_logic';

function Spin({ size, color }: { size: number; color: string }) {
  return <SpinCircle size={u(size)} color={color} />;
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
