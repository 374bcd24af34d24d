// The follows and fans screen's two tabs, and the swipe that moves between them.
export const FOLLOWS = 0 as const;
export const FANS = 1 as const;

/** A mostly sideways swipe of 60 px or more moves to the neighbouring tab. */
export function swipeTab(tab: number, dx: number, dy: number): 0 | 1 | undefined {
  if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return undefined;
  if (dx < 0 && tab === FOLLOWS) return FANS;
  if (dx > 0 && tab === FANS) return FOLLOWS;
  return undefined;
}
