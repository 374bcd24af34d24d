/** The dial styles of the ride video, by their stored number. */
export const VIDEO_STYLES = ['简约', '圆盘', '脉冲'] as const;

/** Any number outside the list shows as the first style. */
export function videoStyleName(style: number): string {
  return VIDEO_STYLES[style] ?? VIDEO_STYLES[0];
}

export const RESOLUTIONS = ['HD 720P', 'FHD 1080P'] as const;
