// Permissions asked one after another until one is granted: a granted one ends the ladder, a
// permanently denied one is skipped without a prompt, any other is asked under a banner.
import { type PermissionKind, permissionsLayer } from '#/platform/permissions/permissions';
import { withPermissionBanner } from '#/widget/permission_banner';

export interface BannerText {
  title: string;
  text: string;
}

/** True at the first permission granted; false when every one was refused. */
export async function askInTurn(kinds: readonly PermissionKind[], banner: BannerText): Promise<boolean> {
  const permissions = permissionsLayer.get();
  for (const kind of kinds) {
    const status = await permissions.status(kind);
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied') continue;
    const answer = await withPermissionBanner(banner.title, banner.text, () => permissions.request(kind));
    if (answer === 'granted') return true;
  }
  return false;
}
