// A screen film (the recorded replay) to the gallery: the storage and media permissions asked in the
// order the phone wants them, the film read back and saved, and a browser's blob address let go.
import { debugLog } from '#/platform/log';
import { permissionsLayer } from '#/platform/permissions/permissions';
import { photoLibraryLayer } from '#/platform/photo_library/photo_library';
import { recordedFileName } from '#/platform/screen_recording/screen_recording';
import { askPermission, goToSettingsDialog, type PermissionBannerText } from '#/util/permission_steps';

const STORAGE_TEXT = '需要存储权限来保存录制的视频至您的相册。请授予权限以正常使用录屏功能';
const MEDIA_TEXT = '需要媒体库权限来保存录制的视频至您的相册。请授予权限以正常使用录屏功能';
const storageBanner: PermissionBannerText = { title: '开启存储权限', text: STORAGE_TEXT };
const photosBanner: PermissionBannerText = {
  title: '开启照片与视频权限',
  text: '允许轮语集访问你的照片与视频，用于编辑个人信息以及存储图片或视频',
};
const mediaBanner: PermissionBannerText = { title: '开启媒体库权限', text: MEDIA_TEXT };

/**
 * Storage (or all-files access, or else photos), then the media library; false after the settings
 * dialog when one is refused.
 */
export async function allowFilmSaving(): Promise<boolean> {
  let allowed = await askPermission('storage', storageBanner);
  if (!allowed) allowed = await askPermission('manageExternalStorage', storageBanner);
  if (!allowed) {
    if ((await permissionsLayer.get().status('photos')) === 'permanentlyDenied') {
      goToSettingsDialog(STORAGE_TEXT, '存储权限未开启');
      return false;
    }
    if (!(await askPermission('photos', photosBanner))) {
      goToSettingsDialog(STORAGE_TEXT, '存储权限未开启');
      return false;
    }
  }
  if (!(await askPermission('mediaLibrary', mediaBanner))) {
    goToSettingsDialog(MEDIA_TEXT, '媒体库权限未开启');
    return false;
  }
  return true;
}

/** The stopped film to the gallery, then let go; true when it was saved. */
export async function saveFilmToGallery(
  path: string | null,
  readFile: (path: string) => Promise<Uint8Array | null> = readRecordedFile,
): Promise<boolean> {
  let saved = false;
  const bytes = path ? await readFile(path) : null;
  if (path && bytes) {
    debugLog('文件大小：', `${(bytes.length / 1024).toFixed(1)}kb`);
    const result = await photoLibraryLayer
      .get()
      .saveToGallery(bytes, recordedFileName(path))
      .catch(() => null);
    saved = result?.isSuccess === true;
  }
  releaseRecordedFile(path);
  return saved;
}

/** A browser's film lives in memory under a blob address until it is let go. */
export function releaseRecordedFile(path: string | null): void {
  if (path?.startsWith('blob:')) URL.revokeObjectURL(path.split('#')[0]);
}

/** The recorded film's bytes: a browser's film is a blob address; null when nothing can be read. */
export async function readRecordedFile(path: string): Promise<Uint8Array | null> {
  try {
    const res = await fetch(path);
    if (!res.ok) return null;
    const bytes = new Uint8Array(await res.arrayBuffer());
    return bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}
