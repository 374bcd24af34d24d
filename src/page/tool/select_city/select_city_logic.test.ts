import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { fixRecordText } from '#/base/home_area';
import { ZMapController } from '#/base/z_map_controller';
import { AreaCache, FixBuilder } from '#/platform/location/fix_builder';
import type { LocationFix } from '#/platform/location/location_fix';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { installFakes, installNavigator, resetApp, signInRider, startServer } from '#/test_support/app_env';
import { SaveUtil } from '#/util/save_util';

import type { StandInServer } from '../../../../server/app';
import { CLEAR_VALUE, SelectCityLogic } from './select_city_logic';

let server: StandInServer;
let map: ZMapController;
const FEEDBACK = 'other/addFeedback';
/**
 * Reads the server's record anew on each call, so it can be polled inside waitFor.
 */
const reports = () => server.faults.receivedOf(FEEDBACK).map((r) => r.body);

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.app.close());
beforeEach(async () => {
  installFakes();
  installNavigator(['/select_city']);
  await signInRider(server);
  map = Get.put(new ZMapController());
});
// One server serves the whole file, and the report counts below hold only if each test starts with
// none recorded.
afterEach(() => {
  resetApp();
  server.faults.clear();
});

/**
 * Stores the labels in the nested shape the list is read from: ['杭州'] becomes [[{"label":"杭州"}]].
 */
const cityPref = (labels: string[]) =>
  SaveUtil.saveString('OnlyCity', JSON.stringify([labels.map((label) => ({ label }))]));

/** The picker opened on top of a home page, once its list is built. */
async function open(args?: { showClear?: boolean; clearText?: string }) {
  // The route comes first because initData reads its arguments when the controller is put. The
  // promise settles when the route pops, so it is handed back for the caller to await after
  // acting.
  const popped = AppNavigator.toNamed<string>('/select_city', { arguments: args });
  const logic = Get.put(new SelectCityLogic());
  // The header entry is present even without cities, so this wait also ends for an empty list.
  await vi.waitFor(() => expect(logic.state.cityList.length).toBeGreaterThan(0));
  return { logic, popped };
}

describe('the letter-indexed list', () => {
  // The empty city makes the district supply the name, and 杭州市西湖区 is matched to 杭州. 杭州市 and 杭州
  // collapse into one name. Code 63 would be reported after a relocation, but opening sends
  // nothing.
  it('shows the located city of the last fix and reports nothing at opening', async () => {
    await cityPref(['北京市', '安吉县', '杭州市', '杭州']);
    map.lastLocation = { city: '', district: '杭州市西湖区', errorCode: 63 };
    const { logic } = await open();
    expect(logic.cityNames).toEqual(['北京', '安吉', '杭州']);
    expect(logic.state.locationCity).toBe('杭州');
    expect(logic.indexTags).toEqual(['定', 'A', 'B', 'H']);
    expect(reports()).toEqual([]);
  });

  it('without the city list holds only the header', async () => {
    const { logic } = await open();
    expect(logic.state.cityList.map((e) => e.name)).toEqual(['header']);
    expect(logic.indexTags).toEqual(['定']);
    expect(logic.state.locationCity).toBeUndefined();
  });
});

describe('search', () => {
  // An expected undefined means no search is running, while [] means a search without hits. "ead"
  // is part of "header" and must not find the header entry; "hang" shows that pinyin is not
  // searched; " 州 " is trimmed first.
  it.each([
    ['ead', []],
    ['   ', undefined],
    [' 州 ', ['杭州', '郑州']],
    ['hang', []],
  ])('%j', async (text, expected) => {
    await cityPref(['杭州市', '北京', '郑州']);
    const { logic } = await open();
    logic.textController.setText(text);
    expect(logic.isSearch).toBe(expected !== undefined);
    expect(logic.state.searchList.map((e) => e.name)).toEqual(expected ?? []);
  });

  it('the clear button ends the search', async () => {
    await cityPref(['杭州']);
    const { logic } = await open();
    logic.textController.setText('杭');
    logic.clearSearch();
    expect(logic.textController.text).toBe('');
    expect(logic.isSearch).toBe(false);
    expect(logic.state.searchList).toEqual([]);
  });
});

describe('what the picker pops', () => {
  // The close icon pops undefined, which keeps leaving the picker distinct from the clear entry's
  // CLEAR_VALUE.
  it.each([
    ['a city', (l: SelectCityLogic) => l.choose('北京'), '北京'],
    ['the clear entry', (l: SelectCityLogic) => l.clear(), CLEAR_VALUE],
    ['the close icon', (l: SelectCityLogic) => l.close(), undefined],
    ['the located chip', (l: SelectCityLogic) => l.chooseLocated(), '杭州'],
  ])('%s', async (_, act, value) => {
    await cityPref(['杭州', '北京']);
    map.lastLocation = { city: '杭州市' };
    const { logic, popped } = await open({ showClear: true, clearText: '全国' });
    expect([logic.showClear, logic.clearText]).toEqual([true, '全国']);
    act(logic);
    expect(await popped).toBe(value);
  });

  it('a chip without a located city stays', async () => {
    await cityPref(['杭州']);
    const { logic } = await open();
    logic.chooseLocated();
    expect(AppNavigator.currentName).toBe('/select_city');
  });
});

describe('重新定位', () => {
  // Replaces the permission answer and the fix, and returns the singleLocation spy. The fix is
  // delivered one microtask later, so refLocation meets it asynchronously.
  function relocateTo(fix: LocationFix, granted = true) {
    vi.spyOn(map, 'getLocationPermission').mockResolvedValue(granted);
    return vi.spyOn(map, 'singleLocation').mockImplementation(async (cb) => {
      await Promise.resolve();
      cb(fix);
    });
  }

  it.each([
    ['code 62 clears the chip and sends nothing', 62, false],
    ['code 63 clears the chip and sends the location report', 63, true],
  ])('%s', async (_, errorCode, reported) => {
    await cityPref(['杭州']);
    map.lastLocation = { city: '杭州市' };
    const { logic } = await open();
    const fix: LocationFix = { latitude: 30.2, longitude: 120.1, errorCode };
    relocateTo(fix);
    await logic.refLocation();
    expect(logic.state.locationCity).toBeUndefined();
    expect(logic.isLocating).toBe(false);
    if (reported) {
      await vi.waitFor(() => expect(reports()).toHaveLength(1));
      expect(reports()[0]).toEqual({
        content: `【定位异常】${fixRecordText(fix)}`,
        contact: null,
        imgIds: null,
        requestKey: expect.any(String),
      });
    } else {
      // refLocation does not wait for a report, so a full request to the server gives a wrongly
      // sent one time to arrive before the check.
      await server.app.inject({ method: 'GET', url: '/' });
      expect(reports()).toEqual([]);
    }
  });

  // The geocoder names 杭州市 below latitude 30.3 and nothing above: 30.25 yields the city, 30.45
  // yields null. The second fix must not inherit the first one's name.
  it('where the geocoder names nothing after 杭州 the chip says none, and a located fix sends nothing', async () => {
    await cityPref(['杭州', '北京']);
    const areas = new AreaCache(async (latitude) =>
      latitude < 30.3 ? { country: '中国', province: '浙江省', city: '杭州市' } : null,
    );
    const settled = () => new Promise((r) => setTimeout(r, 0));
    const fixAt = async (latitude: number) => {
      const sample = { latitude, longitude: 120.15, timeMs: Date.now() };
      // The first areaFor call starts the lookup; after the pause the second call, inside build,
      // reads its result.
      areas.areaFor(sample.latitude, sample.longitude);
      await settled();
      return new FixBuilder().build(sample, sample.timeMs, areas.areaFor(sample.latitude, sample.longitude))!;
    };
    map.lastLocation = await fixAt(30.25);
    const { logic } = await open();
    expect(logic.state.locationCity).toBe('杭州');
    const far = await fixAt(30.45);
    expect(far.city).toBeUndefined();
    relocateTo(far);
    await logic.refLocation();
    expect(logic.state.locationCity).toBeUndefined();
    // A position the service located (code 61) without names is no location fault.
    await server.app.inject({ method: 'GET', url: '/' });
    expect(reports()).toEqual([]);
  });

  // 拉萨市 is a valid name that the stored list lacks, so unlike a nameless fix it leaves 杭州 on the
  // chip.
  it('a city outside the list sends the city report and keeps the chip', async () => {
    await cityPref(['杭州', '北京']);
    map.lastLocation = { city: '杭州市' };
    const { logic } = await open();
    relocateTo({ city: '拉萨市' });
    await logic.refLocation();
    expect(logic.state.locationCity).toBe('杭州');
    await vi.waitFor(() =>
      expect(reports()).toEqual([expect.objectContaining({ content: '【城市异常】无匹配城市：拉萨市' })]),
    );
  });

  it('a new city replaces the chip; a second tap while locating is a no-op; a refusal asks no fix', async () => {
    await cityPref(['杭州', '北京']);
    const { logic } = await open();
    vi.spyOn(map, 'getLocationPermission').mockResolvedValue(true);
    // Holding the callback keeps the first relocation pending, so the second refLocation call runs
    // while isLocating is true. That call must return at once, since the fix is delivered only
    // after it.
    let deliver: (() => void) | undefined;
    const single = vi.spyOn(map, 'singleLocation').mockImplementation(async (cb) => {
      deliver = () => cb({ city: '北京市' });
    });
    const first = logic.refLocation();
    await vi.waitFor(() => expect(deliver).toBeDefined());
    expect(logic.isLocating).toBe(true);
    await logic.refLocation();
    deliver!();
    await first;
    expect(single).toHaveBeenCalledTimes(1);
    expect(logic.state.locationCity).toBe('北京');

    // Permission is now refused. The spy's count staying at 1 shows that no further fix was
    // requested, and 北京 stays on the chip.
    relocateTo({ city: '杭州市' }, false);
    await logic.refLocation();
    expect(single).toHaveBeenCalledTimes(1);
    expect(logic.state.locationCity).toBe('北京');
  });
});
