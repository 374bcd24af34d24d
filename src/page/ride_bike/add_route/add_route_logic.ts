// The route form: publishes a ride as a route or saves an edited one. The cover is uploaded first,
// then the photos (`route_photos`), and the request goes only after the last upload answered; a failed
// upload ends the submission with the form as it was.
import { cropBottomPercentage } from '#/base/media/route_cover';
import { editedPhotos, photoIds, type RouteImage } from '#/base/route/route_photos';
import { api } from '#/config/api';
import { Http, SUCCESS_CODE } from '#/config/http';
import type { AddRouteArgs } from '#/config/route_args';
import { AssetModel } from '#/model/asset_model';
import { RouteImgList } from '#/model/route_model';
import { debugLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { PhotoPickerUtil, type PreviewEntry } from '#/util/photo_picker_util';
import { RetryKey } from '#/util/request_key';
import { roundHalfAway } from '#/util/round';
import { FocusNode, LimitedText } from '#/util/text_editing';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';
import { ZEVOptions } from '#/util/zev_picker_options';

import { AddRouteState } from './add_route_state';

export const NAME_MAX = 100;
export const DESC_MAX = 500;
export const IMAGES_MAX = 9;
export const NAME_MISSING = '请填写这条路线的名称';
export const TAKEN_DOWN = 2;

/** What the edit mode pops with after a save. */
export interface EditedRoute {
  imgList: RouteImgList[];
  name: string;
  mark: number;
  desc: string;
}

const finite = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export class AddRouteLogic extends BaseController {
  readonly state = new AddRouteState();
  readonly nameController = new LimitedText(NAME_MAX);
  readonly descController = new LimitedText(DESC_MAX);
  readonly descFocusNode = new FocusNode();
  /** Display order; a `RouteImgList` is already on the route, an `AssetModel` was picked here. */
  imgList: RouteImage[] = [];
  mark = 1;
  /** One publishing of the ride, however often it is tried: a lost answer does not read as a refusal. */
  private readonly publishKey = new RetryKey();
  /** The strip's scrolling element, handed over by the view. */
  imgScrollController?: { scrollToEnd(): void };
  /** Seams for tests: the cover's crop (a canvas in the browser) and the uploads. */
  crop: (bytes: Uint8Array) => Promise<Uint8Array> = cropBottomPercentage;
  upLoadImg = (bytes: Uint8Array) => Http.upLoadImg(bytes);
  upLoadFile = (file: File) => Http.upLoadFile(file);
  private submitting = false;
  private readonly unlisten: (() => void)[] = [];

  get isEdit(): boolean {
    return this.state.old !== null;
  }

  override initData(): void {
    // Arguments come from whoever opened the screen: every field is read as possibly missing.
    const args = AppNavigator.argumentsOf('/addRoute') as Partial<AddRouteArgs> | undefined;
    const s = this.state;
    const old = args && 'old' in args ? args.old : null;
    if (old) {
      s.old = old;
      this.nameController.setText(old.name ?? '');
      if (old.rdesc !== undefined) this.descController.setText(old.rdesc);
      this.mark = old.mark ?? 0;
      if (old.routeImgList && old.routeImgList.length > 0) this.imgList.push(...old.routeImgList);
    } else if (args) {
      // Not an edit, so the arguments are a new route's (each field checked below).
      const a = args as Partial<Extract<AddRouteArgs, { recordId: number }>>;
      s.routeCoverImg = a.routeCoverImg instanceof Uint8Array ? a.routeCoverImg : null;
      s.recordId = Math.trunc(finite(a.recordId));
      s.city = typeof a.city === 'string' ? a.city : null;
      s.wgsLatitude = finite(a.wgsLatitude);
      s.wgsLongitude = finite(a.wgsLongitude);
      s.latitude = finite(a.latitude);
      s.longitude = finite(a.longitude);
      s.mileage = finite(a.mileage);
      s.climbing = finite(a.climbing);
    }
    // The counters follow the fields.
    const repaint = () => this.update();
    this.unlisten.push(this.nameController.addListener(repaint), this.descController.addListener(repaint));
    this.update();
  }

  override onClose(): void {
    for (const off of this.unlisten) off();
  }

  /** The strip hands over its scrolling; returns the detach. */
  attachStrip(strip: { scrollToEnd(): void }): () => void {
    this.imgScrollController = strip;
    return () => {
      if (this.imgScrollController === strip) this.imgScrollController = undefined;
    };
  }

  get canAddImage(): boolean {
    return this.imgList.length < IMAGES_MAX;
  }

  /** The visibility menu; the form sets only 1 or 0. The menu's code comes with its first opening. */
  async chooseMark(): Promise<void> {
    const { ZEVPicker } = await import('#/util/zev_picker');
    if (this.isClosed) return;
    ZEVPicker.bottomMenu(
      [new ZEVOptions(1, '所有人可见'), new ZEVOptions(0, '仅自己可见')],
      (index) => {
        this.mark = index === 0 ? 1 : 0;
        this.update();
      },
      '是否公开此路线',
      { showClose: false },
    );
  }

  async addImages(): Promise<void> {
    const room = IMAGES_MAX - this.imgList.length;
    if (room <= 0) return;
    await PhotoPickerUtil.select(room, (picked) => {
      if (this.isClosed) return;
      this.imgList.push(...picked.slice(0, IMAGES_MAX - this.imgList.length));
      this.update();
      // The strip lays out its new cells first.
      setTimeout(() => this.imgScrollController?.scrollToEnd(), 100);
    });
  }

  removeImage(index: number): void {
    this.imgList.splice(index, 1);
    this.update();
  }

  /** The preview lists the published photos first, then the picked ones. */
  previewList(): PreviewEntry[] {
    const published = this.imgList.filter((i): i is RouteImgList => i instanceof RouteImgList);
    const picked = this.imgList.filter((i): i is AssetModel => i instanceof AssetModel);
    return [...published.map((i) => i.imgUrl ?? ''), ...picked];
  }

  preview(index: number): void {
    PhotoPickerUtil.preview(this.previewList(), index);
  }

  /** Runs a submission behind the loading dialog; a failure keeps the form as it is. */
  private async runSubmission(work: () => Promise<void>): Promise<void> {
    if (this.submitting) return;
    if (this.nameController.text === '') {
      ZEVDialog.showToast(NAME_MISSING);
      return;
    }
    this.submitting = true;
    ZEVDialog.loading({});
    try {
      await work();
    } catch (e) {
      // Upload and request failures were already shown by Http; a crop failure is only logged.
      debugLog('路线提交失败', e instanceof Error ? e.message : String(e));
    } finally {
      this.submitting = false;
      void ZEVDialog.dismiss({ tag: 'loading' });
    }
  }

  submit(): Promise<void> {
    return this.runSubmission(async () => {
      const s = this.state;
      let cover: number | null = null;
      if (s.routeCoverImg) {
        const reply = await this.upLoadImg(await this.crop(s.routeCoverImg));
        cover = reply.id ?? null;
      }
      const imgids = await photoIds(this.imgList, this.upLoadFile);
      const reply = await api.cycling.addRoute.envelope({
        recordId: s.recordId,
        name: this.nameController.text,
        mark: this.mark === 0 ? 0 : 1,
        city: s.city,
        wgsLatitude: String(s.wgsLatitude),
        wgsLongitude: String(s.wgsLongitude),
        latitude: String(s.latitude),
        longitude: String(s.longitude),
        mileage: roundHalfAway(s.mileage, 2),
        climbing: roundHalfAway(s.climbing, 2),
        cover,
        imgids,
        desc: this.descController.text,
        // The pictures are uploaded again at each try: the ride is what is published.
        requestKey: this.publishKey.for(s.recordId),
      });
      if (reply.code !== SUCCESS_CODE) return;
      this.publishKey.done();
      if (this.isClosed) return;
      AppNavigator.back();
      ZEVDialog.showNotify('路线添加成功', NoticeKind.success);
    });
  }

  submitEdit(): Promise<void> {
    return this.runSubmission(async () => {
      const old = this.state.old!;
      const { imgids, imgList } = await editedPhotos(this.imgList, old.id, this.upLoadFile);
      const name = this.nameController.text;
      const desc = this.descController.text;
      const reply = await api.cycling.editRoute.envelope({
        id: old.id ?? 0,
        name,
        mark: this.mark,
        desc,
        imgids,
      });
      if (reply.code !== SUCCESS_CODE || this.isClosed) return;
      const result: EditedRoute = { imgList, name, mark: this.mark, desc };
      AppNavigator.back(result);
      ZEVDialog.showNotify('路线修改成功', NoticeKind.success);
    });
  }
}
