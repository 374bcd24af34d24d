/*
 * Checks the address picker's controller against a fake suggestion search and a map controller
 * whose last fix each test chooses. A test opens the route, drives the controller through its text
 * field or its choose methods, and reads either the state or the model the route was popped with.
 * The fake records queries and lets a test answer them by index, in whatever order it wants, which
 * is how late replies are staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ZMapController } from '#/base/z_map_controller';
import type { SelectAddressModel } from '#/model/select_address_model';
import type { LocationFix } from '#/platform/location/location_fix';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { type SuggestionInfo, suggestionSearchLayer } from '#/platform/suggestion_search/suggestion_search';
import { SuggestionSearchFake } from '#/platform/suggestion_search/suggestion_search_fake';
import { installFakes, installNavigator, resetApp } from '#/test_support/app_env';
import { SaveUtil } from '#/util/save_util';

import { SelectAddressLogic } from './select_address_logic';

let search: SuggestionSearchFake;
let map: ZMapController;

/**
 * 朝阳区 is both a district of 北京市 and a city entry of 吉林省, so it shows that provinces are looked up
 * by city and not by area. The long names cover endings other than 市.
 */
const CATALOGUE = [
  { province: '北京市', citys: [{ city: '北京市', areas: [{ area: '朝阳区' }] }] },
  { province: '浙江省', citys: [{ city: '杭州市' }, { city: '嘉兴市' }] },
  { province: '贵州省', citys: [{ city: '黔东南苗族侗族自治州' }] },
  { province: '黑龙江省', citys: [{ city: '大兴安岭地区' }] },
  { province: '吉林省', citys: [{ city: '长春市' }, { city: '朝阳区' }] },
];

beforeEach(async () => {
  installFakes();
  search = suggestionSearchLayer.set(new SuggestionSearchFake());
  installNavigator(['/select_address']);
  // Stored before a controller exists, because the controller reads the catalogue while it
  // initialises.
  await SaveUtil.saveString('ChinaCity', JSON.stringify(CATALOGUE));
  // Registered first, since SelectAddressLogic looks the map controller up in a field initialiser.
  map = Get.put(new ZMapController());
});
afterEach(() => resetApp());

/**
 * The second place has no name and must be missing from the nearby list.
 */
const WEST_LAKE: LocationFix = {
  latitude: 30.2636,
  longitude: 120.1706,
  city: '杭州市',
  district: '上城区',
  pois: [{ name: '湖滨银泰', addr: '延安路258号', uid: 'a' }, { addr: '无名' }],
};
const place = (key: string, city: string, latitude?: number, longitude?: number): SuggestionInfo => ({
  key,
  city,
  address: `${key}的地址`,
  latitude,
  longitude,
  uid: key,
});

/**
 * The fix is set before the controller is created, as it is read during initialisation. The route
 * is pushed first so that choosing an address has something to pop. Waiting for the provinces
 * matters: a choice made earlier would find no province.
 */
async function open(fix?: LocationFix) {
  map.lastLocation = fix;
  const popped = AppNavigator.toNamed<SelectAddressModel>('/select_address');
  const logic = Get.put(new SelectAddressLogic());
  await vi.waitFor(() => expect(logic.provinceList.length).toBeGreaterThan(0));
  return { logic, popped };
}

describe('a tapped suggestion', () => {
  // 火星市 is in no province, so the model's province is undefined and its JSON holds null.
  it.each([
    ['杭州市', '浙江省'],
    ['黔东南苗族侗族自治州', '贵州省'],
    ['大兴安岭地区', '黑龙江省'],
    ['朝阳区', '吉林省'],
    ['火星市', undefined],
  ])('%s lies in %s', async (city, province) => {
    const { logic, popped } = await open(WEST_LAKE);
    logic.chooseSuggestion(place('某地', city, 30.3, 120.2));
    expect((await popped)?.toJson()).toEqual({
      name: '某地',
      address: '某地的地址',
      city,
      province: province ?? null,
      latitude: 30.3,
      longitude: 120.2,
    });
  });
});

describe('the search', () => {
  it('asks with the city of the fix, else its district, else 中国; never limited to it', async () => {
    const { logic } = await open({ district: '上城区' });
    logic.textController.setText(' 湖滨 ');
    expect(search.queries[0].query).toEqual({ keyword: '湖滨', cityname: '上城区', cityLimit: false });
    // With neither city nor district the query falls back to 中国.
    logic.state.location = {};
    logic.textController.setText('湖');
    expect(search.queries[1].query.cityname).toBe('中国');
  });

  it('a late older answer never replaces the newer; entries without name or position are skipped', async () => {
    const { logic } = await open(WEST_LAKE);
    logic.textController.setText('湖');
    logic.textController.setText('湖滨');
    // The newer query is answered first; 待定 has no coordinates and is filtered out.
    search.queries[1].answer({ list: [place('湖滨驿站', '杭州市', 30.26, 120.15), place('待定', '杭州市')] });
    await vi.waitFor(() => expect(logic.state.searchList.map((s) => s.key)).toEqual(['湖滨驿站']));
    search.queries[0].answer({ list: [place('湖州', '湖州市', 30.8, 120.1)] });
    // A dropped answer changes nothing that could be waited for, so pending promise callbacks are
    // given two turns to run.
    await Promise.resolve();
    await Promise.resolve();
    expect(logic.state.searchList.map((s) => s.key)).toEqual(['湖滨驿站']);
  });

  it('an error keeps the list; clearing shows the nearby places again and drops a late answer', async () => {
    const { logic } = await open(WEST_LAKE);
    expect(logic.state.nearbyList.map((p) => p.name)).toEqual(['湖滨银泰']);
    logic.textController.setText('湖滨');
    search.queries[0].answer({ list: [place('湖滨驿站', '杭州市', 30.26, 120.15)] });
    await vi.waitFor(() => expect(logic.state.searchList).toHaveLength(1));
    logic.textController.setText('湖滨驿');
    search.queries[1].answer({ error: 'network' });
    await Promise.resolve();
    expect(logic.state.searchList).toHaveLength(1);
    // Leaves a third query open, so that clearing has an answer to invalidate.
    logic.textController.setText('湖');
    logic.clearSearch();
    expect([logic.isSearch, logic.state.searchList]).toEqual([false, []]);
    search.queries[2].answer({ list: [place('湖州', '湖州市', 30.8, 120.1)] });
    await Promise.resolve();
    await Promise.resolve();
    expect(logic.state.searchList).toEqual([]);
  });

  // A nearby choice passes on just the name and address, hence the null city.
  it('a nearby place pops its name and address', async () => {
    const { logic, popped } = await open(WEST_LAKE);
    logic.chooseNearby(logic.state.nearbyList[0]);
    expect((await popped)?.toJson()).toMatchObject({ name: '湖滨银泰', address: '延安路258号', city: null });
  });

  it('without a last fix one is asked for', async () => {
    // Spied on before opening, because the request goes out while the controller initialises.
    const single = vi.spyOn(map, 'singleLocation').mockImplementation(async (cb) => cb(WEST_LAKE));
    const { logic } = await open();
    expect(single).toHaveBeenCalledTimes(1);
    expect(logic.state.location).toBe(WEST_LAKE);
  });
});
