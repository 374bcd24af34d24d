// The share poster: the hidden map's snapshot with shades, a band coloured by the average speed, the
// bicycle, the distance, the rider, four figures and the app's mark, composed on a canvas. Positions
// are on a 1179 × 2091 frame: a horizontal unit is w / 1179 px, a vertical one (h − 130) / 2091 px.
// A picture that cannot be had (no address, a failed fetch, not an image) gives its default picture,
// so the poster is always made; only an undecodable snapshot or an empty encoding fails it.
import defAvatar from '#/assets/images/def_avatar.svg';
import defBike from '#/assets/images/def_bike.svg';
import logoWhite from '#/assets/images/logo_white.svg';
import speedTool from '#/assets/images/share_speed_tool.svg';
import { FontFamily } from '#/config/text_config';
import { debugLog } from '#/platform/log';
import { pictureAddress } from '#/util/avatar_source';
import {
  type DecodedImage,
  decodeImageBytes,
  decodeImageUrl,
  ellipsize,
  encodePng,
  makeCanvas,
} from '#/util/canvas_image';
import { TextLine, type TextRun } from '#/util/canvas_text';
import { fetchBytes } from '#/util/network_bytes';
import { ZTimeline } from '#/util/z_timeline';

import { ShareFigures, speedBandColor } from './share_figures';

export const POSTER_FRAME = { width: 1179, height: 2091 } as const;
/** The snapshot's bottom rows that the poster leaves out. */
export const POSTER_CUT_PX = 130;

export interface PosterInput {
  bicycleImg: string | null;
  bicycleModel: string;
  /** Metres. */
  mileage: number;
  /** Whole seconds of riding. */
  elapsedTime: number;
  /** The first track point's time. */
  startTime?: Date;
  topSpeedKmh?: number | null;
  avatar?: string | null;
  nickname?: string | null;
}

/** A plain GET of the picture, without our token or cookies; status 200 only. */
export async function getImageBytesFromNetwork(url: string): Promise<Uint8Array> {
  try {
    return await fetchBytes(url);
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    throw new Error(`Error fetching image: ${/^status /.test(reason) ? 'Failed to load image' : reason}`, {
      cause: e,
    });
  }
}

export async function pictureOr(url: string | null | undefined, fallback: string): Promise<DecodedImage> {
  const address = pictureAddress(url);
  if (address) {
    try {
      return await decodeImageBytes(await getImageBytesFromNetwork(address));
    } catch (e) {
      debugLog('分享图图片加载失败', e instanceof Error ? e.message : String(e));
    }
  }
  return decodeImageUrl(fallback);
}

const WHITE = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;
const SHADOW_A = 'rgba(0, 0, 0, 0.12)';
const SHADOW_B = 'rgba(0, 0, 0, 0.26)';

/** A vertical pill: a rounded rectangle whose corner radius is half its width. */
function pill(x: number, y: number, w: number, h: number): Path2D {
  const path = new Path2D();
  path.roundRect(x, y, w, h, w / 2);
  return path;
}

/** The poster as PNG bytes; throws when the snapshot is not a picture or nothing could be encoded. */
export async function drawShareImage(snapshot: Uint8Array, input: PosterInput): Promise<Uint8Array> {
  const shot = await decodeImageBytes(snapshot);
  const [bike, avatar, tool, logo] = await Promise.all([
    pictureOr(input.bicycleImg, defBike),
    pictureOr(input.avatar, defAvatar),
    decodeImageUrl(speedTool),
    decodeImageUrl(logoWhite),
  ]);
  try {
    const w = shot.width;
    const h = Math.max(1, shot.height - POSTER_CUT_PX);
    const { canvas, ctx } = makeCanvas(w, h);
    const x = (n: number) => (n * w) / POSTER_FRAME.width;
    const y = (n: number) => (n * h) / POSTER_FRAME.height;

    ctx.drawImage(shot.image, 0, 0, w, h, 0, 0, w, h);

    const top = ctx.createLinearGradient(0, 0, 0, 0.3 * w);
    top.addColorStop(0, 'rgba(0, 0, 0, 0.3)');
    top.addColorStop(1, 'rgba(0, 0, 0, 0)');
    ctx.fillStyle = top;
    ctx.fillRect(0, 0, w, 0.3 * w);

    const band = speedBandColor(input.mileage, input.elapsedTime);
    const slant = ctx.createLinearGradient(0, 0, w, y(297));
    slant.addColorStop(0, `${band}CC`);
    slant.addColorStop(1, `${band}00`);
    ctx.fillStyle = slant;
    ctx.fillRect(0, 0, w, y(300));

    const bottom = ctx.createLinearGradient(0, h, 0, 0.6 * h);
    bottom.addColorStop(0, 'rgba(0, 0, 0, 0.8)');
    bottom.addColorStop(1, 'rgba(0, 0, 0, 0)');
    ctx.fillStyle = bottom;
    ctx.fillRect(0, 0.6 * h, w, 0.4 * h);

    const bikeW = x(261);
    ctx.drawImage(bike.image, x(60), x(60) + y(20), bikeW, (bikeW * bike.height) / bike.width);

    const unit = x(1);
    /** One line of runs whose sizes are in horizontal units, its top-left corner at (left, top). */
    const text = (runs: TextRun[], left: number, top: number, shadow = 'transparent', maxWidth?: number) =>
      new TextLine(runs, unit, shadow).paint(ctx, left, top, 1, maxWidth);
    const cut = (t: string, size: number, weight: number, width: number) => {
      ctx.font = `${weight} ${size * unit}px ${FontFamily.MiSans}`;
      return ellipsize(ctx, t, width);
    };
    const misans = (t: string, size: number, color: string, weight = 400): TextRun => ({
      text: t,
      size,
      family: FontFamily.MiSans,
      color,
      weight,
    });
    const league = (t: string, size: number, color: string): TextRun => ({
      text: t,
      size,
      family: FontFamily.LeagueGothicItalic,
      color,
    });

    text([misans(cut(input.bicycleModel, 42, 500, x(736)), 42, WHITE(0.8), 500)], x(384), x(60), SHADOW_A);
    text(
      [league(ShareFigures.distanceKm(input), 122, WHITE(1)), league('  km', 68, WHITE(0.8))],
      x(376),
      y(128),
      SHADOW_A,
    );

    const d = x(146);
    const frame = pill(x(60), y(1475), d, (d * 5) / 4);
    ctx.save();
    ctx.filter = 'blur(10px)';
    ctx.fillStyle = 'rgba(0, 0, 0, 0.12)';
    ctx.fill(frame);
    ctx.restore();
    ctx.save();
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = x(10);
    ctx.stroke(frame);
    ctx.clip(frame);
    ctx.drawImage(avatar.image, x(60), y(1475), d, (d * 5) / 4);
    ctx.restore();

    text([misans(cut(input.nickname ?? '', 51, 700, x(512)), 51, WHITE(1), 700)], x(248), y(1500), SHADOW_B);
    text([misans(ZTimeline.formatDate(input.startTime, 'yyyy.MM.dd'), 40, WHITE(0.8))], x(248), y(1592));

    const toolW = x(296);
    ctx.drawImage(tool.image, x(818), y(1565), toolW, (toolW * 104) / 895);

    const figures: [string, string | null, number, string, number][] = [
      [ShareFigures.carbonKg(input), '  kg', 60, '减碳', 95],
      [ShareFigures.duration(input), null, 323, '时长', 380],
      [ShareFigures.averageTrimmed(input), '  km/h', 649, '平均速度', 661],
      [ShareFigures.topSpeed(input), '  km/h', 940, '最高速度', 956],
    ];
    figures.forEach(([value, unitText, valueX, label, labelX], i) => {
      const runs = [league(value, 78, WHITE(1))];
      if (unitText) runs.push(league(unitText, 46, WHITE(0.6)));
      // Up to 16 units before the next figure (the last one before the edge).
      const room = x((figures[i + 1]?.[2] ?? POSTER_FRAME.width) - valueX - 16);
      text(runs, x(valueX), y(1734), SHADOW_B, room);
      text([misans(label, 36, WHITE(0.6), 500)], x(labelX), y(1819));
    });

    const logoW = x(91);
    ctx.drawImage(logo.image, x(399), y(1947), logoW, (logoW * 67) / 91);
    text(
      [{ text: '轮语集', size: 54, family: FontFamily.douyuzhuiguangti, color: WHITE(1) }],
      x(529),
      y(1957),
    );
    return await encodePng(canvas);
  } finally {
    for (const p of [shot, bike, avatar, tool, logo]) p.close();
  }
}
