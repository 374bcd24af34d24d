import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { LocationFix } from '#/platform/location/location_fix';
import { Get } from '#/platform/state/container';
import {
  type AppEnv,
  installFakes,
  installNavigator,
  resetApp,
  signInRider,
  spyDialogs,
  startServer,
} from '#/test_support/app_env';
import { SaveUtil } from '#/util/save_util';

import type { StandInServer } from '../../server/app';
import { CHINA_CITY } from '../../server/seed/china_city';
import { editAreaByLocation, type HomeAreaHooks, locatedCity, matchArea, trimCity } from './home_area';
import { UserController } from './user_controller';

/**
 * Holds both shapes matchArea tells apart: where the first city bears the province's own name, as
 * 北京市 does, the areas are searched; elsewhere the cities are.
 */
const CATALOGUE = [
  { province: '北京市', citys: [{ city: '北京市', areas: [{ area: '东城区' }, { area: '朝阳区' }] }] },
  { province: '浙江省', citys: [{ city: '杭州市' }, { city: '宁波市' }] },
  { province: '新疆维吾尔自治区', citys: [{ city: '阿克苏地区' }, { city: '伊犁哈萨克自治州' }] },
  {
    province: '重庆市',
    citys: [{ city: '重庆市', areas: [{ area: '渝中区' }, { area: '石柱土家族自治县' }] }],
  },
  { province: '内蒙古自治区', citys: [{ city: '呼和浩特市' }] },
];

describe('home area from the catalogue', () => {
  // In the 石柱土家族 row the city equals the province, so the district is taken; the catalogue's
  // 石柱土家族自治县 is trimmed to 石柱土家族, found in it, and returned in full. An empty city falls back to
  // the district, and an unknown province leaves both results empty.
  it.each([
    [{ province: '浙江省', city: '杭州市' }, '浙江省', '杭州市'],
    [{ province: '北京市', city: '北京市', district: '朝阳区' }, '北京市', '朝阳区'],
    [{ province: '新疆维吾尔自治区', city: '阿克苏' }, '新疆维吾尔自治区', '阿克苏地区'],
    [{ province: '重庆市', city: '重庆市', district: '石柱土家族' }, '重庆市', '石柱土家族自治县'],
    [{ province: '新疆维吾尔自治区', city: '伊犁' }, '新疆维吾尔自治区', ''],
    [{ province: '浙江省', city: '', district: '宁波市' }, '浙江省', '宁波市'],
    [{ province: '江苏省', city: '南京市' }, '', ''],
    [{ province: '浙江省', city: '温州市' }, '浙江省', ''],
  ] as const)('fix %j matches province %j and city %j', (fix, province, city) => {
    const c = locatedCity(fix);
    expect(c).toBeDefined();
    expect(matchArea(CATALOGUE, fix.province, c!)).toEqual({ province, city });
  });

  it.each([
    ['朝阳区', '朝阳'],
    ['杭州市', '杭州'],
    ['阿克苏地区', '阿克苏'],
    ['石柱土家族自治县', '石柱土家族'],
    ['伊犁哈萨克自治州', '伊犁哈萨克自治州'],
    ['香格里拉', '香格里拉'],
  ])('%s is looked for as %s', (name, trimmed) => {
    expect(trimCity(name)).toBe(trimmed);
  });

  it('a municipality fix without a district has nothing to match', () => {
    // The city equals the province, so only the district could name the place; fillArea then ends
    // without a report.
    expect(locatedCity({ province: '北京市', city: '北京市' })).toBeUndefined();
  });

  it('the stand-in catalogue matches a fix in 北京', () => {
    expect(matchArea(CHINA_CITY, '北京市', '朝阳区')).toEqual({ province: '北京市', city: '朝阳区' });
  });
});

describe('the checks on the first fix', () => {
  let server: StandInServer;
  let env: AppEnv;
  let dialogs: ReturnType<typeof spyDialogs>;
  let deliver: ((fix: LocationFix) => void) | undefined;
  let hooks: Required<HomeAreaHooks> & Record<string, ReturnType<typeof vi.fn>>;
  let uc: UserController;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.app.close());
  beforeEach(async () => {
    env = installFakes();
    installNavigator([]);
    dialogs = spyDialogs();
    uc = Get.put(new UserController());
    await signInRider(server);
    // fillArea reads the catalogue from this key and quietly gives up without it, so neither an
    // edit nor a report would be sent.
    await SaveUtil.saveString('ChinaCity', JSON.stringify(CATALOGUE));
    hooks = { recover: vi.fn(), routeCity: vi.fn(), refreshMe: vi.fn() };
    // Cleared so that the permission test can tell that no location was asked for.
    deliver = undefined;
  });
  afterEach(() => {
    resetApp();
    server.faults.clear();
  });

  // The callback is stored before run() returns, so deliver can be called on the next line, as
  // often as a test needs.
  function run(permitted = true): void {
    editAreaByLocation(
      {
        hasLocationPermission: () => permitted,
        singleLocation: async (cb) => {
          deliver = cb;
        },
        user: () => uc.user,
        refUserInfo: () => uc.refUserInfo(),
      },
      hooks,
    );
  }
  const feedback = () => server.faults.receivedOf('other/addFeedback').map((r) => r.body.content as string);

  it('without location permission nothing runs, not even the recovery', () => {
    run(false);
    expect(deliver).toBeUndefined();
    expect(hooks.recover).not.toHaveBeenCalled();
  });

  it('fills a missing province and city, then refreshes the user and the "me" tab', async () => {
    run();
    deliver!({ country: '中国', province: '浙江省', city: '杭州市' });
    expect(hooks.recover).toHaveBeenCalledTimes(1);
    expect(hooks.routeCity).toHaveBeenCalledTimes(1);
    // refreshMe is the last step of the fill, after the edit was accepted and the user read again,
    // so once it was called the checks below have settled data.
    await vi.waitFor(() => expect(hooks.refreshMe).toHaveBeenCalled());
    expect(server.faults.receivedOf('user/editInfo')[0].body).toEqual({ province: '浙江省', city: '杭州市' });
    expect(uc.user).toMatchObject({ province: '浙江省', city: '杭州市' });
    expect(dialogs.notify.mock.calls).toEqual([]);
  });

  it('a rider whose profile has both is never touched', async () => {
    uc.user!.province = '四川省';
    uc.user!.city = '成都市';
    run();
    deliver!({ country: '中国', province: '浙江省', city: '杭州市' });
    // A request that must not happen cannot be waited for; the pause gives a wrong one time to
    // arrive.
    await new Promise((r) => setTimeout(r, 30));
    expect(server.faults.receivedOf('user/editInfo')).toHaveLength(0);
  });

  // Only a country that is given and differs is refused: China is compared in lower case, and a
  // fix without a country passes.
  it.each([['中国'], ['China'], ['CHINA'], [undefined]])('country %j passes the region check', (country) => {
    // A complete profile keeps the fill out of this case.
    uc.user!.province = '浙江省';
    uc.user!.city = '杭州市';
    run();
    deliver!({ country, province: '浙江省', city: '杭州市' });
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(hooks.routeCity).toHaveBeenCalled();
  });

  // The recovery runs before the country check and the route city after it, which is why one hook
  // was called and the other not.
  it('日本 is refused after the recovery has started; its only button exits', () => {
    run();
    deliver!({ country: '日本', province: '東京都', city: '東京' });
    expect(hooks.recover).toHaveBeenCalled();
    expect(hooks.routeCity).not.toHaveBeenCalled();
    const [content, options] = dialogs.confirm.mock.calls[0];
    expect(content).toBe('抱歉，暂不支持中国以外的国家地区');
    expect(options).toMatchObject({ title: '不支持地区', showCancel: false, okText: '退出应用' });
    options!.ok!();
    expect(env.shell.exited).toBe(1);
  });

  it('no catalogue match sends a silent city report and leaves the profile', async () => {
    run();
    deliver!({ country: '中国', province: '江苏省', city: '南京市' });
    await vi.waitFor(() => expect(feedback()).toHaveLength(1));
    // The matched province is printed before the comma; 江苏省 is not in the catalogue, so nothing
    // stands there.
    expect(feedback()[0]).toMatch(/^【城市异常】，定位城市：南京市，.*province=江苏省/);
    expect(server.faults.receivedOf('other/addFeedback')[0].body).toMatchObject({
      contact: null,
      imgIds: null,
    });
    expect(server.faults.receivedOf('user/editInfo')).toHaveLength(0);
  });

  // 62 is on the tolerated list and 63 is not; without a code there is no error to report.
  it.each([
    [62, 0],
    [63, 1],
    [undefined, 0],
  ])('a fix without an area and error code %j sends %i location reports', async (errorCode, reports) => {
    run();
    deliver!({ country: '中国', errorCode });
    // A report is waited for: the first request also fetches the HTTP library.
    if (reports) await vi.waitFor(() => expect(feedback()).toHaveLength(reports));
    else await new Promise((r) => setTimeout(r, 50));
    expect(feedback()).toHaveLength(reports);
    if (reports) expect(feedback()[0]).toMatch(/^【定位异常】.*errorCode=63/);
  });

  // The flag is set before the fill first awaits, so the second fix is stopped even though the
  // profile is still empty at that moment. It belongs to one call of editAreaByLocation.
  it('a second fix to the same call does not fill again', async () => {
    run();
    deliver!({ country: '中国', province: '浙江省', city: '杭州市' });
    deliver!({ country: '中国', province: '浙江省', city: '杭州市' });
    await vi.waitFor(() => expect(hooks.refreshMe).toHaveBeenCalled());
    expect(server.faults.receivedOf('user/editInfo')).toHaveLength(1);
  });
});
