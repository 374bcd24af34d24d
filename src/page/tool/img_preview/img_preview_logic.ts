// The full-screen gallery: URLs, picked photos and image bytes, one a page. Picked photos are read in
// full one after another, so the list keeps its order; a URL picture can be saved to the gallery.
import { AssetModel } from '#/model/asset_model';
import { errorLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { photoLibraryLayer } from '#/platform/photo_library/photo_library';
import { BaseController } from '#/platform/state/base_controller';
import { downloadPicture } from '#/util/img_preview_file';
import { allowImageStorage } from '#/util/permission_steps';
import { photosPermissionBanner, type PreviewEntry } from '#/util/photo_picker_util';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { ImgPreviewState } from './img_preview_state';

/** A URL, image bytes, or null for a picked photo that could not be read. */
export type ShownEntry = string | Uint8Array | null;

export class ImgPreviewLogic extends BaseController {
  readonly state = new ImgPreviewState();
  originalList: readonly PreviewEntry[] = [];
  list: ShownEntry[] = [];
  index = 0;
  initPage = 0;
  total = 0;
  isLoading = true;
  isSaving = false;
  /** The download's HTTP GET; tests hand in their own. */
  fetcher: typeof fetch = (...args) => fetch(...args);
  /** The clock of the file name. */
  now: () => number = Date.now;

  override initData(): void {
    const args = AppNavigator.argumentsOf('/imgPreview');
    this.originalList = args?.imgList ?? [];
    this.total = this.originalList.length;
    const start = args?.index ?? 0;
    this.index = this.initPage = Math.min(Math.max(0, Math.trunc(start)), Math.max(0, this.total - 1));
    void this.loadAssetMode(0);
  }

  async loadAssetMode(position: number): Promise<void> {
    for (let n = position; n < this.originalList.length; n++) {
      const entry = this.originalList[n];
      this.list.push(await this.shown(entry));
      if (this.isClosed) return;
    }
    this.isLoading = false;
    this.update();
  }

  private async shown(entry: PreviewEntry): Promise<ShownEntry> {
    if (entry instanceof AssetModel) {
      return entry.asset ? await photoLibraryLayer.get().fullImage(entry.asset) : null;
    }
    if (typeof entry === 'string' || entry instanceof Uint8Array) return entry;
    return null;
  }

  onIndexChange(index: number): void {
    this.index = index;
    this.update();
  }

  /** The save button shows for a URL picture only. */
  get canSave(): boolean {
    return typeof this.list[this.index] === 'string';
  }

  async downImg(): Promise<void> {
    if (this.isSaving) return;
    const url = this.list[this.index];
    if (typeof url !== 'string') return;
    if (!(await allowImageStorage(photosPermissionBanner))) return;
    this.isSaving = true;
    this.update();
    let saved = false;
    try {
      const picture = await downloadPicture(this.fetcher, url, this.now);
      if (picture) {
        const result = await photoLibraryLayer.get().saveToGallery(picture.bytes, picture.fileName);
        saved = result?.isSuccess === true;
      }
    } catch (e) {
      errorLog('保存图片失败：', e instanceof Error ? e.message : String(e));
    }
    this.isSaving = false;
    this.update();
    if (this.isClosed) return;
    if (saved) {
      ZEVDialog.confirm('图片已保存至相册', { title: '保存成功', showOk: false, cancelText: '我知道了' });
    } else {
      ZEVDialog.showNotify('保存失败', NoticeKind.error);
    }
  }
}
