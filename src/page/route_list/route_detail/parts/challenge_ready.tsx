// Too far from the start to challenge: a sheet that offers the map app's way to it.
import closeIcon from '#/assets/images/close.svg';
import amapIcon from '#/assets/images/route/amap.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { ellipsis } from '#/widget/ellipsis';
import { pushBottomPopup } from '#/widget/zev_picker_popup';

export function openChallengeReady(navigate: () => void): void {
  pushBottomPopup(
    (close) => (
      <div
        data-testid="challenge-ready"
        style={{
          height: '100%',
          background: ColorConfig.bgColor1,
          borderRadius: `${u(16)} ${u(16)} 0 0`,
          padding: `${u(20)} ${u(20)} env(safe-area-inset-bottom, 0px)`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: u(24),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: u(12) }}>
          <span style={{ ...TextConfig.text17, fontWeight: 600, flex: 1, ...ellipsis }}>
            请先导航至路线起点
          </span>
          <button
            type="button"
            aria-label="关闭"
            onClick={close}
            style={{
              width: u(28),
              height: u(28),
              borderRadius: '50%',
              border: 'none',
              background: ColorConfig.bgColor4,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={closeIcon} alt="" style={{ width: u(14), height: u(14) }} />
          </button>
        </div>
        <button
          type="button"
          onClick={() => {
            close();
            navigate();
          }}
          style={{
            height: u(48),
            borderRadius: u(24),
            border: 'none',
            background: ColorConfig.buttonBlueColor3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: u(8),
            ...TextConfig.text16,
            fontWeight: 600,
          }}
        >
          <img src={amapIcon} alt="" style={{ width: u(22), height: u(22) }} />
          地图导航
        </button>
      </div>
    ),
    { bodyStyle: { height: `calc(${u(150)} + env(safe-area-inset-bottom, 0px))` } },
  );
}
