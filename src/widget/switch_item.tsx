// A settings row with a toggle switch: the label, a space and the switch; a disabled switch ignores
// taps.
import { u } from '#/platform/screen/screen_util';

import { Row, Text } from './layout';
import { ZEVSwitch } from './zev_switch';

export function SwitchItem(props: {
  disabled: boolean;
  onChange: (value: boolean) => void;
  label: string;
  value: boolean;
  dim?: boolean;
}) {
  return (
    <Row
      height={u(48)}
      background="bgColor5"
      radius={8}
      pad={[0, 16]}
      testId={`switch-${props.label}`}
      style={props.dim ? { opacity: 0.3 } : undefined}
    >
      <Text as="span" size="text14" grow>
        {props.label}
      </Text>
      <ZEVSwitch label={props.label} on={props.value} disabled={props.disabled} onChange={props.onChange} />
    </Row>
  );
}

/** A section label over switch rows, as the notice and privacy screens show them. */
export function SwitchSection<K extends string>(props: {
  label: string;
  rows: readonly (readonly [K, string])[];
  values: Record<K, boolean>;
  disabled: boolean;
  onChange: (key: K, value: boolean) => void;
}) {
  return (
    <>
      <Text size="text13" color="textGrayColor" top={6}>
        {props.label}
      </Text>
      {props.rows.map(([key, label]) => (
        <SwitchItem
          key={key}
          disabled={props.disabled}
          dim={props.disabled}
          label={label}
          value={props.values[key]}
          onChange={(v) => props.onChange(key, v)}
        />
      ))}
    </>
  );
}
