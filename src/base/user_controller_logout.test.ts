// Leaving an account: a logout loses no ride and stays signed in when it cannot finish; a deletion
// always leaves.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import type { AppEnv } from '#/test_support/app_env';
import { signInRider } from '#/test_support/app_env';
import { appTestHooks, type DialogSpies } from '#/test_support/app_test';
import { SaveUtil } from '#/util/save_util';
import { NoticeKind } from '#/util/zev_dialog';

import { rideRow } from '../../e2e/fixtures/database_ride';
import type { StandInServer } from '../../server/app';
import { addRecord } from '../../server/test_login';
import type { SqfliteController } from './sqflite_controller';
import { LOGOUT_FAILED, QUEUE_LEFT_QUESTION, UserController } from './user_controller';

let server: StandInServer;
let env: AppEnv;
let dialogs: DialogSpies;
let sqflite: SqfliteController;
let uc: UserController;
let oldToken: string;

/**
 * The fields of `app` are copied into the variables in the hook below before each test, so tests
 * and helpers read the current test's server, dialogs and database through plain names.
 */
const app = appTestHooks({ routes: ['/register', '/app_main', '/accountSecurity'], database: true });
beforeEach(async () => {
  ({ server, env, dialogs, sqflite } = app);
  uc = Get.put(new UserController());
  const user = await signInRider(server);
  // Kept aside because a successful logout replaces `uc.token`; comparing with this value tells a
  // surviving session from a new one.
  oldToken = user.token!;
  await env.secure.set('ZEVToken', oldToken);
  await SaveUtil.saveString('ZEVUser', JSON.stringify({ id: user.id }));
  await SaveUtil.saveString('ZEVIsRegistered', 'yes');
  // The 10 is a marker for local account data: it must still be there after a failed logout and
  // gone after a deletion.
  await SaveUtil.saveInt('ZEVMileageDay', 10);
  // These two pushes build the stack `/`, `/app_main`, `/accountSecurity` that
  // `expectStillSignedIn` compares with.
  void AppNavigator.toNamed('/app_main');
  void AppNavigator.toNamed('/accountSecurity');
});

/**
 * Counts just the pages in phase `in`, so a page in another phase does not show up in the stack
 * checks.
 */
const liveNames = () => AppNavigator.stack.filter((i) => i.phase === 'in').map((i) => i.name);
const queued = () => sqflite.queuedPointCount();

/** The rider answers the next question with `answer`. */
function answer(ok: boolean): void {
  // The chosen callback runs inside the `confirm` call itself, and its result is returned. The
  // choice holds for later questions too, until `answer` is called again.
  dialogs.confirm.mockImplementation((_text, options) => (ok ? options?.ok?.() : options?.cancel?.()));
}

/**
 * Checks the token in memory, the stored user, the token in secure storage and the page stack
 * together, so a logout that undid just one of them fails here.
 */
async function expectStillSignedIn(): Promise<void> {
  expect(uc.token).toBe(oldToken);
  expect(await SaveUtil.getString('ZEVUser')).toBeDefined();
  expect(await env.secure.get('ZEVToken')).toBe(oldToken);
  expect(liveNames()).toEqual(['/', '/app_main', '/accountSecurity']);
}

describe('logout', () => {
  it('saves an unsaved ride before anything else, and stays signed in when it cannot', async () => {
    const order: string[] = [];
    let saved = false;
    uc.saveUnsavedRide = async () => {
      // Notes how many session requests the server had received when the save ran; `save:0`
      // therefore proves that saving came first.
      order.push(`save:${server.faults.receivedOf('login/init').length}`);
      return saved;
    };
    expect(await uc.logout()).toBe(false);
    expect(server.faults.receivedOf('login/init')).toHaveLength(0);
    await expectStillSignedIn();

    saved = true;
    expect(await uc.logout()).toBe(true);
    // The second entry is also `save:0` because the first logout stopped at the failed save and
    // sent no `login/init`.
    expect(order).toEqual(['save:0', 'save:0']);
    expect(server.faults.receivedOf('login/init')).toHaveLength(1);
    expect(liveNames()).toEqual(['/register']);
  });

  it('sends the queue once under the old token; offline it asks, and the rows stay queued', async () => {
    const recordId = await addRecord(server, oldToken);
    await sqflite.queueRide([rideRow(1), rideRow(2)], recordId);
    // With the upload answering 503 the two rows cannot leave the queue, which is what brings up
    // the question.
    server.faults.set('cycling/addTrajectory', { fault: { kind: 'status', status: 503 } });

    answer(false);
    expect(await uc.logout()).toBe(false);
    expect(dialogs.confirm).toHaveBeenCalledWith(QUEUE_LEFT_QUESTION, expect.anything());
    // One pass, no retry rounds.
    expect(server.faults.receivedOf('cycling/addTrajectory')).toHaveLength(1);
    // The points belong to the account being left, so they must go out before its token is
    // replaced.
    expect(server.faults.receivedOf('cycling/addTrajectory')[0].token).toBe(oldToken);
    await expectStillSignedIn();

    // Accepting the question lets the logout finish without dropping anything: both rows are still
    // queued under the new token.
    answer(true);
    expect(await uc.logout()).toBe(true);
    expect(await queued()).toBe(2);
    expect(uc.token).not.toBe(oldToken);
    expect(liveNames()).toEqual(['/register']);
  });

  it('asks nothing once the queue went out', async () => {
    const recordId = await addRecord(server, oldToken);
    await sqflite.queueRide([rideRow(1), rideRow(2)], recordId);
    expect(await uc.logout()).toBe(true);
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(await queued()).toBe(0);
    // Counted in the server's database, because an empty queue alone would not tell delivered rows
    // from deleted ones.
    expect(
      server.db.prepare('SELECT COUNT(*) FROM trajectory_points WHERE record_id = ?').pluck().get(recordId),
    ).toBe(2);
  });

  it('stays signed in with a notice when no new device session starts', async () => {
    server.faults.set('login/init', { fault: { kind: 'status', status: 503 } });
    expect(await uc.logout()).toBe(false);
    expect(dialogs.notify).toHaveBeenCalledWith(LOGOUT_FAILED, NoticeKind.failure);
    await expectStillSignedIn();
    // The day mileage is still 10, so local data is not cleared before a new session exists.
    expect(await SaveUtil.getInt('ZEVMileageDay')).toBe(10);
  });
});

describe('logout after a deletion', () => {
  it('skips the ride and the queue, empties the queue, and registers anew', async () => {
    // Would answer true if asked, so the logout would succeed either way; the check that counts is
    // that it is not called.
    const ask = vi.fn(async () => true);
    uc.saveUnsavedRide = ask;
    await sqflite.queueRide([rideRow(1)], 5);
    expect(await uc.logout({ isCancel: true })).toBe(true);
    expect(ask).not.toHaveBeenCalled();
    expect(server.faults.receivedOf('cycling/addTrajectory')).toHaveLength(0);
    // No upload was received, so the queue is empty because its row was discarded, in contrast to
    // an ordinary logout.
    expect(await queued()).toBe(0);
    expect(await SaveUtil.getString('ZEVUser')).toBeUndefined();
    expect(await SaveUtil.getInt('ZEVMileageDay')).toBeUndefined();
    expect(liveNames()).toEqual(['/register']);
    expect(dialogs.notify).toHaveBeenCalledWith('账号注销成功', NoticeKind.success);
  });

  it('without a new session still forgets the account and starts the app over', async () => {
    const restart = vi.fn();
    UserController.setRestart(restart);
    // The same fault keeps an ordinary logout signed in; with `isCancel` the result is still true,
    // and the restart takes the place of registering anew.
    server.faults.set('login/init', { fault: { kind: 'status', status: 503 } });
    await sqflite.queueRide([rideRow(1)], 5);
    expect(await uc.logout({ isCancel: true })).toBe(true);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(uc.token).toBeUndefined();
    expect(uc.user).toBeUndefined();
    expect(await SaveUtil.getString('ZEVUser')).toBeUndefined();
    expect(await SaveUtil.getString('ZEVIsRegistered')).toBeUndefined();
    // A missing entry reads as null from secure storage but as undefined from `SaveUtil`, hence
    // the different matchers.
    expect(await env.secure.get('ZEVToken')).toBeNull();
    expect(await queued()).toBe(0);
    // The restart callback is set on the class and outlives this test's controller, so a no-op
    // replaces the spy.
    UserController.setRestart(() => {});
  });
});
