// The app's toggle switch: 40 × 24 with a 20-unit white knob, the main colour when on and the page
// background when off, no labels.
import { Switch } from 'antd-mobile';
import type { CSSProperties } from 'react';

import { ColorConfig } from '#/config/color_config';
import { u } from '#/platform/screen/screen_util';

export function ZEVSwitch(props: {
  label: string;
  on: boolean;
  disabled?: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    // CSSProperties has no custom properties.
    <span style={{ display: 'flex', '--adm-color-border': ColorConfig.mainBgColor } as CSSProperties}>
      <Switch
        aria-label={props.label}
        checked={props.on}
        disabled={props.disabled}
        onChange={props.onChange}
        style={{
          '--height': u(24),
          '--width': u(40),
          '--border-width': u(2),
          '--checked-color': ColorConfig.mainColor,
          flexShrink: 0,
        }}
      />
    </span>
  );
}
