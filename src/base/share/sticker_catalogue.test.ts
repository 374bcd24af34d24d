/*
 * Checks the sticker editor's arithmetic and texts without drawing anything: where a photo sits in
 * its box, what each value or time sticker writes, and how the layer controller adds, moves,
 * scales, locks and removes stickers. The controller tests depend on the selection, because
 * locking and removing take no id and act on the selected sticker.
 */
import { describe, expect, it } from 'vitest';

import type { ShareFigureInput } from './share_figures';
import { displayRectFor, timeText, type ValueKind, valueText } from './sticker_catalogue';
import { clampScale, StickerLayerController } from './sticker_layer';
import type { StickerArt } from './sticker_painters';

const f = (over: Partial<ShareFigureInput>): ShareFigureInput => ({ mileage: 0, elapsedTime: 0, ...over });

describe('displayRectFor, in a 375 × 600 box', () => {
  // The photo is fitted whole and centred. Landscape: width 375 gives height 375 × 3000 / 4000 =
  // 281.25 and top (600 − 281.25) / 2 = 159.375. The narrow photo is bound by height instead: 600
  // high, 150 wide, left 112.5.
  it.each([
    ['landscape 4000 × 3000', 4000, 3000, { left: 0, top: 159.375, width: 375, height: 281.25 }, 4000 / 375],
    ['portrait 3000 × 4000', 3000, 4000, { left: 0, top: 50, width: 375, height: 500 }, 8],
    ['narrow 1000 × 4000', 1000, 4000, { left: 112.5, top: 0, width: 150, height: 600 }, 1000 / 150],
  ])('%s', (_, width, height, rect, pixelRatio) => {
    const r = displayRectFor({ width: 375, height: 600 }, { width, height })!;
    expect(r.left).toBeCloseTo(rect.left, 9);
    expect(r.top).toBeCloseTo(rect.top, 9);
    expect(r.width).toBeCloseTo(rect.width, 9);
    expect(r.height).toBeCloseTo(rect.height, 9);
    expect(width / r.width).toBeCloseTo(pixelRatio, 9);
    // The captured layer is as large as the photo.
    expect(Math.round(r.height * (width / r.width))).toBe(height);
  });

  it.each([
    [0, 3000],
    [4000, 0],
    [Number.NaN, 10],
  ])('a photo of %s × %s has no rectangle', (width, height) => {
    // A zero or NaN side has no usable aspect ratio, so callers must be ready for null.
    expect(displayRectFor({ width: 375, height: 600 }, { width, height })).toBeNull();
  });
});

describe('the value stickers’ texts', () => {
  // Seconds are floored before dividing: 59.9 s counts as 59, and 500 / 59 × 3.6 = 30.508 gives
  // 30.5. Halves round away from zero, so 3.25 becomes 3.3.
  it.each<[ValueKind, Partial<ShareFigureInput>, string, string | null]>([
    ['average', { mileage: 500, elapsedTime: 0 }, '0.0', ' km/h '],
    ['average', { mileage: 500, elapsedTime: 59 }, '30.5', ' km/h '],
    ['average', { mileage: 500, elapsedTime: 59.9 }, '30.5', ' km/h '],
    ['distance', { mileage: 12_300 }, '12.30', ' km '],
    ['carbon', { mileage: 12_300 }, '2.21', ' kg '],
    ['carbon', { mileage: 10_000 }, '1.8', ' kg '],
    ['duration', { elapsedTime: 25 * 3600 + 3 * 60 + 7 }, '25:03:07 ', null],
    ['topSpeed', { topSpeedKmh: null }, '0', ' km/h '],
    ['topSpeed', { topSpeedKmh: 36.04 }, '36', ' km/h '],
    ['topSpeed', { topSpeedKmh: 12.46 }, '12.5', ' km/h '],
    ['climbing', { climbing: 12.0 }, '12', ' m '],
    ['descent', { descent: 3.25 }, '3.3', ' m '],
    ['maxAltitude', { maxAltitude: 88.04 }, '88', ' m '],
    ['calories', { calories: 12_345.6 }, '1.23万', ' Kcal '],
  ])('%s of %j writes %s', (kind, figures, value, unit) => {
    const t = valueText(kind, f(figures));
    expect([t.value, t.unit]).toEqual([value, unit]);
  });

  it('writes the times with two spaces, and the span as start - end', () => {
    // Months count from 0 in Date, so 4 is May.
    const start = new Date(2024, 4, 1, 8, 5);
    const end = new Date(2024, 4, 1, 10, 30);
    expect(timeText('startTime', start, end)).toBe('2024.05.01  08:05');
    expect(timeText('endTime', start, end)).toBe('2024.05.01  10:30');
    expect(timeText('startEnd', start, end)).toBe('2024.05.01 08:05 - 10:30');
    expect(timeText('startTime', undefined, end)).toBe('');
  });
});

describe('StickerLayerController', () => {
  const art: StickerArt = { width: 100, height: 40, paint: () => {} };
  const layer = () => {
    const l = new StickerLayerController();
    // The box must be sized before a sticker is added, since add places it at half the width and
    // height: 187.5, 250.
    l.width = 375;
    l.height = 500;
    return l;
  };

  it('adds each sticker at the centre, selected; the same kind again is a new sticker on top', () => {
    const l = layer();
    const a = l.add('horizontal', art);
    const b = l.add('horizontal', art);
    expect([a.cx, a.cy, b.cx, b.cy]).toEqual([187.5, 250, 187.5, 250]);
    expect(l.stickers.map((s) => s.id)).toEqual([a.id, b.id]);
    expect(l.selectedId).toBe(b.id);
  });

  it.each([
    [0.1, 0.5],
    [0.5, 0.5],
    [2, 2],
    [4, 4],
    [9, 4],
  ])('scales to %s as %s', (asked, kept) => {
    expect(clampScale(asked)).toBe(kept);
  });

  it('a locked sticker neither moves nor scales; unlocked it does; delete and done leave nothing selected', () => {
    const l = layer();
    const s = l.add('distance', art);
    // Needs no id because add has just selected the sticker.
    l.toggleLock();
    l.moveBy(s.id, 10, 10);
    l.scaleTo(s.id, 3);
    expect([s.cx, s.cy, s.scale, s.locked]).toEqual([187.5, 250, 1, true]);
    l.toggleLock();
    l.moveBy(s.id, 10, -5);
    l.scaleTo(s.id, 3);
    // The object add returned is the live one, so it shows the move: 187.5 + 10 and 250 − 5. The
    // scale is set to 3, not multiplied.
    expect([s.cx, s.cy, s.scale]).toEqual([197.5, 245, 3]);
    l.clearSelection();
    expect(l.selected).toBeUndefined();
    // Selected again because clearSelection left remove nothing to act on.
    l.select(s.id);
    l.remove();
    expect(l.stickers).toEqual([]);
    expect(l.selectedId).toBeNull();
  });
});
