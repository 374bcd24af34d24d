import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserController } from '#/base/user_controller';
import type { BicycleSelectModel } from '#/model/bicycle_catalogue';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { appTestHooks, type DialogSpies } from '#/test_support/app_test';
import { BicycleUtil } from '#/util/bicycle_util';

import type { StandInServer } from '../../../../server/app';
import { deviceToken } from '../../../../server/test_login';
import { BRANDS_PAGE, MODELS_PAGE, SelectBicycleLogic, SERIES_PAGE } from './select_bicycle_logic';

let server: StandInServer;
let token: string;
let dialogs: DialogSpies;
const app = appTestHooks({ routes: ['/select_bicycle', '/feedback', '/bicycleBrandIntro'] });
// One login serves the whole suite; its token is reused for each test.
beforeAll(async () => {
  server = app.server;
  token = await deviceToken(server, 'picker');
});
// The dialog spies are fetched anew for every test, and a fresh UserController gets the token
// before a picker is opened.
beforeEach(() => {
  dialogs = app.dialogs;
  Get.put(new UserController()).token = token;
});

/** Opens the picker the way the add flows do; `results` collects what the callback gets. */
async function openPicker(args = { mustBicycle: true, showClear: false, showNotFound: true }) {
  // The two ways of opening record differently. BicycleUtil.select reports through its callback,
  // which is not called when the picker closes without a value. The direct route pushes whatever
  // it was popped with, and the cast is there because that can be the string NULL.
  const results: (BicycleSelectModel | undefined)[] = [];
  if (args.mustBicycle && !args.showClear) BicycleUtil.select((r) => results.push(r));
  else
    void AppNavigator.toNamed('/select_bicycle', { arguments: args }).then((r) => results.push(r as never));
  // As the page does: the controller belongs to its route, and the back key asks it first.
  const key = AppNavigator.current!.key;
  // Created after the navigation, since the current route's key is the owner and the route carries
  // the arguments.
  const logic = Get.put(new SelectBicycleLogic(), { owner: key });
  AppNavigator.setWillPop(key, () => logic.onBack());
  await vi.waitFor(() => expect(logic.brandIndexList.length).toBeGreaterThan(0));
  return { logic, results };
}

/**
 * Finds a brand by the start of its name; the assertion hides a miss, which then surfaces as an
 * error where the entry is used.
 */
const entry = (logic: SelectBicycleLogic, name: string) =>
  logic.brandIndexList.find((e) => e.name.startsWith(name))!;

describe('the bicycle model picker', () => {
  it('walks brand, series and model and answers with both', async () => {
    const { logic, results } = await openPicker();
    expect(logic.letters.at(-1)).toBe('#');
    logic.chooseBrand(entry(logic, '飞隼'));
    expect(logic.pageController).toBe(SERIES_PAGE);
    await vi.waitFor(() => expect(logic.state.seriesList.length).toBe(2));
    // Two series do not fill a page of ten, so the first reply already completes the list.
    expect(logic.isAllData).toBe(true);
    logic.chooseSeries(logic.state.seriesList[0]);
    expect(logic.pageController).toBe(MODELS_PAGE);
    await vi.waitFor(() => expect(logic.state.bicycleList.length).toBe(2));
    logic.chooseBicycle(logic.state.bicycleList[1]);
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]!.brand.name).toBe('飞隼');
    expect(results[0]!.bicycle!.name).toBe('疾风 Ultra');
    // Every loading layer opened was closed again.
    expect(dialogs.dismiss.mock.calls.length).toBeGreaterThanOrEqual(dialogs.loading.mock.calls.length);
  });

  // This brand has 12 series: the first page brings 10 and leaves isAllData false, the second
  // brings 2 and sets it. The third onLoad must send nothing, so the server has seen two requests.
  it('pages the series ten at a time and asks for nothing past the last page', async () => {
    const { logic } = await openPicker();
    logic.chooseBrand(entry(logic, 'Yunqi'));
    await vi.waitFor(() => expect(logic.state.seriesList).toHaveLength(10));
    expect(logic.isAllData).toBe(false);
    logic.series.onLoad();
    await vi.waitFor(() => expect(logic.state.seriesList).toHaveLength(12));
    expect(logic.isAllData).toBe(true);
    logic.series.onLoad();
    expect(server.faults.receivedOf('bicycle/getBicycleSeriesList')).toHaveLength(2);
  });

  it('refuses a series without models with a toast and sends nothing', async () => {
    const { logic } = await openPicker();
    logic.chooseBrand(entry(logic, '北辰'));
    await vi.waitFor(() => expect(logic.state.seriesList.length).toBe(2));
    // The series is found by its count of 0, not by position, so the test does not depend on the
    // order of the reply.
    const empty = logic.state.seriesList.find((s) => s.modelCount === 0)!;
    logic.chooseSeries(empty);
    expect(dialogs.toast).toHaveBeenCalledWith('抱歉，暂无车型选择');
    expect(logic.pageController).toBe(SERIES_PAGE);
    // Only this series counts: a reply another test left in flight may still be logged.
    const asked = server.faults.receivedOf('bicycle/getBicycleListBySeriesId');
    expect(asked.filter((r) => r.body.value === empty.id)).toEqual([]);
  });

  // After the failed first page the list is empty, page is still 1 and isAllData is false. Once
  // the fault is cleared, a refresh loads the brand's two series.
  it('keeps the page and the series when a page fails, so the same page is asked again', async () => {
    const { logic } = await openPicker();
    server.faults.set('bicycle/getBicycleSeriesList', { fault: { kind: 'status', status: 500 } });
    logic.chooseBrand(entry(logic, '安途'));
    await vi.waitFor(() => expect(logic.isLoading).toBe(false));
    expect([logic.state.seriesList.length, logic.series.page, logic.isAllData]).toEqual([0, 1, false]);
    server.faults.clear();
    await logic.series.onRefresh();
    expect(logic.state.seriesList.length).toBe(2);
  });

  it('goes back one page at a time, then closes without a value', async () => {
    const { logic, results } = await openPicker();
    logic.chooseBrand(entry(logic, '安途'));
    await vi.waitFor(() => expect(logic.state.seriesList.length).toBe(2));
    logic.chooseSeries(logic.state.seriesList[0]);
    // The back key first asks the handler registered in openPicker, so onBack decides between
    // stepping back a page and leaving the route.
    await AppNavigator.handleBackKey();
    expect(logic.pageController).toBe(SERIES_PAGE);
    await AppNavigator.handleBackKey();
    expect(logic.pageController).toBe(BRANDS_PAGE);
    // Going back kept the brand's series.
    expect(logic.state.seriesList.length).toBe(2);
    // Stepping from models to series to brands has not left the picker's route; the third press
    // closes it.
    expect(AppNavigator.currentName).toBe('/select_bicycle');
    await AppNavigator.handleBackKey();
    expect(AppNavigator.currentName).toBe('/');
    await Promise.resolve();
    // Closing by the back key must not call the callback, so nothing is recorded.
    expect(results).toEqual([]);
  });

  it('without a required model answers with the brand alone, and clears with "NULL"', async () => {
    const { logic, results } = await openPicker({ mustBicycle: false, showClear: true, showNotFound: false });
    logic.chooseBrand(entry(logic, '山雀'));
    await vi.waitFor(() => expect(logic.state.seriesList.length).toBe(1));
    // With mustBicycle false, choosing the series ends the picker at once, and the answer has a
    // brand but no bicycle.
    logic.chooseSeries(logic.state.seriesList[0]);
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect((results[0] as BicycleSelectModel).brand.name).toBe('山雀');
    expect((results[0] as BicycleSelectModel).bicycle).toBeUndefined();

    // A second picker is needed because the first closed with its answer. Clearing answers with a
    // plain string in place of a model.
    const again = await openPicker({ mustBicycle: false, showClear: true, showNotFound: false });
    again.logic.clear();
    await vi.waitFor(() => expect(again.results).toEqual(['NULL']));
  });

  it('hides "没有找到我的车辆？" only after the feedback was sent', async () => {
    const { logic } = await openPicker();
    logic.notFound();
    expect(AppNavigator.currentName).toBe('/feedback');
    // Leaving the feedback page without a value counts as not sent, so the entry stays visible.
    AppNavigator.back();
    await Promise.resolve();
    expect(logic.showNotFound).toBe(true);
    logic.notFound();
    // The value true marks the feedback as sent, and only then is the entry hidden.
    AppNavigator.back(true);
    await vi.waitFor(() => expect(logic.showNotFound).toBe(false));
  });

  it('an unreadable brand reply leaves the list empty without a crash', async () => {
    // The reply arrives normally, but its one brand has a text id and no name.
    server.faults.set('bicycle/getBrandList', {
      fault: { kind: 'code', code: '20000', data: [{ id: 'x' }] },
    });
    // Opened by hand because openPicker waits for a filled brand list, which this reply does not
    // produce.
    void AppNavigator.toNamed('/select_bicycle', { arguments: { mustBicycle: true } });
    const logic = Get.put(new SelectBicycleLogic());
    // The closing of the loading layer signals that the load has ended, even though its data was
    // unusable.
    await vi.waitFor(() => expect(dialogs.dismiss).toHaveBeenCalled());
    expect(logic.brandIndexList).toEqual([]);
  });
});
