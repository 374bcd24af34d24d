// The collapsing header of the brand introduction, as numbers of the scroll progress p (0 expanded,
// 1 collapsed). Sizes are design units, fonts points.

/** p from how far the header has been pushed up, between the expanded and the collapsed height. */
export function headerProgress(shrinkOffset: number, expanded: number, collapsed: number): number {
  const range = expanded - collapsed;
  if (!(range > 0)) return 1;
  return Math.min(1, Math.max(0, shrinkOffset / range));
}

export interface BrandHeaderLayout {
  /** Of the solid page-colour layer over the blurred logo. */
  solidOpacity: number;
  rowLeft: number;
  /** Below the status-bar inset. */
  rowTop: number;
  logoSide: number;
  titleTopSpace: number;
  titleSize: number;
  countryGap: number;
  countrySize: number;
  countryOpacity: number;
}

export function brandHeaderLayout(p: number): BrandHeaderLayout {
  const q = 1 - p;
  return {
    solidOpacity: p,
    rowLeft: 15 + 44 * p,
    rowTop: 60 * q,
    logoSide: 25 + 60 * q,
    titleTopSpace: 18 * p,
    titleSize: 16 + 6 * q,
    countryGap: 6 * q,
    countrySize: 14 * (1 - 0.2 * p),
    countryOpacity: Math.max(0, 1 - 1.2 * p),
  };
}

/**
 * A server address as a CSS `url("…")`: quotes, backslashes and line breaks go, so the address
 * cannot close the string and add declarations of its own.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, '')}")`;
}
