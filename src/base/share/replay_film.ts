// One frame of the recorded replay: the map as `paintInto` draws it (flat; a canvas has no
// perspective), the shades, and the screen's texts drawn as canvas text in the same places.
import { replayFigures, type ReplaySource, SPEED_COLORS } from './replay_figures';

const FONT = '"WenQuanYi Micro Hei", "PingFang SC", sans-serif';

/**
 * Paints in layers, each over the last: background, map, bottom shade, texts. Positions are in
 * screen coordinates and the context's scale carries them to the frame's size.
 */
export function paintReplayFrame(
  logic: ReplaySource,
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  screen: { width: number; height: number },
): void {
  const k = width / screen.width;
  // Lengths are given for a screen 375 wide. On a 750-wide screen `U(20)` is 40, and a frame 1500
  // wide then doubles that to 80 pixels.
  const unit = screen.width / 375;
  const U = (n: number) => n * unit;
  ctx.fillStyle = '#0A0A0A';
  // Drawn before any scaling, so it covers the whole frame even when there is no map controller.
  ctx.fillRect(0, 0, width, height);
  ctx.save();
  ctx.scale(k, height / screen.height);
  // The map view stands 40 units higher than the screen's top.
  ctx.translate(0, -U(40));
  logic.mapController?.paintInto(ctx);
  ctx.restore();

  // Starts again from the unscaled state, so the map's upward shift does not move the shade and
  // texts.
  ctx.save();
  ctx.scale(k, height / screen.height);
  const w = screen.width;
  const h = screen.height;
  const bottom = ctx.createLinearGradient(0, h - U(280), 0, h);
  bottom.addColorStop(0, 'rgba(0,0,0,0)');
  bottom.addColorStop(1, 'rgba(0,0,0,1)');
  ctx.fillStyle = bottom;
  ctx.fillRect(0, h - U(280), w, U(280));

  const f = replayFigures(logic);
  // `y` is the text's baseline. The helper leaves its own colour in `fillStyle`, so a shape drawn
  // after it must set its colour again.
  const text = (t: string, x: number, y: number, size: number, color = '#FFFFFF', bold = false) => {
    ctx.font = `${bold ? '600 ' : ''}${U(size)}px ${FONT}`;
    ctx.fillStyle = color;
    ctx.fillText(t, x, y);
  };
  const left = U(20);
  // Logo and name where the record button stands.
  text('轮语集', w / 2 - U(20), h - U(24), 16, '#FFFFFF', true);
  // The legend.
  const lx = w - U(20) - U(100);
  const ly = h - U(200);
  text('慢', lx, ly, 12, SPEED_COLORS[0]);
  const bar = ctx.createLinearGradient(lx + U(18), 0, lx + U(78), 0);
  // Three colours land on 0, 0.5 and 1. A fourth would land on 1.5, which `addColorStop` rejects,
  // so the divisor depends on the list's length.
  SPEED_COLORS.forEach((c, i) => bar.addColorStop(i / 2, c));
  ctx.fillStyle = bar;
  ctx.fillRect(lx + U(18), ly - U(8), U(60), U(6));
  text('快', lx + U(84), ly, 12, SPEED_COLORS[2]);
  if (logic.isPlaying) {
    text(f.current, left, ly, 36, '#FFFFFF', true);
    text('km', left + U(90), ly, 14);
    ctx.fillStyle = '#2BC46B';
    ctx.beginPath();
    ctx.arc(left + U(4), h - U(150), U(4), 0, Math.PI * 2);
    ctx.fill();
    ctx.fillRect(left + U(3), h - U(144), U(2), U(14));
    ctx.fillStyle = '#FE2C55';
    // Without a new path this fill would also repaint the green dot red.
    ctx.beginPath();
    ctx.arc(left + U(4), h - U(124), U(4), 0, Math.PI * 2);
    ctx.fill();
    text(f.start, left + U(16), h - U(145), 13, '#DDDDDD');
    text(f.end, left + U(16), h - U(119), 13, '#DDDDDD');
  } else {
    if (logic.user) {
      text(logic.user.nickname ?? '', left, ly - U(24), 15, '#FFFFFF', true);
      text(f.date, left, ly - U(4), 12, '#BBBBBB');
    }
    const cells: [string, string][] = [
      [`${f.distance} km`, '距离'],
      [f.duration, '时长'],
      [`${f.average} km/h`, '平均速度'],
      [`${f.top} km/h`, '最高速度'],
    ];
    // Four equal columns between the margins: (375 - 40) / 4 = 83.75 on a 375-wide screen.
    const cw = (w - 2 * left) / 4;
    cells.forEach(([value, label], i) => {
      text(value, left + i * cw, h - U(140), 15, '#FFFFFF', true);
      text(label, left + i * cw, h - U(120), 12, '#999999');
    });
  }
  ctx.restore();
}
