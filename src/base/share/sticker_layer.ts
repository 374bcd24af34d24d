// The stickers on the photo, as data: each is a kind with its art, a centre in the layer's CSS
// pixels, a scale and a lock. The layer's view draws them and takes the gestures; the export paints
// the same list at the photo's pixel ratio.
import type { StickerArt } from './sticker_painters';

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;

export interface Sticker {
  id: number;
  kind: string;
  art: StickerArt;
  /** Centre, CSS px from the layer's top-left corner. */
  cx: number;
  cy: number;
  scale: number;
  locked: boolean;
}

export const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

export class StickerLayerController {
  readonly stickers: Sticker[] = [];
  selectedId: number | null = null;
  /** The layer's size in CSS px; new stickers go to its centre. */
  width = 0;
  height = 0;
  onChange?: () => void;
  private nextId = 1;

  get selected(): Sticker | undefined {
    return this.stickers.find((s) => s.id === this.selectedId);
  }

  private changed(): void {
    this.onChange?.();
  }

  /** A new sticker at the centre, selected; also when the same kind is already placed. */
  add(kind: string, art: StickerArt): Sticker {
    const s: Sticker = {
      id: this.nextId++,
      kind,
      art,
      cx: this.width / 2,
      cy: this.height / 2,
      scale: 1,
      locked: false,
    };
    this.stickers.push(s);
    this.selectedId = s.id;
    this.changed();
    return s;
  }

  select(id: number): void {
    this.selectedId = id;
    this.changed();
  }

  /** "done", a tap on an empty part, and every capture: no frame stays. */
  clearSelection(): void {
    if (this.selectedId === null) return;
    this.selectedId = null;
    this.changed();
  }

  toggleLock(): void {
    const s = this.selected;
    if (!s) return;
    s.locked = !s.locked;
    this.changed();
  }

  remove(): void {
    const i = this.stickers.findIndex((s) => s.id === this.selectedId);
    if (i < 0) return;
    this.stickers.splice(i, 1);
    this.selectedId = null;
    this.changed();
  }

  moveBy(id: number, dx: number, dy: number): void {
    const s = this.stickers.find((x) => x.id === id);
    if (!s || s.locked) return;
    s.cx += dx;
    s.cy += dy;
    this.changed();
  }

  scaleTo(id: number, scale: number): void {
    const s = this.stickers.find((x) => x.id === id);
    if (!s || s.locked) return;
    s.scale = clampScale(scale);
    this.changed();
  }

  /** Paints every sticker, in placing order, at `pixelRatio` device pixels per CSS px. */
  paint(ctx: CanvasRenderingContext2D, pixelRatio: number): void {
    for (const s of this.stickers) {
      const z = pixelRatio * s.scale;
      ctx.save();
      ctx.setTransform(
        z,
        0,
        0,
        z,
        pixelRatio * (s.cx - (s.art.width * s.scale) / 2),
        pixelRatio * (s.cy - (s.art.height * s.scale) / 2),
      );
      s.art.paint(ctx, z);
      ctx.restore();
    }
  }
}
