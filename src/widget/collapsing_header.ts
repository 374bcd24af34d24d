// The collapsing header of the pages that open on a blurred picture (a rider's home page, a brand's
// introduction), as numbers of the collapse fraction t (0 expanded, 1 collapsed). Sizes are design
// units; the collapsed header is 56 pixels below the status bar.

/** t from how far the header has been pushed up, between the expanded and the collapsed height. */
export function headerProgress(shrinkOffset: number, expanded: number, collapsed: number): number {
  const range = expanded - collapsed;
  if (!(range > 0)) return 1;
  return Math.min(1, Math.max(0, shrinkOffset / range));
}

/** The status-bar inset in pixels, read from the CSS environment. */
export function statusInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

/** Pixels, not scaled: the bar's own height plus the status bar. */
export const collapsedHeaderHeight = (inset: number): number => 56 + inset;

export interface HeaderLayout {
  /** Of the solid page-colour layer over the blurred picture. */
  solidOpacity: number;
  rowLeft: number;
  /** Below the status-bar inset. */
  rowTop: number;
  pictureSide: number;
  titleTopSpace: number;
  titleSize: number;
  subtitleGap: number;
  subtitleSize: number;
  subtitleOpacity: number;
}

/** The picture shrinks from 85 to 25 and slides 44 right into the bar; the subtitle is gone from t = 5/6. */
export function headerLayout(t: number, titleSize: number, subtitleSize: number): HeaderLayout {
  const q = 1 - t;
  return {
    solidOpacity: t,
    rowLeft: 15 + 44 * t,
    rowTop: 60 * q,
    pictureSide: 25 + 60 * q,
    titleTopSpace: 18 * t,
    titleSize: titleSize + 6 * q,
    subtitleGap: 6 * q,
    subtitleSize: subtitleSize * (1 - 0.2 * t),
    subtitleOpacity: Math.max(0, 1 - 1.2 * t),
  };
}

/**
 * A server address as a CSS `url("…")`: quotes, backslashes and line breaks go, so the address
 * cannot close the string and add declarations of its own.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, '')}")`;
}
