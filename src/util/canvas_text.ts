// Text on a canvas: runs of one line on one baseline, in sizes of a unit (design units, or the
// poster's frame units), with a shadow whose blur follows the zoom it is painted at.

export interface TextRun {
  text: string;
  /** Design units. */
  size: number;
  family: string;
  weight?: number;
  color?: string;
}

/** Lays out runs on one baseline; the widths and the ascent come from the canvas's own metrics. */
export class TextLine {
  readonly width: number;
  readonly ascent: number;
  readonly height: number;
  private readonly widths: number[];

  constructor(
    private readonly runs: TextRun[],
    private readonly unit: number,
    private readonly shadow: string,
  ) {
    const ctx = measurer();
    this.widths = runs.map((r) => {
      ctx.font = this.font(r);
      return ctx.measureText(r.text).width;
    });
    this.width = this.widths.reduce((a, b) => a + b, 0);
    this.ascent = Math.max(...runs.map((r) => r.size * unit * 0.92));
    this.height = Math.max(...runs.map((r) => r.size * unit * 1.25));
  }

  private font(r: TextRun): string {
    return `${r.weight ?? 400} ${r.size * this.unit}px ${r.family}`;
  }

  /** A line wider than `maxWidth` is narrowed to it (where a condensed face is missing, wide figures would overlap). */
  paint(ctx: CanvasRenderingContext2D, x: number, top: number, zoom: number, maxWidth = Infinity): void {
    ctx.save();
    if (this.width > maxWidth) {
      ctx.translate(x, 0);
      ctx.scale(maxWidth / this.width, 1);
      ctx.translate(-x, 0);
    }
    ctx.textBaseline = 'alphabetic';
    ctx.shadowColor = this.shadow;
    ctx.shadowBlur = this.unit * zoom;
    let at = x;
    this.runs.forEach((r, i) => {
      ctx.font = this.font(r);
      ctx.fillStyle = r.color ?? '#FFFFFF';
      ctx.fillText(r.text, at, top + this.ascent);
      at += this.widths[i];
    });
    ctx.restore();
  }
}

let measuring: CanvasRenderingContext2D | undefined;
export function measurer(): CanvasRenderingContext2D {
  measuring ??= document.createElement('canvas').getContext('2d')!;
  return measuring;
}
