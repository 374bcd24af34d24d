// The two block lists the screen shows.
import type { ShieldModel } from './shield_model';

export class ShieldSettingsState {
  routeList: readonly ShieldModel[] = [];
  userList: readonly ShieldModel[] = [];
}
