// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';

import { RideSaver } from '#/base/ride/ride_saver';
import { SqfliteController } from '#/base/sqflite_controller';
import { UserController } from '#/base/user_controller';
import { mapLayer } from '#/platform/map/map';
import { MapLayerFake } from '#/platform/map/map_fake';
import { AppNavigator } from '#/platform/navigation/navigator';
import { NavigatorView } from '#/platform/navigation/navigator_view';
import { sqliteLayer } from '#/platform/sqlite/sqlite';
import { SqliteMemory } from '#/platform/sqlite/sqlite_memory';
import { Get } from '#/platform/state/container';
import { installFakes, resetApp, spyDialogs, startServer } from '#/test_support/app_env';
import { ZEVDialog } from '#/util/zev_dialog';

import type { StandInServer } from '../../../../../server/app';
import { addRecord, deviceToken } from '../../../../../server/test_login';
import { OverReviewPage } from './over_review_page';

/**
 * The server, the token and the record id are made once for the whole file, while the page, the
 * map layer and the database are built afresh before each test.
 */
let server: StandInServer;
let token: string;
let recordId: number;
beforeAll(async () => {
  server = await startServer();
  token = await deviceToken(server, 'page');
  recordId = await addRecord(server, token);
});
afterAll(() => server.app.close());

let maps: MapLayerFake;
beforeEach(() => {
  installFakes();
  // `set` hands back the fake it installs, so the test can later inspect the maps the page creates
  // through `maps.created`.
  maps = mapLayer.set(new MapLayerFake());
  sqliteLayer.set(new SqliteMemory());
  Get.put(new SqfliteController());
  // `put` returns the controller, so the token can be set in the same step. It has to be there
  // before the page opens and talks to the server.
  Get.put(new UserController()).token = token;
  spyDialogs();
  AppNavigator.reset();
  AppNavigator.setRoutes([{ name: '/cyclingOverReview', page: OverReviewPage, transition: 'none' }]);
  AppNavigator.setHome({ name: '/', page: () => null });
});
afterEach(() => {
  // The tree is unmounted first, so the page goes away while the controllers it uses are still
  // registered.
  cleanup();
  resetApp();
});

const T0 = 1_714_521_600_000;

it('shows the ride tab with its maps and figures, the analysis tab once the track is in, and redraws on return', async () => {
  const sqflite = Get.find(SqfliteController);
  // Each insert is awaited, which keeps the rows in time order. Speeds run from 10 to 29 and times
  // span 19 seconds; the analysis figures below follow from these two ranges.
  for (let i = 0; i < 20; i++)
    await sqflite.addCyclingRecord({
      time: T0 + i * 1000,
      speed: 10 + i,
      mark: 2,
      distance: 10,
      wgs_latitude: null,
      wgs_longitude: null,
      latitude: 30.25 + i * 1e-4,
      longitude: 120.2 + (i % 3) * 1e-4,
      altitude: 5,
    });
  // As the finish leaves it: the rows handed over by the saver, which the review reads.
  await RideSaver.find().handOver(await sqflite.getCyclingRecord(), recordId);
  const notice = vi.fn();
  AppNavigator.notice = notice;
  render(<NavigatorView />);
  await act(async () => {
    // The navigation promise is not awaited, because it settles when the page is left, and this
    // page stays open until the end of the test.
    void AppNavigator.toNamed('/cyclingOverReview', {
      arguments: {
        recordId,
        startCity: '杭州市',
        startAddress: '北山街',
        endCity: '杭州市',
        endAddress: '南山路',
        mileage: 12_500,
        elapsedTime: 0.5,
        isNew: true,
      },
    });
  });
  await screen.findByTestId('review-map');
  expect(screen.getByTestId('bike-km').textContent).toBe('12.50');
  // 12.5 km in the given 0.5 s would be 90,000 km/h. An elapsed time below one whole second has to
  // give an average of zero instead.
  expect(screen.getByTestId('ride-average').textContent).toBe('0.0  KM/H');
  expect(screen.getByRole('button', { name: /发布路线/ })).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: /分享/ }));
  // Before the poster exists the rider is told it is being made.
  expect(ZEVDialog.loading).toHaveBeenCalledWith({ msg: '生成中' });
  // The ride tab creates two maps, so index 1 is the second one. One line on it means the track
  // has been read and drawn, which the analysis tab needs before it shows figures.
  await vi.waitFor(() => expect(maps.created[1].lines.size).toBe(1));

  fireEvent.click(screen.getByRole('tab', { name: '分析' }));
  expect(screen.getByTestId('figure-骑行距离').textContent).toBe('12.5 KM');
  expect(screen.getByTestId('figure-平均速度').textContent).toBe('0 KM/H');
  expect(screen.getByTestId('figure-累计减碳').textContent).toBe('2.25 KG');
  // The last row has i = 19, so its speed is 10 + 19 = 29.
  expect(screen.getByTestId('figure-最高时速').textContent).toBe('29 KM/H');
  // The total duration comes from the track's times: 20 rows one second apart span 19 seconds. It
  // does not depend on the `elapsedTime` argument.
  expect(screen.getByTestId('figure-总时长').textContent).toBe('00:00:19');
  // Zero-width spaces in the place text are stripped before comparing, so the check covers the
  // visible characters.
  expect(screen.getByTestId('end-place').textContent?.replace(/\u200B/g, '')).toBe('杭州市·南山路');

  fireEvent.click(screen.getByRole('tab', { name: '骑行' }));
  // Leaving the ride tab unmounted it, so returning creates two more maps. That makes four in all,
  // and index 3 is the new counterpart of index 1, which must get its line again.
  await vi.waitFor(() => expect(maps.created).toHaveLength(4));
  await vi.waitFor(() => expect(maps.created[3].lines.size).toBe(1));
});
