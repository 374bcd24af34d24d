// The spinner and the network-error face of the launch screen, fetched when one is first shown: a
// first start draws the consent alone, and these carry antd-mobile's animation code.
import { Button, SpinLoading } from 'antd-mobile';
import type { CSSProperties } from 'react';

import networkAnimation from '#/assets/images/network_animation.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';

import type { LaunchLogic } from './launch_logic';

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
      <SpinLoading color="#fff" style={{ '--size': u(40) } as CSSProperties} />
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
