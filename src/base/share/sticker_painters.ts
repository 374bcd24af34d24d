// One painter per kind of data sticker. A sticker's art is laid out once, in CSS pixels at scale 1;
// the same `paint` draws it on the screen's layer and into the export at the photo's pixel ratio, so
// what is exported is what was seen. Shadows are in device pixels, so each paint is told its zoom.
import { FontFamily } from '#/config/text_config';
import type { DecodedImage } from '#/util/canvas_image';
import { ellipsize } from '#/util/canvas_image';
import { measurer, TextLine as Line, type TextRun } from '#/util/canvas_text';

/** A sticker's picture: its size in CSS px at scale 1, and how to draw it at the origin. */
export interface StickerArt {
  width: number;
  height: number;
  /** `zoom`: device pixels per CSS px of the art, for blur radii. */
  paint(ctx: CanvasRenderingContext2D, zoom: number): void;
}

const SOFT = 'rgba(0, 0, 0, 0.12)';
const DARK = 'rgba(0, 0, 0, 0.26)';

const speed = (text: string, size: number): TextRun => ({
  text,
  size,
  family: FontFamily.LeagueGothicItalic,
});
const misans = (text: string, size: number, weight?: number, color?: string): TextRun => ({
  text,
  size,
  family: FontFamily.MiSans,
  weight,
  color,
});

/** A value over its label: the value line (value, then unit) clipped to 28 units, the label under it. */
export function valueArt(
  unit: number,
  value: string,
  unitText: string | null,
  label: string,
  centred = false,
): StickerArt {
  const runs = [speed(value, 24)];
  if (unitText) runs.push(speed(unitText, 14));
  const valueLine = new Line(runs, unit, SOFT);
  const labelLine = new Line([misans(label, 11)], unit, SOFT);
  const lineH = 28 * unit;
  const width = Math.max(valueLine.width, labelLine.width);
  return {
    width,
    height: lineH + labelLine.height,
    paint(ctx, zoom) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, 0, width, lineH);
      ctx.clip();
      valueLine.paint(ctx, centred ? (width - valueLine.width) / 2 : 0, (lineH - valueLine.height) / 2, zoom);
      ctx.restore();
      labelLine.paint(ctx, centred ? (width - labelLine.width) / 2 : 0, lineH, zoom);
    },
  };
}

/** One line of text in 12 units under the darker shadow (the time stickers). */
export function textArt(unit: number, text: string): StickerArt {
  const line = new Line([misans(text, 12)], unit, DARK);
  return {
    width: Math.max(1, line.width),
    height: line.height,
    paint: (ctx, zoom) => line.paint(ctx, 0, 0, zoom),
  };
}

/** The arts side by side across `width`, with equal space before, between and after them. */
export function rowArt(width: number, parts: StickerArt[]): StickerArt {
  const gap = Math.max(0, (width - parts.reduce((a, p) => a + p.width, 0)) / (parts.length + 1));
  const height = Math.max(...parts.map((p) => p.height));
  return {
    width,
    height,
    paint(ctx, zoom) {
      let x = gap;
      for (const p of parts) {
        ctx.save();
        ctx.translate(x, (height - p.height) / 2);
        p.paint(ctx, zoom);
        ctx.restore();
        x += p.width + gap;
      }
    },
  };
}

/** The arts one under another, left aligned, `gap` apart. */
export function columnArt(gap: number, parts: StickerArt[]): StickerArt {
  const width = Math.max(...parts.map((p) => p.width));
  const height = parts.reduce((a, p) => a + p.height, 0) + gap * (parts.length - 1);
  return {
    width,
    height,
    paint(ctx, zoom) {
      let y = 0;
      for (const p of parts) {
        ctx.save();
        ctx.translate(0, y);
        p.paint(ctx, zoom);
        ctx.restore();
        y += p.height + gap;
      }
    },
  };
}

/** A picture at `height` units, its width by its proportions. */
export function imageArt(unit: number, image: DecodedImage, height = 100): StickerArt {
  const h = height * unit;
  const w = (h * image.width) / image.height;
  return { width: w, height: h, paint: (ctx) => ctx.drawImage(image.image, 0, 0, w, h) };
}

/** Draws the picture to cover the rectangle, cut to its centre. */
function drawCover(
  ctx: CanvasRenderingContext2D,
  img: DecodedImage,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const s = Math.max(w / img.width, h / img.height);
  const sw = w / s;
  const sh = h / s;
  ctx.drawImage(img.image, (img.width - sw) / 2, (img.height - sh) / 2, sw, sh, x, y, w, h);
}

/** The rider: a pill-framed avatar, then the name and, 6 units under it, the start time. */
export function avatarNameArt(
  unit: number,
  avatar: DecodedImage,
  nickname: string,
  time: string,
): StickerArt {
  const fw = 48 * unit;
  const fh = 60 * unit;
  const gap = 10 * unit;
  const ctx = measurer();
  ctx.font = `700 ${16 * unit}px ${FontFamily.MiSans}`;
  const name = new Line([misans(ellipsize(ctx, nickname, 150 * unit), 16, 700)], unit, DARK);
  const timeLine = new Line([misans(time, 12, 400, 'rgba(255, 255, 255, 0.8)')], unit, DARK);
  const textH = name.height + 6 * unit + timeLine.height;
  const height = Math.max(fh, textH);
  const textW = Math.max(name.width, timeLine.width);
  return {
    width: fw + gap + textW,
    height,
    paint(c, zoom) {
      const top = (height - fh) / 2;
      const frame = new Path2D();
      frame.roundRect(0, top, fw, fh, Math.min(48 * unit, fw / 2));
      c.save();
      c.shadowColor = SOFT;
      c.shadowBlur = unit * zoom;
      c.fillStyle = '#FFFFFF';
      c.fill(frame);
      c.restore();
      c.save();
      c.clip(frame);
      drawCover(c, avatar, 0, top, fw, fh);
      c.restore();
      c.save();
      c.strokeStyle = '#FFFFFF';
      c.lineWidth = 2 * unit;
      c.stroke(frame);
      c.restore();
      const ty = (height - textH) / 2;
      name.paint(c, fw + gap, ty, zoom);
      timeLine.paint(c, fw + gap, ty + name.height + 6 * unit, zoom);
    },
  };
}

/** The app's mark: the white logo, then "轮语集" set 7 units lower, with 10 units after each. */
export function logoArt(unit: number, logo: DecodedImage): StickerArt {
  const lw = 38 * unit;
  const lh = 30 * unit;
  const gap = 10 * unit;
  const title = new Line([{ text: '轮语集', size: 19, family: FontFamily.douyuzhuiguangti }], unit, SOFT);
  const height = Math.max(lh, 7 * unit + title.height);
  return {
    width: lw + gap + title.width + gap,
    height,
    paint(c, zoom) {
      c.drawImage(logo.image, 0, 0, lw, lh);
      title.paint(c, lw + gap, 7 * unit, zoom);
    },
  };
}
