// What the feedback and report forms share: the text, the contact, up to nine photos, and a
// submission that uploads the photos one at a time in the order shown and posts their ids.
import { type Envelope, Http, SUCCESS_CODE } from '#/config/http';
import type { AssetModel } from '#/model/asset_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { PhotoPickerUtil } from '#/util/photo_picker_util';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

export const MAX_PHOTOS = 9;
export const MAX_CONTENT = 300;
export const MAX_CONTACT = 200;

export class PhotoFormLogic extends BaseController {
  content = '';
  contact = '';
  imgList: AssetModel[] = [];
  /** The photo row, for scrolling it to its end after an addition. */
  readonly imgScrollController: { current: HTMLDivElement | null } = { current: null };

  setContent(text: string): void {
    this.content = text.slice(0, MAX_CONTENT);
    this.update();
  }

  setContact(text: string): void {
    this.contact = text.slice(0, MAX_CONTACT);
  }

  /** How many more photos the picker may give. */
  get pickLimit(): number {
    return MAX_PHOTOS - this.imgList.length;
  }

  addPhotos(): Promise<void> {
    return PhotoPickerUtil.select(this.pickLimit, (list) => {
      if (this.isClosed) return;
      this.imgList = [...this.imgList, ...list].slice(0, MAX_PHOTOS);
      this.update();
      setTimeout(() => {
        const row = this.imgScrollController.current;
        row?.scrollTo({ left: row.scrollWidth, behavior: 'smooth' });
      }, 100);
    });
  }

  preview(index: number): void {
    PhotoPickerUtil.preview(this.imgList, index);
  }

  removePhoto(index: number): void {
    this.imgList = this.imgList.filter((_, i) => i !== index);
    this.update();
  }

  /** The contact as the server takes it: none when empty. */
  get contactOrNull(): string | null {
    return this.contact === '' ? null : this.contact;
  }

  /**
   * Uploads every photo in order, one after another; the ids, or null when one failed (the loading
   * dialog is closed and the rider told). The form keeps its photos, so the next try sends all again.
   */
  async uploadPhotos(): Promise<number[] | null> {
    const ids: number[] = [];
    for (const photo of this.imgList) {
      const file = await photo.asset?.file().catch(() => null);
      if (!file) return this.uploadFailed();
      let id: number | undefined;
      try {
        id = (await Http.upLoadFile(file)).id;
      } catch {
        // The upload has closed the dialog and said why.
        return null;
      }
      if (id === undefined) return this.uploadFailed();
      ids.push(id);
    }
    return ids;
  }

  /**
   * After the text check and with the loading dialog up: uploads the photos, posts the form with their
   * ids, and on success leaves with true before saying `done`. Any failure leaves the form as it is.
   */
  protected async send(post: (imgIds: number[]) => Promise<Envelope>, done: string): Promise<void> {
    const imgIds = await this.uploadPhotos();
    if (!imgIds) return;
    let code: string | undefined;
    try {
      code = (await post(imgIds)).code;
    } catch {
      // The request layer closed the dialog and told the rider.
      return;
    }
    await ZEVDialog.dismiss({ tag: 'loading' });
    if (code !== SUCCESS_CODE || this.isClosed) return;
    AppNavigator.back(true);
    ZEVDialog.showNotify(done, NoticeKind.success);
  }

  private async uploadFailed(): Promise<null> {
    await ZEVDialog.dismiss({ tag: 'loading' });
    ZEVDialog.showNotify('上传失败', NoticeKind.error);
    return null;
  }
}
