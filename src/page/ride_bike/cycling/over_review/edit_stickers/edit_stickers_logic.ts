// The sticker editor: has the four track images and the two combinations made (`StickerSet`), decodes
// the photo once (its decoded, turned size alone gives the display rectangle, the pixel ratio and the
// export, so a photo turned by its tag keeps its stickers where they were seen), adds a tapped tile's
// sticker from the open review's figures, and exports the photo with its stickers to the gallery.
import { fileMs, SAVE_FAILED } from '#/base/share/review_share';
import { displayRectFor, type Rect, type StickerKind, type TrackColor } from '#/base/share/sticker_catalogue';
import { StickerLayerController } from '#/base/share/sticker_layer';
import { decodePhoto, drawStickeredPhoto, StickerSet } from '#/base/share/sticker_set';
import { OverReviewLogic } from '#/page/ride_bike/cycling/over_review/over_review_logic';
import { debugLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { photoLibraryLayer } from '#/platform/photo_library/photo_library';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import type { DecodedImage } from '#/util/canvas_image';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { EditStickersState } from './edit_stickers_state';

const TRACK_FIELDS = {
  blue: 'blueTrackImg',
  red: 'redTrackImg',
  yellow: 'yellowTrackImg',
  green: 'greenTrackImg',
} as const satisfies Record<TrackColor, keyof EditStickersState>;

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
  private readonly stickers = new StickerSet(this.review);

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
    this.stickers.release();
  }

  async initTrack(): Promise<void> {
    try {
      const photo = this.loadPhoto();
      // Object.keys types its keys as strings; they are the track colours.
      for (const color of Object.keys(TRACK_FIELDS) as TrackColor[])
        this.state[TRACK_FIELDS[color]] = await this.stickers.trackImage(this.state.trackSimplify, color);
      this.photo = await photo;
      if (this.isClosed) return;
      this.isLoading = false;
      this.update();
      await this.calculateDisplayRect();
      this.stickers.makeCombinations();
      const row = this.stickers.horizontalCombination;
      if (this.displayRect && row) this.layer.add('horizontal', row);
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

  /** A tile: a new sticker of its kind at the centre, selected. */
  async addSticker(kind: StickerKind): Promise<void> {
    if (!this.displayRect) return;
    const art = await this.stickers.art(kind);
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
    return drawStickeredPhoto(photo, rect, this.layer);
  }
}
