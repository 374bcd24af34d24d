// The city picker: the app's city list under the letters of its pinyin, the located city on top, a
// search by name, and an optional clear entry. The choice is the route's pop value.
import { fixRecordText, locatedName, silentReport, TOLERATED_ERROR_CODES } from '#/base/home_area';
import { ZMapController } from '#/base/z_map_controller';
import { HEADER_NAME } from '#/model/select_city_model';
import type { LocationFix } from '#/platform/location/location_fix';
import { debugLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { buildCityList } from '#/util/city_index';
import { getOnlyCity, matchCity } from '#/util/only_city';
import { FocusNode, TextEditingController } from '#/util/text_editing';

import { SelectCityState } from './select_city_state';

/** What the clear entry pops. */
export const CLEAR_VALUE = 'NULL';

/**
 * Controls the picker through state that the page redraws after update(). List, located city and
 * search all work on names from cityNames, so a located name must match one of them before it
 * reaches the chip.
 */
export class SelectCityLogic extends BaseController {
  readonly state = new SelectCityState();
  readonly mapController = Get.find(ZMapController);
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  isSearch = false;
  isLocating = false;
  showClear = false;
  clearText = '清除';
  cityNames: string[] = [];

  override initData(): void {
    const args = AppNavigator.argumentsOf('/select_city');
    if (args) {
      this.showClear = args.showClear === true;
      if (typeof args.clearText === 'string') this.clearText = args.clearText;
    }
    this.textController.addListener(() => this.onSearchText());
    void this.getLocation();
  }

  async getLocation(): Promise<void> {
    try {
      this.cityNames = await getOnlyCity();
    } catch (e) {
      // An unreadable list shows as an empty one; the header block still offers relocation.
      debugLog('城市列表读取失败', e instanceof Error ? e.message : String(e));
      this.cityNames = [];
    }
    // The picker may have closed while the list was being read; nothing is touched after that.
    if (this.isClosed) return;
    const located = locatedName(this.mapController.lastLocation);
    if (located !== undefined) {
      const match = matchCity(this.cityNames, located);
      if (match !== undefined) {
        this.state.locationCity = match;
        this.update();
      }
    }
    // Runs with or without a located city, since the header block with its relocation button is
    // itself an entry of this list.
    this.getCityData();
  }

  getCityData(): void {
    this.state.cityList = buildCityList(this.cityNames);
    this.update();
  }

  /** The letters of the index bar, in list order: "定", the letters present, "#". */
  get indexTags(): string[] {
    // The page draws one panel per tag returned here, so a letter group without a showHeader entry
    // would lose its cities from view.
    return this.state.cityList.filter((e) => e.showHeader || e.name === HEADER_NAME).map((e) => e.tagIndex);
  }

  private onSearchText(): void {
    const text = this.textController.text.trim();
    if (text !== '') {
      this.isSearch = true;
      this.state.searchList = this.state.cityList.filter(
        (e) => e.name !== HEADER_NAME && e.name.includes(text),
      );
      this.update();
    } else if (this.isSearch) {
      // Blank text redraws only when it ends a running search; typing spaces into an empty box
      // changes nothing.
      this.isSearch = false;
      this.state.searchList = [];
      this.update();
    }
  }

  /**
   * isSearch and searchList are not reset here: clearing the controller fires the text listener,
   * and onSearchText ends the search.
   */
  clearSearch(): void {
    this.textController.clear();
    this.focusNode.unfocus();
    this.update();
  }

  async refLocation(): Promise<void> {
    if (this.isLocating) return;
    if (!(await this.mapController.getLocationPermission())) return;
    if (this.isClosed) return;
    this.isLocating = true;
    this.update();
    try {
      // singleLocation delivers its fix through a callback, so the promise wraps it for await; a
      // rejected call lands in the catch below, where the located city is left as it was.
      const fix = await new Promise<LocationFix>((resolve, reject) => {
        this.mapController.singleLocation(resolve).catch(reject);
      });
      this.onFix(fix);
    } catch (e) {
      debugLog('重新定位失败', e instanceof Error ? e.message : String(e));
    } finally {
      // Reset in finally so that a failed fix does not block later attempts. The update() here
      // also shows what onFix changed, as onFix does not redraw.
      this.isLocating = false;
      this.update();
    }
  }

  /**
   * A fix without a name clears the chip and is reported only for an error code outside the
   * tolerated ones: 62 is silent, 63 is sent. A named city missing from the list, such as 拉萨市, is
   * reported and the chip keeps its old city.
   */
  private onFix(fix: LocationFix): void {
    const located = locatedName(fix);
    if (located === undefined) {
      this.state.locationCity = undefined;
      if (fix.errorCode !== undefined && !TOLERATED_ERROR_CODES.includes(fix.errorCode))
        silentReport(`【定位异常】${fixRecordText(fix)}`);
      return;
    }
    const match = matchCity(this.cityNames, located);
    if (match === undefined) silentReport(`【城市异常】无匹配城市：${located}`);
    else this.state.locationCity = match;
  }

  choose(name: string): void {
    AppNavigator.back(name);
  }

  chooseLocated(): void {
    if (this.state.locationCity !== undefined) this.choose(this.state.locationCity);
  }

  clear(): void {
    AppNavigator.back(CLEAR_VALUE);
  }

  close(): void {
    AppNavigator.back();
  }
}
