// The background-run dialog of the location controller (its permission banner is a shared widget).
import { useState } from 'react';

import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Strings } from '#/util/strings';
import { DialogButton } from '#/util/zev_dialog_views';

export interface BackgroundRunDialogProps {
  /**
   * Read once, when the dialog mounts; a later change of this prop does not move the tick.
   */
  initialTicked: boolean;
  /**
   * Gets the new state at each toggle, since `onClose` carries no value: ZMapController keeps it
   * in noMoreBackgroundTips and reads it there when the dialog closes.
   */
  onTick: (ticked: boolean) => void;
  /**
   * Pressing the button does not close the dialog by itself, and ZMapController's callback makes
   * no dismiss call either.
   */
  onSettings: () => void;
  onClose: () => void;
}

/**
 * Holds only the tick as state and leaves the rest to its callbacks: it neither stores the choice
 * nor dismisses itself, so the caller must do both.
 */
export function BackgroundRunDialog(props: BackgroundRunDialogProps) {
  const [ticked, setTicked] = useState(props.initialTicked);
  const toggle = () => {
    // setTicked does not change `ticked` within this render, so both lines negate the same value
    // and the shown tick agrees with the reported one: from false, setTicked(true) and
    // onTick(true).
    setTicked(!ticked);
    props.onTick(!ticked);
  };
  return (
    <div
      role="dialog"
      data-testid="background-run-dialog"
      style={{
        boxSizing: 'border-box',
        width: '80vw',
        padding: `${u(20)} ${u(15)}`,
        background: ColorConfig.bgColor4,
        borderRadius: u(12),
        color: '#FFFFFF',
        textAlign: 'center',
      }}
    >
      <div style={{ ...TextConfig.text15, fontWeight: 700 }}>
        {Strings.autoLineString('开启后台运行权限')}
      </div>
      <div style={{ ...TextConfig.text13, marginTop: u(12), whiteSpace: 'pre-wrap' }}>
        {Strings.autoLineString(
          '不想丢失任何骑行数据？\n那就去设置走一小圈 🛠️，开好权限 ✅，稳稳记录每一公里！💨',
        )}
      </div>
      <div style={{ display: 'flex', gap: u(12), marginTop: u(20) }}>
        <DialogButton label="前往设置" light onPress={props.onSettings} />
        <DialogButton label="我知道了" light={false} onPress={props.onClose} />
      </div>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        onClick={toggle}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(6),
          margin: `${u(14)} auto 0`,
          background: 'none',
          border: 'none',
          color: ColorConfig.textGrayColor,
          ...TextConfig.text12,
        }}
      >
        <span
          aria-hidden
          style={{
            width: u(14),
            height: u(14),
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: ticked ? 'none' : `1px solid ${ColorConfig.textGrayColor}`,
            background: ticked ? '#FFFFFF' : 'transparent',
            color: '#000000',
            fontSize: u(10),
            lineHeight: u(14),
          }}
        >
          {ticked ? '✓' : ''}
        </span>
        已知悉，不再提示
      </button>
    </div>
  );
}
