// The rider's saved places: a tap hands the place's index back to the navigation screen, the more
// menu renames or deletes one.
import { changePlace, type PlacesTab } from '#/base/navigation/nav_places';
import { RideSurroundings } from '#/base/ride/ride_tab';
import type { CommonLocationModel } from '#/model/common_location_model';
import { NavigationLogic } from '#/page/ride_bike/navigation/navigation_logic';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { CommonLocationState } from './common_location_state';

/**
 * These values are sent on as the change type and also match the options 0 and 1 of the page's
 * menu, so all three places have to change together.
 */
const RENAME = 0;
const DELETE = 1;

export class CommonLocationLogic extends BaseController {
  readonly state = new CommonLocationState();
  private readonly holder: () => PlacesTab | undefined;

  constructor(holder?: () => PlacesTab | undefined) {
    super();
    // The ride tab is the ride screen's controller, whose state holds the places its interface does not name.
    this.holder = holder ?? (() => RideSurroundings.current()?.rideTab() as PlacesTab | undefined);
  }

  /** The ride tab's list, in the server's order. */
  get places(): CommonLocationModel[] {
    // An empty list from the tab counts as an answer. The navigation screen's list is used only
    // when the tab gives none, and an empty one when neither exists.
    return this.holder()?.state.commonLocations ?? Get.tryFind(NavigationLogic)?.commonLocations ?? [];
  }

  /**
   * Without a ride tab nothing is written, and the list then changes only through the navigation
   * screen's reload.
   */
  private set places(list: CommonLocationModel[]) {
    const h = this.holder();
    if (h) h.state.commonLocations = list;
  }

  pick(index: number): void {
    AppNavigator.back(index);
  }

  /**
   * Any choice other than `RENAME` leads to the delete question.
   */
  edit(index: number, choice: number): void {
    const place = this.places[index];
    if (!place) return;
    if (choice === RENAME) {
      ZEVDialog.confirmInput(
        '请输入别名',
        (alias) => {
          void ZEVDialog.dismiss({ tag: 'confirmInput' });
          void this.sub(index, RENAME, alias);
        },
        '修改地点别名',
        { val: place.alias ?? place.name ?? '' },
      );
      return;
    }
    ZEVDialog.confirm('确定要删除此常用地点吗？', {
      title: '删除地点',
      ok: () => void this.sub(index, DELETE),
    });
  }

  async sub(index: number, type: number, alias?: string): Promise<void> {
    const place = this.places[index];
    // The place is taken before the request, so the later filter works by object and not by an
    // index that may have shifted meanwhile.
    if (place?.id === undefined) return;
    ZEVDialog.loading();
    const code = await changePlace(place.id, type, alias);
    void ZEVDialog.dismiss({ tag: 'loading' });
    // A refused change, or a screen closed during the request, leaves the list alone and skips the
    // reload.
    if (code !== '20000' || this.isClosed) return;
    if (type === DELETE) this.places = this.places.filter((p) => p !== place);
    this.update();
    // Gives undefined when no navigation screen is registered; the notice still shows then, and
    // only an explicit false holds it back.
    const reloaded = await Get.tryFind(NavigationLogic)?.refCommonLocation();
    if (reloaded === false || this.isClosed) return;
    this.update();
    ZEVDialog.showNotify(type === DELETE ? '删除成功' : '修改成功', NoticeKind.success);
  }
}
