// The collapsing header of the brand introduction, as numbers of the scroll progress p (0 expanded,
// 1 collapsed). Sizes are design units, fonts points.

import { headerLayout } from '#/widget/collapsing_header';

export { cssUrl, headerProgress } from '#/widget/collapsing_header';

export interface BrandHeaderLayout {
  solidOpacity: number;
  rowLeft: number;
  rowTop: number;
  logoSide: number;
  titleTopSpace: number;
  titleSize: number;
  countryGap: number;
  countrySize: number;
  countryOpacity: number;
}

export function brandHeaderLayout(p: number): BrandHeaderLayout {
  const g = headerLayout(p, 16, 14);
  return {
    ...g,
    logoSide: g.pictureSide,
    countryGap: g.subtitleGap,
    countrySize: g.subtitleSize,
    countryOpacity: g.subtitleOpacity,
  };
}
