// The app's one entry for photos: the album picker and the camera behind their permissions (with a
// banner saying why while each system prompt is up), the cropper, and the image preview.
import { AssetModel } from '#/model/asset_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { permissionsLayer } from '#/platform/permissions/permissions';
import { type MediaEntity, photoLibraryLayer } from '#/platform/photo_library/photo_library';
import { withPermissionBanner } from '#/widget/permission_banner';

import { askInTurn, type BannerText } from './permission_ladder';
import { ZEVDialog } from './zev_dialog';

export const storagePermissionBanner: BannerText = {
  title: '开启存储权限',
  text: '允许轮语集访问你的存储权限，用于编辑个人信息以及存储图片或视频',
};
export const photosPermissionBanner: BannerText = {
  title: '开启照片与视频权限',
  text: '允许轮语集访问你的照片与视频，用于编辑个人信息以及存储图片或视频',
};
export const cameraPermissionBanner: BannerText = {
  title: '开启相机权限',
  text: '允许轮语集访问你的相机，用于骑行录像以及拍摄照片',
};

/** Opens the app's own page in the system settings. */
export function goToAppSettings(): void {
  void permissionsLayer.get().openAppSettings();
}

/** The confirm dialog for a missing permission, whose confirm button opens the system settings. */
export function promptSettings(title: string, content: string): void {
  ZEVDialog.confirm(content, { title, okText: '前往设置', cancelText: '我知道了', ok: goToAppSettings });
}

const ALBUM_NAMES: Record<string, string> = {
  camera: '相机',
  screenshots: '截图',
  download: '下载',
  pictures: '照片',
  dcim: 'DCIM',
};

/** What the album list shows for an album: "所有图片" for the one of all photos, known names in Chinese. */
export function albumName(name: string, isAll: boolean): string {
  if (isAll) return '所有图片';
  return ALBUM_NAMES[name.toLowerCase()] ?? name;
}

export interface CropArgs {
  title?: string;
  ratioX?: number;
  ratioY?: number;
  cropStyle?: 'circle' | 'rectangle';
}

/** An entry of the image preview: an image URL, a picked photo or image bytes. */
export type PreviewEntry = string | AssetModel | Uint8Array;

export class PhotoPickerUtil {
  private constructor() {}

  /** Up to `maxCount` photos; `onResult` runs once, only when the rider confirmed a choice. */
  static async select(maxCount: number, onResult: (list: AssetModel[]) => void): Promise<void> {
    const library = photoLibraryLayer.get();
    const granted = await askInTurn(
      ['storage', 'photos', 'manageExternalStorage', 'photosAddOnly'],
      storagePermissionBanner,
    );
    if (!granted) {
      const access = await withPermissionBanner(
        storagePermissionBanner.title,
        storagePermissionBanner.text,
        () => library.requestAccess(),
      );
      if (access === 'denied') {
        PhotoPickerUtil.promptPhotosPermission();
        return;
      }
    }
    const picks = await library.pickImages(Math.max(1, Math.floor(maxCount)));
    if (!picks) return;
    if (picks.length === 0) {
      // The browser's chooser also lets other files through; they are not photos.
      ZEVDialog.showToast('只能选择图片');
      return;
    }
    const list: AssetModel[] = [];
    for (const entity of picks) list.push(await PhotoPickerUtil.toAsset(entity));
    onResult(list);
  }

  /** One photo from the camera; `onResult` gets null when the rider left it, nothing without permission. */
  static async camera(onResult: (entity: MediaEntity | null) => void): Promise<void> {
    const permissions = permissionsLayer.get();
    const status = await permissions.status('camera');
    if (status === 'permanentlyDenied') return PhotoPickerUtil.promptCameraPermission();
    if (status !== 'granted') {
      const answer = await withPermissionBanner(
        cameraPermissionBanner.title,
        cameraPermissionBanner.text,
        () => permissions.request('camera'),
      );
      if (answer !== 'granted') return PhotoPickerUtil.promptCameraPermission();
    }
    onResult(await photoLibraryLayer.get().takePhoto());
  }

  /** The cropper at `ratioX` : `ratioY`; the cropped JPEG, or null when the rider cancelled. */
  static croppedImage(file: File, args: CropArgs = {}): Promise<File | null> {
    const { title = '头像裁剪', ratioX = 3, ratioY = 4, cropStyle = 'circle' } = args;
    return photoLibraryLayer.get().crop(file, { title, ratioX, ratioY, cropStyle });
  }

  /** Opens the full-screen gallery at `index`; returns at once. */
  static preview(imgList: readonly PreviewEntry[], index: number): void {
    void AppNavigator.toNamed('/imgPreview', { arguments: { imgList, index } });
  }

  static promptPhotosPermission(): void {
    promptSettings('存储权限未开启', '请前往设置，允许访问你的存储权限');
  }

  static promptCameraPermission(): void {
    promptSettings('相机权限未开启', '无法开启摄像头，请前往设置，允许访问你的相机和麦克风');
  }

  private static async toAsset(entity: MediaEntity): Promise<AssetModel> {
    const path = (await photoLibraryLayer.get().thumbnail(entity, 200)) ?? undefined;
    return new AssetModel({ id: entity.id, type: AssetModel.typeOf(entity), path, asset: entity });
  }
}
