// One change of the profile: "user/editInfo" with the screen's whole key set, null for every field not
// being changed, then the user reloaded. Shared by the profile and the body screens.
import { UserController } from '#/base/user_controller';
import { api, type Body } from '#/config/api';
import { SUCCESS_CODE } from '#/config/http';
import type { UserModel } from '#/model/user_model';
import { Get } from '#/platform/state/container';
import { ZEVDialog } from '#/util/zev_dialog';

/** The profile screen's keys, in the order sent. */
export const PROFILE_KEYS = [
  'avatar',
  'nickname',
  'intro',
  'gender',
  'birthday',
  'province',
  'city',
  'bloodType',
  'height',
  'weight',
  'mainBicycleId',
] as const;
/** The body screen's keys: the same, without the main bicycle. */
export const BODY_KEYS = PROFILE_KEYS.slice(0, 10);

export type ProfileKey = (typeof PROFILE_KEYS)[number];
/** A change of the profile: what "user/editInfo" accepts for these keys. */
export type ProfileChange = { [K in ProfileKey]?: NonNullable<Body<typeof api.user.editInfo>[K]> };

/** Every key of `keys` in order, the change's value or null. */
export function profileBody(
  keys: readonly ProfileKey[],
  change: ProfileChange,
): { [K in ProfileKey]?: ProfileChange[K] | null } {
  return Object.fromEntries(keys.map((k) => [k, change[k] ?? null]));
}

/**
 * Sends the change; once accepted and the user reloaded, hands the reloaded user over. A refused
 * change, a network failure or a failed reload changes nothing (the request layer has said why).
 */
export async function sendProfileChange(
  keys: readonly ProfileKey[],
  change: ProfileChange,
  onReloaded: (user: UserModel) => void,
): Promise<void> {
  ZEVDialog.loading({});
  const reply = await api.user.editInfo.envelope(profileBody(keys, change)).catch(() => undefined);
  void ZEVDialog.dismiss({ tag: 'loading' });
  if (reply?.code !== SUCCESS_CODE) return;
  const users = Get.find(UserController);
  try {
    await users.refUserInfo();
  } catch {
    return;
  }
  if (users.user) onReloaded(users.user);
}
