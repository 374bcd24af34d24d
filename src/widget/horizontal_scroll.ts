// What every sideways scroller of the app sets. Without `overscrollBehaviorX` a quick swipe past a
// strip's end runs on to the page, where the browser (and the phone's web view) takes it as "back".
import type { CSSProperties } from 'react';

export const horizontalScroll = {
  overflowX: 'auto',
  overscrollBehaviorX: 'contain',
} as const satisfies CSSProperties;
