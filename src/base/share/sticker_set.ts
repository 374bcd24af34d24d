// What the sticker editor puts on a photo: the track pictures in the four colours, the two combinations
// and each kind's art, built from the ride's figures as they are when its tile is tapped; the photo
// decoded as the screen shows it, and the export of the photo with its stickers.
import defAvatar from '#/assets/images/def_avatar.svg';
import logoWhite from '#/assets/images/logo_white.svg';
import type { ShareFigureInput } from '#/base/share/share_figures';
import { pictureOr } from '#/base/share/share_poster';
import {
  COMBINATION,
  type Rect,
  type StickerKind,
  timeText,
  TRACK_COLORS,
  type TrackColor,
  type ValueKind,
  valueText,
} from '#/base/share/sticker_catalogue';
import type { StickerLayerController } from '#/base/share/sticker_layer';
import {
  avatarNameArt,
  columnArt,
  imageArt,
  logoArt,
  rowArt,
  type StickerArt,
  textArt,
  valueArt,
} from '#/base/share/sticker_painters';
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import type { MapCoordinate } from '#/platform/map/map';
import { heicToJpeg, isHeic } from '#/platform/photo_library/heic';
import { unitPx } from '#/platform/screen/screen_util';
import {
  type DecodedImage,
  decodeImageBytes,
  decodeImageUrl,
  encodePng,
  makeCanvas,
} from '#/util/canvas_image';
import { StickersUtil } from '#/util/stickers_util';
import { ZTimeline } from '#/util/z_timeline';

/** The open review as the stickers read it. */
export interface StickerRide {
  readonly state: {
    readonly trajectory: readonly CyclingTrajectoryModel[];
    readonly mileage: number;
    readonly elapsedTime: number;
    readonly climbing: number;
    readonly descent: number;
    readonly calories: number;
    readonly maxAltitude: number;
  };
  readonly topSpeedPoint: { readonly speed?: number } | null;
  readonly user?: { readonly avatar?: string | null; readonly nickname?: string | null };
}

/** The photo's pixels as the screen shows them: the orientation tag applied, HEIC converted. */
export async function decodePhoto(file: File): Promise<DecodedImage> {
  const source = (await isHeic(file)) ? await heicToJpeg(file) : file;
  if (!source) throw new Error('HEIC not converted');
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}

/** The composite: the photo at its decoded size, the stickers over it at photo px per screen px. */
export function drawStickeredPhoto(
  photo: DecodedImage,
  rect: Rect,
  layer: StickerLayerController,
): Promise<Uint8Array> {
  const { canvas, ctx } = makeCanvas(photo.width, photo.height);
  ctx.drawImage(photo.image, 0, 0, photo.width, photo.height);
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, photo.width, photo.height);
  ctx.clip();
  layer.paint(ctx, photo.width / rect.width);
  ctx.restore();
  return encodePng(canvas);
}

export class StickerSet {
  horizontalCombination: StickerArt | null = null;
  verticalCombination: StickerArt | null = null;
  private readonly trackImages = new Map<TrackColor, DecodedImage>();
  private avatar?: Promise<DecodedImage>;
  private logo?: Promise<DecodedImage>;

  constructor(private readonly ride: StickerRide | undefined) {}

  /** The figures as they are now in the open review. */
  private figures(): ShareFigureInput & { start?: Date; end?: Date } {
    const s = this.ride?.state;
    const t = s?.trajectory ?? [];
    return {
      mileage: s?.mileage ?? 0,
      elapsedTime: s?.elapsedTime ?? 0,
      climbing: s?.climbing,
      descent: s?.descent,
      calories: s?.calories,
      maxAltitude: s?.maxAltitude,
      topSpeedKmh: this.ride?.topSpeedPoint?.speed ?? null,
      start: t[0]?.time,
      end: t[t.length - 1]?.time,
    };
  }

  /** The track's picture in one colour (PNG), kept decoded for its stickers. */
  async trackImage(track: readonly MapCoordinate[], color: TrackColor): Promise<Uint8Array | null> {
    const png = await StickersUtil.generateTrackImage(track, { color: TRACK_COLORS[color] });
    if (png) this.trackImages.set(color, await decodeImageBytes(png, 'image/png'));
    return png;
  }

  /** The combinations of the main figures, a row (centred) and a column. */
  makeCombinations(): void {
    const u = unitPx();
    const parts = (centred: boolean) =>
      COMBINATION.map((k) => {
        const t = valueText(k, this.figures());
        return valueArt(u, t.value, t.unit, t.label, centred);
      });
    this.horizontalCombination = rowArt(375 * u, parts(true));
    this.verticalCombination = columnArt(15 * u, parts(false));
  }

  /** Lets go of the decoded track pictures. */
  release(): void {
    for (const img of this.trackImages.values()) img.close();
    this.trackImages.clear();
  }

  async art(kind: StickerKind): Promise<StickerArt | null> {
    const u = unitPx();
    const f = this.figures();
    if (kind.endsWith('Track')) {
      // A track kind is its colour's name with "Track" after it.
      const img = this.trackImages.get(kind.slice(0, -5) as TrackColor);
      return img ? imageArt(u, img) : null;
    }
    switch (kind) {
      case 'horizontal':
        return this.horizontalCombination;
      case 'vertical':
        return this.verticalCombination;
      case 'startTime':
      case 'endTime':
      case 'startEnd':
        return textArt(u, timeText(kind, f.start, f.end));
      case 'avatarName': {
        const user = this.ride?.user;
        const avatar = await (this.avatar ??= pictureOr(user?.avatar, defAvatar));
        return avatarNameArt(
          u,
          avatar,
          user?.nickname ?? '',
          ZTimeline.formatDate(f.start, 'yyyy.MM.dd HH:mm'),
        );
      }
      case 'logo':
        return logoArt(u, await (this.logo ??= decodeImageUrl(logoWhite)));
      default: {
        // The kinds left are the value stickers.
        const t = valueText(kind as ValueKind, f);
        return valueArt(u, t.value, t.unit, t.label);
      }
    }
  }
}
