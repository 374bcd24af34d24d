// A tappable row of a settings-like list: a grey label, the value with its unit(s), and an arrow.
// Every text may break between any two characters, so a long value is cut by the ellipsis, not wrapped.
import rightIcon from '#/assets/images/right.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Strings } from '#/util/strings';
import { tintedImageStyle } from '#/widget/app_net_image';
import { ellipsis } from '#/widget/ellipsis';

export interface InfoItemProps {
  /**
   * Also the button's accessible name, which replaces its content for queries by role and name.
   */
  label: string;
  value: string;
  unit?: string;
  /**
   * `val2` and `unit2` are each shown whenever they are defined, whatever `value` holds; only
   * `unit` depends on it.
   */
  val2?: string;
  unit2?: string;
  onTap: () => void;
}

const gray = { ...TextConfig.text13, color: ColorConfig.textGrayColor } as const;
/**
 * Called without its object, so `autoLineString` must not rely on `this`.
 */
const text = Strings.autoLineString;

/**
 * The label and the arrow keep their widths and the value takes the rest; `minWidth: 0` lets it
 * become narrower than its text, which the ellipsis needs. `whiteSpace: 'pre'` must come after the
 * `ellipsis` spread: it replaces `nowrap`, still keeps one line, and preserves the two spaces that
 * separate value and unit.
 */
export function InfoItem({ label, value, unit, val2, unit2, onTap }: InfoItemProps) {
  // Compares the raw value, before break characters are inserted, as "未填写" would no longer match
  // afterwards. "62.5" with "KG" shows the unit; an empty value or "未填写" hides it.
  const showUnit = unit !== undefined && value !== '' && value !== '未填写';
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...TextConfig.text15,
        width: '100%',
        height: u(52),
        border: 'none',
        borderRadius: u(8),
        background: ColorConfig.bgColor5,
        padding: `0 ${u(12)} 0 ${u(16)}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ ...TextConfig.text13, color: ColorConfig.textGrayColor5, width: u(60), flexShrink: 0 }}>
        {label}
      </span>
      <span data-testid="info-value" style={{ flex: 1, minWidth: 0, ...ellipsis, whiteSpace: 'pre' }}>
        <span style={value === '未添加车辆' ? { color: ColorConfig.textGrayColor } : undefined}>
          {text(value)}
        </span>
        {showUnit && <span style={gray}>{`  ${text(unit)}`}</span>}
        {val2 !== undefined && <span>{`  ${text(val2)}`}</span>}
        {unit2 !== undefined && <span style={gray}>{`  ${text(unit2)}`}</span>}
      </span>
      <span
        aria-hidden
        style={{
          width: u(16),
          height: u(16),
          marginLeft: u(10),
          flexShrink: 0,
          ...tintedImageStyle(rightIcon, ColorConfig.textGrayColor8),
        }}
      />
    </button>
  );
}
