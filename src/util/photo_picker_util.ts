// The app's one entry for photos: the album picker and the camera behind their permissions (with a
// banner saying why while each system prompt is up), the cropper, and the image preview.
import { AssetModel } from '#/model/asset_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { type MediaEntity, photoLibraryLayer } from '#/platform/photo_library/photo_library';
import { withPermissionBanner } from '#/widget/permission_banner';

import {
  askAnyPermission,
  askPermission,
  cameraPermissionBanner,
  goToSettingsDialog,
  type PermissionBannerText,
} from './permission_steps';
import { ZEVDialog } from './zev_dialog';

export const storagePermissionBanner: PermissionBannerText = {
  title: '开启存储权限',
  text: '允许轮语集访问你的存储权限，用于编辑个人信息以及存储图片或视频',
};
export const photosPermissionBanner: PermissionBannerText = {
  title: '开启照片与视频权限',
  text: '允许轮语集访问你的照片与视频，用于编辑个人信息以及存储图片或视频',
};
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
    const granted = await askAnyPermission(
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
    if (!(await askPermission('camera', cameraPermissionBanner)))
      return PhotoPickerUtil.promptCameraPermission();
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
    goToSettingsDialog('请前往设置，允许访问你的存储权限', '存储权限未开启');
  }

  static promptCameraPermission(): void {
    goToSettingsDialog('无法开启摄像头，请前往设置，允许访问你的相机和麦克风', '相机权限未开启');
  }

  private static async toAsset(entity: MediaEntity): Promise<AssetModel> {
    const path = (await photoLibraryLayer.get().thumbnail(entity, 200)) ?? undefined;
    return new AssetModel({ id: entity.id, type: AssetModel.typeOf(entity), path, asset: entity });
  }
}
