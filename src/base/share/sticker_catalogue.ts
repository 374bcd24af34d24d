// The twenty tiles of the sticker panel, in their columns, and the texts each value sticker writes.
import { ZTimeline } from '#/util/z_timeline';

import { type ShareFigureInput, ShareFigures } from './share_figures';

export type TrackColor = 'blue' | 'red' | 'yellow' | 'green';
export const TRACK_COLORS: Record<TrackColor, string | undefined> = {
  // No colour given: the track image's own default, the main colour.
  blue: undefined,
  red: '#FE2C55',
  yellow: '#FEB400',
  green: '#3EC370',
};

/**
 * These names pick the case in `valueText`, and four of them also form `COMBINATION`. A kind added
 * here needs a case there, and a tile in `TILES` if the panel is to offer it.
 */
export type ValueKind =
  | 'distance'
  | 'duration'
  | 'average'
  | 'topSpeed'
  | 'climbing'
  | 'descent'
  | 'carbon'
  | 'calories'
  | 'maxAltitude';
/**
 * The template literal yields 'blueTrack', 'redTrack', 'yellowTrack' and 'greenTrack'.
 * `StickerSet.art` recovers the colour by cutting the last five characters, so 'redTrack' becomes
 * 'red'; a suffix of another length would break that lookup.
 */
export type StickerKind =
  | `${TrackColor}Track`
  | 'horizontal'
  | 'vertical'
  | ValueKind
  | 'startTime'
  | 'endTime'
  | 'startEnd'
  | 'avatarName'
  | 'logo';

export interface ValueText {
  label: string;
  value: string;
  /** With a space before and after; none for the duration. */
  unit: string | null;
}

/**
 * The switch has no default, so under strict null checks a new `ValueKind` without a case fails to
 * compile instead of returning undefined. The figures come ready formatted from `ShareFigures`;
 * this adds the label and the unit.
 */
export function valueText(kind: ValueKind, f: ShareFigureInput): ValueText {
  switch (kind) {
    case 'distance':
      return { label: '距离', value: ShareFigures.distanceKm(f), unit: ' km ' };
    case 'duration':
      // The duration text carries its own units, so the trailing space sits in the value and
      // `valueArt` sets one run instead of two.
      return { label: '时长', value: `${ShareFigures.duration(f)} `, unit: null };
    case 'average':
      return { label: '平均速度', value: ShareFigures.averageFixed(f), unit: ' km/h ' };
    case 'topSpeed':
      return { label: '最高时速', value: ShareFigures.topSpeed(f), unit: ' km/h ' };
    case 'climbing':
      return { label: '爬升', value: ShareFigures.climbing(f), unit: ' m ' };
    case 'descent':
      return { label: '下降', value: ShareFigures.descent(f), unit: ' m ' };
    case 'carbon':
      return { label: '减碳', value: ShareFigures.carbonKg(f), unit: ' kg ' };
    case 'calories':
      return { label: '消耗', value: ShareFigures.calories(f), unit: ' Kcal ' };
    case 'maxAltitude':
      return { label: '最高海拔', value: ShareFigures.maxAltitude(f), unit: ' m ' };
  }
}

/** The four figures of both combinations. */
export const COMBINATION: readonly ValueKind[] = ['distance', 'duration', 'average', 'climbing'];

export function timeText(kind: 'startTime' | 'endTime' | 'startEnd', start?: Date, end?: Date): string {
  if (kind === 'startTime') return ZTimeline.formatDate(start, 'yyyy.MM.dd  HH:mm');
  if (kind === 'endTime') return ZTimeline.formatDate(end, 'yyyy.MM.dd  HH:mm');
  // Date and time are one space apart here but two in the single-time stickers, and the end shows
  // its clock time alone: a ride from 23:10 to 00:40 reads "2024.05.01 23:10 - 00:40".
  return `${ZTimeline.formatDate(start, 'yyyy.MM.dd HH:mm')} - ${ZTimeline.formatDate(end, 'HH:mm')}`;
}

/** Top tile, then bottom tile, of each of the ten columns. */
export const TILES: readonly { label: string; kind: StickerKind; picture: string }[] = [
  { label: '蓝轨迹', kind: 'blueTrack', picture: 'track' },
  { label: '红轨迹', kind: 'redTrack', picture: 'track' },
  { label: '黄轨迹', kind: 'yellowTrack', picture: 'track' },
  { label: '绿轨迹', kind: 'greenTrack', picture: 'track' },
  { label: '横组合', kind: 'horizontal', picture: 'combination_horizontal' },
  { label: '竖组合', kind: 'vertical', picture: 'combination_vertical' },
  { label: '距离', kind: 'distance', picture: 'icon_stickers_1' },
  { label: '时长', kind: 'duration', picture: 'icon_stickers_2' },
  { label: '平均速度', kind: 'average', picture: 'icon_stickers_3' },
  { label: '最高时速', kind: 'topSpeed', picture: 'icon_stickers_4' },
  { label: '爬升', kind: 'climbing', picture: 'icon_stickers_5' },
  { label: '下降', kind: 'descent', picture: 'icon_stickers_6' },
  { label: '减碳', kind: 'carbon', picture: 'icon_stickers_7' },
  { label: '消耗', kind: 'calories', picture: 'icon_stickers_8' },
  { label: '开骑时间', kind: 'startTime', picture: 'icon_stickers_11' },
  { label: '结束时间', kind: 'endTime', picture: 'icon_stickers_12' },
  { label: '起止时间', kind: 'startEnd', picture: 'icon_stickers_13' },
  { label: '头像昵称', kind: 'avatarName', picture: 'icon_stickers_14' },
  { label: '最高海拔', kind: 'maxAltitude', picture: 'icon_stickers_9' },
  { label: '💖真爱', kind: 'logo', picture: 'icon_stickers_10' },
];

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the whole photo fits, centred, in the box; none for a photo without a size. */
export function displayRectFor(
  box: { width: number; height: number },
  photo: { width: number; height: number },
): Rect | null {
  // Written as negated "greater than" tests so that NaN is turned away along with zero and
  // negative sizes; the divisions below therefore have positive divisors.
  if (!(photo.width > 0 && photo.height > 0) || !(box.width > 0 && box.height > 0)) return null;
  // Fits the width first, then falls back to the height if the result is too tall. A 1000 by 2000
  // photo in a 400 by 300 box starts at 0.4, which would be 800 high, so the scale drops to 0.15:
  // 150 by 300, with left 125 and top 0.
  let scale = Math.max(0, box.width / photo.width);
  if (photo.height * scale > box.height) scale = box.height / photo.height;
  const width = photo.width * scale;
  const height = photo.height * scale;
  return { left: (box.width - width) / 2, top: (box.height - height) / 2, width, height };
}
