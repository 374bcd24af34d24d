// Screen adaptation: sizes are design units of the 375 × 813 canvas, scaled by the screen width.
// The unit is a CSS variable so that a resize re-lays everything out without a repaint from React.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 813;
/** Wider screens (a desktop browser) show the app in a phone-wide column. */
export const MAX_APP_WIDTH = 480;

/** A length of `n` design units, for inline styles. */
export function u(n: number): string {
  return `calc(var(--zev-u, 1px) * ${n})`;
}

/** The current size of one design unit in CSS pixels (for canvas drawing and gesture maths). */
export function unitPx(): number {
  if (typeof window === 'undefined') return 1;
  return Math.min(window.innerWidth, MAX_APP_WIDTH) / DESIGN_WIDTH;
}

/** Keeps `--zev-u` in step with the screen width; text scale stays 1.0 whatever the system setting. */
export function installScreenAdaptation(root: HTMLElement = document.documentElement): () => void {
  const apply = () => root.style.setProperty('--zev-u', `${unitPx()}px`);
  apply();
  window.addEventListener('resize', apply);
  return () => window.removeEventListener('resize', apply);
}
