/** The dial styles of the ride video, by their stored number. */
export const VIDEO_STYLES = ['简约', '圆盘', '脉冲'] as const;

/** Any number outside the list counts as the first style. */
export function videoStyleIndex(style: number): number {
  return VIDEO_STYLES[style] === undefined ? 0 : style;
}

export function videoStyleName(style: number): string {
  return VIDEO_STYLES[videoStyleIndex(style)];
}

export const RESOLUTIONS = ['HD 720P', 'FHD 1080P'] as const;
