// A grouped settings row: label, optional trailing value, arrow. Groups are built as a top row
// (corner type 1), plain rows (0) and a bottom row (2); a row standing alone is type 3.
import rightIcon from '#/assets/images/right.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Strings } from '#/util/strings';
import { tintedImageStyle } from '#/widget/app_net_image';
import { ellipsis } from '#/widget/ellipsis';

/** Which corners are rounded, radius 8: none, the top two, the bottom two, all four. */
export function settingsCorners(type: number): string {
  const r = u(8);
  switch (type) {
    case 1:
      return `${r} ${r} 0 0`;
    case 2:
      return `0 0 ${r} ${r}`;
    case 3:
      return r;
    default:
      return '0';
  }
}

/** The grey arrow at a tappable row's end. */
export function RightArrow() {
  return (
    <span
      aria-hidden
      style={{
        width: u(16),
        height: u(16),
        flexShrink: 0,
        ...tintedImageStyle(rightIcon, ColorConfig.textGrayColor8),
      }}
    />
  );
}

export interface SettingsItemProps {
  onTap: () => void;
  label: string;
  type: number;
  /** Trailing value before the arrow; null shows nothing. */
  txt?: string | null;
}

export function SettingsItem({ onTap, label, type, txt }: SettingsItemProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => onTap()}
      style={{
        ...TextConfig.text14,
        width: '100%',
        height: u(48),
        border: 'none',
        borderRadius: settingsCorners(type),
        background: ColorConfig.bgColor5,
        padding: `0 ${u(12)} 0 ${u(16)}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: u(6),
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ flexShrink: 0 }}>{label}</span>
      <span style={{ flex: 1 }} />
      {txt != null && (
        <span
          data-testid="settings-txt"
          style={{ ...TextConfig.text13, color: ColorConfig.textGrayColor, ...ellipsis }}
        >
          {Strings.autoLineString(txt)}
        </span>
      )}
      <RightArrow />
    </button>
  );
}
