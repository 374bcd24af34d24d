// The two block lists the screen shows.
import type { ShieldModel } from '#/model/shield_model';

export class ShieldSettingsState {
  routeList: readonly ShieldModel[] = [];
  userList: readonly ShieldModel[] = [];
}
