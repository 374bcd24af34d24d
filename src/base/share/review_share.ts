// What the review's share sheet does: the poster to the gallery behind the storage permissions, the
// track as GPX or as the server's FIT to the system share sheet, and the photo for data stickers.
// Every failure closes the indicator with a notice; a rider closing the share sheet is no failure.
import { api } from '#/config/api';
import { type Envelope, SUCCESS_CODE } from '#/config/http';
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import { debugLog } from '#/platform/log';
import type { MapCoordinate } from '#/platform/map/map';
import { AppNavigator } from '#/platform/navigation/navigator';
import { photoLibraryLayer } from '#/platform/photo_library/photo_library';
import { fetchBytes } from '#/util/network_bytes';
import { allowImageStorage } from '#/util/permission_steps';
import { PhotoPickerUtil, storagePermissionBanner } from '#/util/photo_picker_util';
import { exportFailed, fileMs, shareGpx, writeAndShare } from '#/util/track_export';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

export { EXPORT_FAILED, fileMs } from '#/util/track_export';
export const SAVE_FAILED = '保存失败';
export const INVALID_ROUTE = '路线无效';

export interface ReviewShareHost {
  readonly state: { readonly trajectory: CyclingTrajectoryModel[]; readonly recordId: number };
  readonly trackSimplify: readonly MapCoordinate[];
}

async function closeLoading(): Promise<void> {
  await ZEVDialog.dismiss({ tag: 'loading' });
}

/** "保存图片": the first of storage, photos and all-files access that is granted allows the save. */
export async function savePosterToGallery(poster: Uint8Array): Promise<void> {
  if (!(await allowImageStorage(storagePermissionBanner))) return;
  ZEVDialog.loading();
  let saved = false;
  try {
    saved = (await photoLibraryLayer.get().saveToGallery(poster, `zev${fileMs()}.png`))?.isSuccess === true;
  } catch (e) {
    debugLog('保存到相册失败', e instanceof Error ? e.message : String(e));
  }
  await closeLoading();
  if (saved) ZEVDialog.confirm('已保存至相册', { title: '保存图片', okText: '我知道了', showCancel: false });
  else ZEVDialog.showNotify(SAVE_FAILED, NoticeKind.error);
}

export async function exportGpx(host: ReviewShareHost): Promise<void> {
  await shareGpx(host.state.trajectory, host.state.recordId);
}

/** The server writes the FIT; its link is fetched without our token or cookies. */
export async function exportFit(host: ReviewShareHost): Promise<void> {
  ZEVDialog.loading();
  let reply: Envelope;
  try {
    reply = await api.cycling.exportTrajectoryFit.envelope({ value: host.state.recordId });
  } catch {
    // The request has shown its own notice.
    return closeLoading();
  }
  if (reply.code !== SUCCESS_CODE) return closeLoading();
  if (typeof reply.data !== 'string' || reply.data === '') {
    await closeLoading();
    return exportFailed();
  }
  let bytes: Uint8Array;
  try {
    bytes = await fetchBytes(reply.data);
  } catch (e) {
    debugLog('FIT 下载失败', e instanceof Error ? e.message : String(e));
    await closeLoading();
    return exportFailed();
  }
  await writeAndShare(`zev_ride_${fileMs()}.fit`, bytes, 'documents', 'application/octet-stream');
}

/** "数据贴纸": one photo, then the sticker editor over it; a track this short cannot make a sticker. */
export async function openStickers(host: ReviewShareHost, closeSheet: () => void): Promise<void> {
  if (host.trackSimplify.length < 3) {
    ZEVDialog.showToast(INVALID_ROUTE);
    return;
  }
  const trackSimplify = [...host.trackSimplify];
  await PhotoPickerUtil.select(1, (list) => {
    const img = list[0];
    if (!img) return;
    closeSheet();
    void AppNavigator.toNamed('/editStickersPage', { arguments: { trackSimplify, img } });
  });
}
