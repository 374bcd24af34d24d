// The ambience sheet: play-at-start switch and the six ambiences in two columns.
import { Popup, Switch } from 'antd-mobile';

import { AMBIENCES } from '#/base/ride/cycling_format';
import type { AmbientType } from '#/base/ride/ride_settings';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';

import { AmbienceIcon } from './cycling_icons';

/**
 * Lets the rider pick an ambience and switch on playing at the start. The sheet is fully
 * controlled: visibility, switch and highlighted tile come from props, and a tap merely calls
 * back, so nothing changes on screen until the parent passes new values. Choosing a tile does not
 * close the sheet either; the parent decides that in onChoose.
 */
export function AmbientSheet(props: {
  visible: boolean;
  isPortrait: boolean;
  /**
   * Compared with the type of each ambience; a number that matches none leaves all tiles unlit.
   */
  ambientType: number;
  startPlayMusic: boolean;
  /**
   * Given to the popup twice, so that a tap on the mask and the popup's own close request end in
   * the same handler.
   */
  onClose: () => void;
  onStartPlayMusic: (on: boolean) => void;
  onChoose: (type: AmbientType) => void;
}) {
  const { visible, isPortrait, ambientType, startPlayMusic, onClose, onStartPlayMusic, onChoose } = props;
  // Turned by 90 degrees, the content needs its former width as height, hence 700 units instead of
  // 520. The bottom inset is added in both cases.
  const height = `calc(${u(isPortrait ? 520 : 700)} + env(safe-area-inset-bottom, 0px))`;
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      onClose={onClose}
      maskStyle={{ background: 'rgba(0,0,0,0.38)' }}
      bodyStyle={{ height, background: ColorConfig.bgColor1, borderRadius: `${u(16)} ${u(16)} 0 0` }}
    >
      <div className="cycling-ambient" style={{ transform: isPortrait ? undefined : 'rotate(90deg)' }}>
        <div className="cycling-ambient-head">
          <span style={{ ...TextConfig.text18, fontWeight: 600 }}>选择氛围</span>
          <span className="cycling-ambient-switch">
            <span style={{ ...TextConfig.text14, color: ColorConfig.textGrayColor2 }}>开骑播放</span>
            <Switch checked={startPlayMusic} onChange={onStartPlayMusic} />
          </span>
        </div>
        <div className="cycling-ambient-grid">
          {AMBIENCES.map((a) => {
            // One flag drives background, text, icon colour and weight, so a tile cannot end up
            // half highlighted.
            const current = a.type === ambientType;
            return (
              <button
                type="button"
                key={a.type}
                className="cycling-ambient-tile"
                style={{
                  background: current ? ColorConfig.mainColor : ColorConfig.bgColor2,
                  color: current ? ColorConfig.mainBgColor : ColorConfig.textMainColor,
                }}
                onClick={() => onChoose(a.type)}
              >
                <AmbienceIcon type={a.type} size={28} color={current ? ColorConfig.mainBgColor : '#FFFFFF'} />
                <span style={{ ...TextConfig.text15, color: 'inherit', fontWeight: current ? 700 : 400 }}>
                  {a.label}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </Popup>
  );
}
