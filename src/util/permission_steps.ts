// The one way a feature asks for a runtime permission: granted goes on; permanently denied is not asked
// again; otherwise the banner says why while the system prompt is up. A refusal the feature cannot do
// without ends in the settings dialog.
import type { PermissionKind } from '#/platform/permissions/permissions';
import { permissionsLayer } from '#/platform/permissions/permissions';
import { withPermissionBanner } from '#/widget/permission_banner';

import { ZEVDialog } from './zev_dialog';

export interface PermissionBannerText {
  title: string;
  text: string;
}

/** A permission a feature cannot do without: the banner while asking, the settings dialog after a refusal. */
export interface RequiredPermission {
  /** Asked in turn; the first granted is enough. */
  kinds: readonly PermissionKind[];
  banner: PermissionBannerText;
  content: string;
  title: string;
}

export const cameraPermissionBanner: PermissionBannerText = {
  title: '开启相机权限',
  text: '允许轮语集访问你的相机，用于骑行录像以及拍摄照片',
};
/** The rider-code scanner's own reason for the camera. */
export const scanCameraPermissionBanner: PermissionBannerText = {
  title: '开启相机权限',
  text: '允许轮语集访问你的相机，用于扫描骑友二维码',
};
export const microphonePermissionBanner: PermissionBannerText = {
  title: '开启麦克风权限',
  text: '允许轮语集访问你的麦克风，用于骑行录像中录音与骑行拍摄',
};

/** True when granted, now or after the prompt. */
export async function askPermission(kind: PermissionKind, banner: PermissionBannerText): Promise<boolean> {
  const permissions = permissionsLayer.get();
  const status = await permissions.status(kind);
  if (status === 'granted') return true;
  if (status === 'permanentlyDenied') return false;
  return withPermissionBanner(
    banner.title,
    banner.text,
    async () => (await permissions.request(kind)) === 'granted',
  );
}

/** Each kind in turn (storage, then all-files access); true at the first one granted. */
export async function askAnyPermission(
  kinds: readonly PermissionKind[],
  banner: PermissionBannerText,
): Promise<boolean> {
  for (const kind of kinds) if (await askPermission(kind, banner)) return true;
  return false;
}

/** "前往设置" opens the app's page in the system settings; "我知道了" only closes. */
export function goToSettingsDialog(content: string, title: string, isPortrait = true): void {
  ZEVDialog.confirm(content, {
    title,
    okText: '前往设置',
    cancelText: '我知道了',
    isPortrait,
    ok: () => void permissionsLayer.get().openAppSettings(),
  });
}

/** True when granted; a refusal ends in the permission's settings dialog. */
export async function requirePermission(p: RequiredPermission, isPortrait = true): Promise<boolean> {
  if (await askAnyPermission(p.kinds, p.banner)) return true;
  goToSettingsDialog(p.content, p.title, isPortrait);
  return false;
}

/** Saving a picture: storage, photos or all-files access; a refusal ends in the storage dialog. */
export async function allowImageStorage(banner: PermissionBannerText): Promise<boolean> {
  if (await askAnyPermission(['storage', 'photos', 'manageExternalStorage'], banner)) return true;
  goToSettingsDialog('无法存储图片，请前往设置，允许访问你的存储权限', '存储权限未开启');
  return false;
}
