// The sticker editor: makes the four track images and the two combinations, decodes the photo once
// (its decoded, turned size alone gives the display rectangle, the pixel ratio and the export, so a
// photo turned by its tag keeps its stickers where they were seen), builds each sticker from the open
// review's figures when its tile is tapped, and exports the photo with its stickers to the gallery.
import defAvatar from '#/assets/images/def_avatar.svg';
import logoWhite from '#/assets/images/logo_white.svg';
import { fileMs, SAVE_FAILED } from '#/base/share/review_share';
import type { ShareFigureInput } from '#/base/share/share_figures';
import { pictureOr } from '#/base/share/share_poster';
import {
  COMBINATION,
  displayRectFor,
  type Rect,
  type StickerKind,
  timeText,
  TRACK_COLORS,
  type TrackColor,
  type ValueKind,
  valueText,
} from '#/base/share/sticker_catalogue';
import { StickerLayerController } from '#/base/share/sticker_layer';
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
import { OverReviewLogic } from '#/page/ride_bike/cycling/over_review/over_review_logic';
import { debugLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { heicToJpeg, isHeic } from '#/platform/photo_library/heic';
import { photoLibraryLayer } from '#/platform/photo_library/photo_library';
import { unitPx } from '#/platform/screen/screen_util';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import {
  type DecodedImage,
  decodeImageBytes,
  decodeImageUrl,
  encodePng,
  makeCanvas,
} from '#/util/canvas_image';
import { StickersUtil } from '#/util/stickers_util';
import { ZTimeline } from '#/util/z_timeline';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { EditStickersState } from './edit_stickers_state';

const TRACK_FIELDS = {
  blue: 'blueTrackImg',
  red: 'redTrackImg',
  yellow: 'yellowTrackImg',
  green: 'greenTrackImg',
} as const satisfies Record<TrackColor, keyof EditStickersState>;

/** The photo's pixels as the screen shows them: the orientation tag applied, HEIC converted. */
async function decodePhoto(file: File): Promise<DecodedImage> {
  const source = (await isHeic(file)) ? await heicToJpeg(file) : file;
  if (!source) throw new Error('HEIC not converted');
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}

export class EditStickersLogic extends BaseController {
  readonly state = new EditStickersState();
  readonly review = Get.tryFind(OverReviewLogic);
  readonly reviewState = this.review?.state;
  /** The box the photo is shown in; set by the page. */
  imgKey: HTMLElement | null = null;
  displayRect: Rect | null = null;
  private readonly layer = new StickerLayerController();
  isLoading = true;
  isExporting = false;
  photo: DecodedImage | null = null;
  horizontalCombination: StickerArt | null = null;
  verticalCombination: StickerArt | null = null;
  private readonly trackImages = new Map<TrackColor, DecodedImage>();
  private avatar?: Promise<DecodedImage>;
  private logo?: Promise<DecodedImage>;

  /** The page's box; a copy of it that React lets go later does not unset the one on screen. */
  setImgKey(box: HTMLElement): () => void {
    this.imgKey = box;
    return () => {
      if (this.imgKey === box) this.imgKey = null;
    };
  }

  get controller(): StickerLayerController {
    return this.layer;
  }

  override initData(): void {
    const args = AppNavigator.argumentsOf('/editStickersPage');
    this.state.trackSimplify = [...(args?.trackSimplify ?? [])];
    this.state.img = args?.img ?? null;
    this.layer.onChange = () => this.update(['layer']);
    ZEVDialog.loading();
    void this.initTrack();
  }

  /**
   * Lets go of the decoded photo and track pictures. The page calls it once it has left the screen:
   * the controller closes as the closing slide starts, and the page repaints them until it ends.
   */
  releaseImages(): void {
    this.photo?.close();
    this.photo = null;
    for (const img of this.trackImages.values()) img.close();
    this.trackImages.clear();
  }

  /** The figures as they are now in the open review. */
  private figures(): ShareFigureInput & { start?: Date; end?: Date } {
    const s = this.reviewState;
    const t = s?.trajectory ?? [];
    return {
      mileage: s?.mileage ?? 0,
      elapsedTime: s?.elapsedTime ?? 0,
      climbing: s?.climbing,
      descent: s?.descent,
      calories: s?.calories,
      maxAltitude: s?.maxAltitude,
      topSpeedKmh: this.review?.topSpeedPoint?.speed ?? null,
      start: t[0]?.time,
      end: t[t.length - 1]?.time,
    };
  }

  async initTrack(): Promise<void> {
    try {
      const photo = this.loadPhoto();
      for (const color of Object.keys(TRACK_FIELDS) as TrackColor[]) {
        const png = await StickersUtil.generateTrackImage(this.state.trackSimplify, {
          color: TRACK_COLORS[color],
        });
        this.state[TRACK_FIELDS[color]] = png;
        if (png) this.trackImages.set(color, await decodeImageBytes(png, 'image/png'));
      }
      this.photo = await photo;
      if (this.isClosed) return;
      this.isLoading = false;
      this.update();
      await this.calculateDisplayRect();
      const u = unitPx();
      const parts = (centred: boolean) =>
        COMBINATION.map((k) => {
          const t = valueText(k, this.figures());
          return valueArt(u, t.value, t.unit, t.label, centred);
        });
      this.horizontalCombination = rowArt(375 * u, parts(true));
      this.verticalCombination = columnArt(15 * u, parts(false));
      if (this.displayRect) this.layer.add('horizontal', this.horizontalCombination);
    } catch (e) {
      debugLog('贴纸准备失败', e instanceof Error ? e.message : String(e));
      this.isLoading = false;
      this.update();
    } finally {
      void ZEVDialog.dismiss();
    }
  }

  private async loadPhoto(): Promise<DecodedImage | null> {
    try {
      const file = await this.state.img?.asset?.file();
      return file ? await decodePhoto(file) : null;
    } catch (e) {
      debugLog('照片无法读取', e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  /**
   * Measures where the photo is drawn once a frame has laid out its box. The page may commit a few
   * frames after the controller is made, so a missing box is looked for again, for a bounded while.
   */
  calculateDisplayRect(framesLeft = 120): Promise<void> {
    return new Promise((resolve) => {
      requestAnimationFrame(() => {
        const box = this.imgKey;
        const photo = this.photo;
        if (this.isClosed || !photo) return resolve();
        if (!box || box.clientHeight === 0) {
          if (framesLeft > 0) void this.calculateDisplayRect(framesLeft - 1).then(resolve);
          else resolve();
          return;
        }
        this.displayRect = displayRectFor(
          { width: box.clientWidth, height: box.clientHeight },
          { width: photo.width, height: photo.height },
        );
        if (this.displayRect) {
          this.layer.width = this.displayRect.width;
          this.layer.height = this.displayRect.height;
        }
        this.update();
        resolve();
      });
    });
  }

  private async art(kind: StickerKind): Promise<StickerArt | null> {
    const u = unitPx();
    const f = this.figures();
    if (kind.endsWith('Track')) {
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
        const user = this.review?.user;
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
        const t = valueText(kind as ValueKind, f);
        return valueArt(u, t.value, t.unit, t.label);
      }
    }
  }

  /** A tile: a new sticker of its kind at the centre, selected. */
  async addSticker(kind: StickerKind): Promise<void> {
    if (!this.displayRect) return;
    const art = await this.art(kind);
    if (art && !this.isClosed) this.layer.add(kind, art);
  }

  /** "导出": the photo with its stickers at full size, to the gallery. Nothing before the layer is placed. */
  async exportImg(): Promise<void> {
    if (!this.displayRect || !this.photo || this.isExporting) return;
    this.isExporting = true;
    this.layer.clearSelection();
    ZEVDialog.loading();
    let saved = false;
    try {
      const png = await this.drawImage();
      saved = (await photoLibraryLayer.get().saveToGallery(png, `zev${fileMs()}.png`))?.isSuccess === true;
    } catch (e) {
      debugLog('贴纸导出失败', e instanceof Error ? e.message : String(e));
    }
    this.isExporting = false;
    await ZEVDialog.dismiss();
    if (this.isClosed) return;
    if (saved)
      ZEVDialog.confirm('已保存至相册', { title: '导出图片', okText: '我知道了', showCancel: false });
    else ZEVDialog.showNotify(SAVE_FAILED, NoticeKind.error);
  }

  /** The composite: the photo at its decoded size, the stickers over it at photo px per screen px. */
  async drawImage(): Promise<Uint8Array> {
    const photo = this.photo;
    const rect = this.displayRect;
    if (!photo || !rect) throw new Error('no photo');
    const { canvas, ctx } = makeCanvas(photo.width, photo.height);
    ctx.drawImage(photo.image, 0, 0, photo.width, photo.height);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, photo.width, photo.height);
    ctx.clip();
    this.layer.paint(ctx, photo.width / rect.width);
    ctx.restore();
    return encodePng(canvas);
  }
}
