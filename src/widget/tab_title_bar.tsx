// A title bar whose title is two or three tabs: the back arrow, the tabs with the indicator under the
// chosen one, and a spacer as wide as the arrow so the tabs stay centred.
import type { CSSProperties } from 'react';

import backIcon from '#/assets/images/back.svg';
import { ColorConfig } from '#/config/color_config';
import { textStyle } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { CustomIndicator } from '#/widget/custom_indicator';

/**
 * The relative position makes each tab the containing block for anything placed absolutely inside
 * it, and the full height fills the tab row, which is u(40) high.
 */
const tabStyle = (selected: boolean): CSSProperties => ({
  ...textStyle(16),
  fontWeight: 700,
  color: selected ? ColorConfig.textMainColor : ColorConfig.textGrayColor,
  background: 'none',
  border: 'none',
  position: 'relative',
  height: '100%',
  padding: `0 ${u(8)}`,
  cursor: 'pointer',
});

export interface TabTitleBarProps {
  /**
   * Each title is also its button's React key, so the titles must differ from one another.
   */
  titles: readonly string[];
  /**
   * Zero-based. A value outside the titles matches no tab, so nothing is marked as selected and no
   * indicator is drawn.
   */
  index: number;
  /**
   * Called with the tapped position, also when that tab is already chosen. The bar keeps no state,
   * so the choice moves only when the parent passes a new index.
   */
  onTab: (index: number) => void;
  onBack: () => void;
  /**
   * Spread after the bar's own style, so a height or padding given here replaces the one that
   * allows for the safe area.
   */
  style?: CSSProperties;
}

export function TabTitleBar({ titles, index, onTab, onBack, style }: TabTitleBarProps) {
  return (
    <div
      style={{
        flexShrink: 0,
        height: `calc(env(safe-area-inset-top, 0px) + ${u(50)})`,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        ...style,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{ width: u(45), height: u(45), background: 'none', border: 'none', cursor: 'pointer' }}
      >
        <img src={backIcon} alt="" style={{ width: u(22), height: u(22) }} />
      </button>
      <div
        role="tablist"
        style={{ width: u(140), height: u(40), display: 'flex', justifyContent: 'space-around' }}
      >
        {titles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={index === i}
            onClick={() => onTab(i)}
            style={tabStyle(index === i)}
          >
            {title}
            {index === i && <CustomIndicator height={3} />}
          </button>
        ))}
      </div>
      <div style={{ width: u(45) }} />
    </div>
  );
}
