/*
 * Runs the add-bicycle controller without drawing its page, against a test server and the app's
 * local database. Before each test a rider is signed in and a ride tab is made, whose list request
 * must have reached the server. open() then navigates to the page and makes its controller, which
 * the tests fill in and submit. Results are read from the requests received, the current route,
 * the notices, the ride tab and the database, and one-time faults on the server play the refused
 * and lost requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { SqfliteController } from '#/base/sqflite_controller';
import { BicycleBrandModel, BicycleSelectModel, SeriesBicycleList } from '#/model/bicycle_catalogue';
import { RideBikeLogic } from '#/page/ride_bike/ride_bike/ride_bike_logic';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks, type DialogSpies } from '#/test_support/app_test';
import { NoticeKind } from '#/util/zev_dialog';

import type { StandInServer } from '../../../../server/app';
import { AddBicycleLogic } from './add_bicycle_logic';

let server: StandInServer;
let dialogs: DialogSpies;
let sqflite: SqfliteController;
let tab: RideBikeLogic;
/** The first model of the stand-in's catalogue. */
const MODEL_ID = 1;

const app = appTestHooks({ routes: ['/addBicyclePage', '/cycling'], database: true });
beforeEach(async () => {
  // The values are taken from app inside the hook, not when the module loads; the parentheses keep
  // the braces from being read as a block.
  ({ server, dialogs, sqflite } = app);
  await signInRider(server, { phone: '13800000001' });
  tab = Get.put(new RideBikeLogic());
  await vi.waitFor(() =>
    expect(server.faults.receivedOf('user/getUserBicycleList').length).toBeGreaterThan(0),
  );
});

function open(modelName = '轻骑 S'): AddBicycleLogic {
  const bike = new BicycleSelectModel(
    BicycleBrandModel.fromJson({ id: 1, name: '安途' }),
    SeriesBicycleList.fromJson({ id: MODEL_ID, name: modelName, cover: 'https://img.example/c.svg' }),
  );
  // The route has to be current before the controller is made: AddBicycleLogic takes its routeKey
  // from AppNavigator.current as it is constructed, and initData reads the bicycle from the
  // route's arguments.
  void AppNavigator.toNamed('/addBicyclePage', { arguments: { bike } });
  return Get.put(new AddBicycleLogic(), { owner: AppNavigator.current!.key });
}

const sentNames = () =>
  server.faults.receivedOf('user/editUserBicycle').map((r) => (r.body as { name: string }).name);

describe('adding a bicycle', () => {
  it('prefills the model name, creates the bicycle, closes, and the ride tab shows it first', async () => {
    // Starts away from the first bicycle, so that index 0 and the recorded swipe show the adding
    // moved the tab.
    tab.state.bikeIndex = 2;
    const swipes: number[] = [];
    tab.attachSwiper((i) => swipes.push(i));
    const logic = open();
    expect(logic.name).toBe('轻骑 S');
    logic.setName('小蓝');
    await logic.submit();
    expect(server.faults.receivedOf('user/editUserBicycle').at(-1)?.body).toEqual({
      id: 0,
      bikeId: MODEL_ID,
      name: '小蓝',
      requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect([tab.state.bikeIndex, swipes]).toEqual([0, [0]]);
    expect(AppNavigator.currentName).toBe('/');
    expect(dialogs.notify).toHaveBeenCalledWith('添加成功', NoticeKind.success);
    // submit doesn't wait for the tab's list or the local table to catch up, so both are polled.
    await vi.waitFor(() => expect(tab.state.bikes[0]?.name).toBe('小蓝'));
    await vi.waitFor(async () =>
      expect((await sqflite.getUserBicycle()).map((b) => b.name)).toEqual(['小蓝']),
    );
  });

  it.each([
    ['an emptied field', ''],
    ['a field of blanks', '   '],
  ])('sends the model name for %s', async (_n, typed) => {
    const logic = open('折叠 20 寸');
    // Blanks stay in `name` as typed; submit finds nothing left after trimming and sends the
    // model's name.
    logic.setName(typed);
    await logic.submit();
    expect(sentNames().at(-1)).toBe('折叠 20 寸');
  });

  it('takes a name of 100 characters and cuts what is typed past it', () => {
    const logic = open();
    logic.setName('车'.repeat(101));
    expect(logic.name).toHaveLength(100);
  });

  it.each([
    ['a server refusal', { kind: 'code', code: '40000', msg: '车辆数量已达上限' } as const],
    ['a lost connection', { kind: 'drop' } as const],
  ])('stays open with the input after %s, and may be pressed again', async (_n, fault) => {
    // Fails one request only, so the second submit below goes through; it can be sent because
    // `submitting` is reset in finally.
    server.faults.set('user/editUserBicycle', { fault, times: 1 });
    const logic = open();
    logic.setName('小红');
    await logic.submit();
    expect(AppNavigator.currentName).toBe('/addBicyclePage');
    expect(logic.name).toBe('小红');
    expect(dialogs.notify).not.toHaveBeenCalledWith('添加成功', NoticeKind.success);
    expect(dialogs.dismiss).toHaveBeenCalled();
    await logic.submit();
    expect(AppNavigator.currentName).toBe('/');
  });

  it('pressed again after the answer was lost, adds the bicycle once', async () => {
    const before = server.db.prepare('SELECT COUNT(*) FROM user_bicycles').pluck().get() as number;
    // The server does the work but its answer is lost. Both presses send the controller's one
    // requestKey, so the count goes from n to n + 1 and not to n + 2.
    server.faults.set('user/editUserBicycle', { fault: { kind: 'dropReply' }, times: 1 });
    const logic = open();
    await logic.submit();
    expect(AppNavigator.currentName).toBe('/addBicyclePage');
    await logic.submit();
    expect(AppNavigator.currentName).toBe('/');
    expect(server.db.prepare('SELECT COUNT(*) FROM user_bicycles').pluck().get()).toBe(before + 1);
  });
});
