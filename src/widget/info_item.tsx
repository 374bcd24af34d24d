// A tappable row of a settings-like list: a grey label, the value with its unit(s), and an arrow.
import rightIcon from '#/assets/images/right.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';

export interface InfoItemProps {
  label: string;
  value: string;
  unit?: string;
  val2?: string;
  unit2?: string;
  onTap: () => void;
}

const gray = { color: ColorConfig.textGrayColor } as const;

export function InfoItem({ label, value, unit, val2, unit2, onTap }: InfoItemProps) {
  const showUnit = unit !== undefined && value !== '' && value !== '未填写';
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...TextConfig.text14,
        width: '100%',
        height: u(52),
        border: 'none',
        borderRadius: u(10),
        background: ColorConfig.bgColor1,
        padding: `0 ${u(12)} 0 ${u(16)}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ ...gray, width: u(60), flexShrink: 0 }}>{label}</span>
      <span
        data-testid="info-value"
        style={{ flex: 1, minWidth: 0, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        <span style={value === '未添加车辆' ? gray : undefined}>{value}</span>
        {showUnit && <span style={gray}>{`  ${unit}`}</span>}
        {val2 !== undefined && <span>{`  ${val2}`}</span>}
        {unit2 !== undefined && <span style={gray}>{`  ${unit2}`}</span>}
      </span>
      <img src={rightIcon} alt="" style={{ width: u(16), height: u(16), flexShrink: 0 }} />
    </button>
  );
}
