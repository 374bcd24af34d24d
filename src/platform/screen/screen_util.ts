// Screen adaptation: sizes are design units of the 375 × 813 canvas, scaled to the screen.
// The unit is a CSS variable so that a resize re-lays everything out without a repaint from React.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 813;
/** Wider screens (a desktop browser) show the app in a phone-wide column. */
export const MAX_APP_WIDTH = 480;

/** A length of `n` design units, for inline styles. */
export function u(n: number): string {
  return `calc(var(--zev-u, 1px) * ${n})`;
}

/**
 * One design unit in CSS pixels for a window of this size: scaled by the width on a phone; in a wider
 * (desktop) window the phone column also fits the window's height.
 */
export function unitFor(width: number, height: number): number {
  const byWidth = Math.min(width, MAX_APP_WIDTH) / DESIGN_WIDTH;
  return width > MAX_APP_WIDTH ? Math.min(byWidth, height / DESIGN_HEIGHT) : byWidth;
}

/** The current size of one design unit in CSS pixels (for canvas drawing and gesture maths). */
export function unitPx(): number {
  if (typeof window === 'undefined') return 1;
  return unitFor(window.innerWidth, window.innerHeight);
}

/**
 * Keeps `--zev-u` and the column width `--zev-app-width` in step with the window; text scale stays
 * 1.0 whatever the system setting.
 */
export function installScreenAdaptation(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    const unit = unitPx();
    root.style.setProperty('--zev-u', `${unit}px`);
    root.style.setProperty('--zev-app-width', `${Math.min(window.innerWidth, unit * DESIGN_WIDTH)}px`);
  };
  apply();
  window.addEventListener('resize', apply);
  return () => window.removeEventListener('resize', apply);
}
