// The address picker: the places near the fix, or the map service's suggestions for the typed text,
// each with its distance. Only the newest search's answer is shown; a suggestion without a name or a
// position is left out, as is a nearby place without a name.
import { trimCity } from '#/base/home_area';
import { ZMapController } from '#/base/z_map_controller';
import { SelectAddressModel } from '#/model/select_address_model';
import type { LocationFix, LocationPoi } from '#/platform/location/location_fix';
import { debugLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { type SuggestionInfo, suggestionSearchLayer } from '#/platform/suggestion_search/suggestion_search';
import { type CatalogueProvince, provinceOf } from '#/util/address_rules';
import { SaveUtil } from '#/util/save_util';
import { FocusNode, TextEditingController } from '#/util/text_editing';

import { SelectAddressState } from './select_address_state';

/**
 * Ids for partial updates: the search box listens to the first and the list area to the second, so
 * one can be rebuilt without the other.
 */
export const CLEAR_SEARCH_ID = 'clearSearch';
export const SEARCH_LIST_ID = 'searchList';

/**
 * Treats an empty string like undefined and narrows the type for the caller.
 */
const present = (v: string | undefined): v is string => v !== undefined && v !== '';

export class SelectAddressLogic extends BaseController {
  readonly state = new SelectAddressState();
  readonly mapController = Get.find(ZMapController);
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  isSearch = false;
  provinceList: CatalogueProvince[] = [];
  /** Numbers the searches; an answer to any but the newest is dropped. */
  private searchSeq = 0;

  /**
   * Uses the map's last fix at once when there is one and asks for a single fix otherwise. The
   * catalogue loads in the background, so until it arrives provinceList is empty.
   */
  override initData(): void {
    void this.getProvinceList();
    const last = this.mapController.lastLocation;
    if (last) this.useFix(last);
    else this.getLocation();
    this.textController.addListener(() => this.onText());
  }

  /**
   * With nothing stored, or text that cannot be parsed, the list stays as it was; parsed JSON that
   * is not an array empties it.
   */
  async getProvinceList(): Promise<void> {
    const text = await SaveUtil.getString('ChinaCity');
    if (text === undefined) return;
    try {
      const parsed: unknown = JSON.parse(text);
      // Stored by the city catalogue's own download, in its shape.
      this.provinceList = Array.isArray(parsed) ? (parsed as CatalogueProvince[]) : [];
    } catch {
      debugLog('ChinaCity 无法解析');
    }
  }

  /**
   * A failed request is swallowed: the location stays unset and searches use the fallback city
   * name.
   */
  getLocation(): void {
    void this.mapController.singleLocation((fix) => this.useFix(fix)).catch(() => undefined);
  }

  private useFix(fix: LocationFix): void {
    this.setState(() => {
      this.state.location = fix;
      this.state.nearbyList = (fix.pois ?? []).filter((p) => present(p.name));
    });
  }

  /**
   * Runs on each change of the field. The clear button's id is updated just when isSearch flips,
   * so typing 湖 and then 湖滨 updates it once. Blank text raises searchSeq without starting a
   * search, which makes an answer still under way stale.
   */
  private onText(): void {
    if (this.textController.text.trim() !== '') {
      void this.refSearch();
      if (!this.isSearch) {
        this.isSearch = true;
        this.update([CLEAR_SEARCH_ID]);
      }
    } else {
      this.searchSeq++;
      this.state.searchList = [];
      this.update([SEARCH_LIST_ID]);
      if (this.isSearch) {
        this.isSearch = false;
        this.update([CLEAR_SEARCH_ID]);
      }
    }
  }

  get cityName(): string {
    const fix = this.state.location;
    return present(fix?.city) ? fix.city : present(fix?.district) ? fix.district : '中国';
  }

  async refSearch(): Promise<void> {
    // Taken before the wait: if 湖 gets 1 and 湖滨 gets 2, the answer to 1 no longer matches and is
    // dropped, even when it arrives last.
    const seq = ++this.searchSeq;
    const result = await suggestionSearchLayer
      .get()
      .search({ keyword: this.textController.text.trim(), cityname: this.cityName, cityLimit: false });
    if (seq !== this.searchSeq || this.isClosed) return;
    // Returns before the list is touched, so the previous suggestions stay on screen.
    if ('error' in result) {
      debugLog('地点检索出错', result.error);
      return;
    }
    this.state.searchList =
      this.textController.text.trim() !== ''
        ? result.list.filter((s) => present(s.key) && s.latitude !== undefined && s.longitude !== undefined)
        : [];
    this.update([SEARCH_LIST_ID]);
  }

  /** The keyboard stays up: the field keeps (or takes) the focus. */
  clearSearch(): void {
    // Clearing notifies the text listener, and onText then empties the list and resets isSearch.
    this.textController.clear();
    if (!this.focusNode.hasFocus) this.focusNode.requestFocus();
  }

  chooseNearby(poi: LocationPoi): void {
    AppNavigator.back(new SelectAddressModel({ name: poi.name, address: poi.addr }));
  }

  chooseSuggestion(s: SuggestionInfo): void {
    // The trimmed city serves the province lookup alone; the model receives the city as the
    // service gave it.
    const city = s.city !== undefined ? trimCity(s.city) : undefined;
    const province = city !== undefined && city !== '' ? provinceOf(this.provinceList, city) : undefined;
    AppNavigator.back(
      new SelectAddressModel({
        name: s.key,
        address: s.address,
        city: s.city,
        province,
        latitude: s.latitude,
        longitude: s.longitude,
      }),
    );
  }

  goBack(): void {
    AppNavigator.back();
  }
}
