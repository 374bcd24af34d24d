// The live ride's film: the permissions to make it (camera, microphone) and to keep it (storage or
// all-files access, then the photo library or its videos), and the figures painted over it.
import { AndroidMethodChannel } from '#/base/android_method_channel';
import { fixed } from '#/base/ride/cycling_format';
import { errorLog } from '#/platform/log';
import {
  cameraPermissionBanner,
  microphonePermissionBanner,
  type RequiredPermission,
  requirePermission,
} from '#/util/permission_steps';

export const CAMERA_PERMISSION: RequiredPermission = {
  kinds: ['camera'],
  banner: cameraPermissionBanner,
  content: '请前往设置，允许访问你的相机',
  title: '相机权限未开启',
};
export const MICROPHONE_PERMISSION: RequiredPermission = {
  kinds: ['microphone'],
  banner: microphonePermissionBanner,
  content: '请前往设置，允许访问你的麦克风',
  title: '麦克风权限未开启',
};

/** Where a ride film goes: storage (or all-files access), then the photo library (or its videos). */
const FILM_PERMISSIONS: RequiredPermission[] = [
  {
    kinds: ['storage', 'manageExternalStorage'],
    banner: {
      title: '开启存储权限',
      text: '需要存储权限来保存录制的视频至您的相册。请授予权限以正常使用录像功能',
    },
    content: '需要存储权限来保存录制的视频至您的相册。请授予权限以正常使用录制功能',
    title: '存储权限未开启',
  },
  {
    kinds: ['photos', 'videos'],
    banner: { title: '开启照片与视频权限', text: '允许轮语集访问你的照片与视频，用于存储图片或视频' },
    content: '无法存储图片或视频，请前往设置，允许访问你的照片与视频',
    title: '相册权限未开启',
  },
];

/** True when every permission the film needs is granted; a refusal has been explained by then. */
export async function allowRideFilm(isPortrait: boolean): Promise<boolean> {
  for (const step of FILM_PERMISSIONS) if (!(await requirePermission(step, isPortrait))) return false;
  return true;
}

/** The speed, altitude and distance painted over the film. */
export function paintFilmFigures(figures: { speed: number; altitude: number; mileage: number }): void {
  void AndroidMethodChannel.updateOverlayData(
    fixed(figures.speed, 1),
    fixed(figures.altitude, 1),
    fixed(figures.mileage, 2),
  ).catch((e: unknown) => errorLog('overlay not updated', e));
}
