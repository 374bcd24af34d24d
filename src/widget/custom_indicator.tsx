// The short bar under the selected tab. Width and radius are plain points, not design units.
import type { CSSProperties } from 'react';

import { ColorConfig } from '#/config/color_config';

export const INDICATOR_WIDTH = 22;
export const INDICATOR_RADIUS = 2;

/** The bar's box inside a tab of the given size: centred, resting on the bottom edge. */
export function indicatorRect(tabWidth: number, tabHeight: number, barHeight: number) {
  return {
    left: (tabWidth - INDICATOR_WIDTH) / 2,
    top: tabHeight - barHeight,
    width: INDICATOR_WIDTH,
    height: barHeight,
  };
}

/**
 * Put inside a tab (position: relative); it draws itself at the tab's bottom centre.
 * `height` is a CSS length or plain points.
 */
export function CustomIndicator(props: { height: number | string; backgroundColor?: string }) {
  const height = typeof props.height === 'number' ? `${props.height}px` : props.height;
  const style: CSSProperties = {
    position: 'absolute',
    left: `calc(50% - ${INDICATOR_WIDTH / 2}px)`,
    bottom: 0,
    width: INDICATOR_WIDTH,
    height,
    borderRadius: INDICATOR_RADIUS,
    background: props.backgroundColor ?? ColorConfig.textMainColor,
    pointerEvents: 'none',
  };
  return <span data-indicator="" style={style} />;
}
