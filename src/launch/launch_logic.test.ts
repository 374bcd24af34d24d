import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { SqfliteController } from '#/base/sqflite_controller';
import { UserController } from '#/base/user_controller';
import { appShellLayer } from '#/platform/app/app_shell';
import type { AppShellFake } from '#/platform/app/app_shell_fake';
import type { ConnectionType } from '#/platform/connectivity/connectivity';
import { AppNavigator } from '#/platform/navigation/navigator';
import { PreferencesFake } from '#/platform/preferences/preferences_fake';
import { Get } from '#/platform/state/container';
import {
  type AppEnv,
  installFakes,
  installNavigator,
  resetApp,
  spyDialogs,
  startServer,
} from '#/test_support/app_env';
import { SaveUtil } from '#/util/save_util';

import type { StandInServer } from '../../server/app';
import { rotateToken, userById } from '../../server/store/users';
import { LaunchBinding } from './launch_binding';
import { LaunchLogic } from './launch_logic';
import { StartUp } from './start_up';

let server: StandInServer;
let env: AppEnv;
let dialogs: ReturnType<typeof spyDialogs>;
let initDB: ReturnType<typeof vi.fn>;

// One server serves the whole run, so accounts made by one test are still there in the next; tests
// therefore register their own rider instead of relying on a known one.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.app.close());

beforeEach(() => {
  env = installFakes();
  installNavigator(['/register', '/app_main', '/webView']);
  dialogs = spyDialogs();
  initDB = vi.fn(async () => {});
  LaunchBinding.dependencies();
  // The binding has just registered the real database controller, so it is removed and a stub with
  // only initDB is put under the same key. This must come after the bindings, or they would be
  // registered over the stub.
  Get.delete(SqfliteController);
  Get.put({ initDB } as unknown as SqfliteController, { as: SqfliteController });
});
afterEach(() => {
  resetApp();
  // Faults and request records live on the shared server. The exact request counts expected in
  // these tests hold only if each one starts from a clean slate.
  server.faults.clear();
});

async function registeredUser(): Promise<{ id: number; token: string; json: Record<string, unknown> }> {
  const res = await server.app.inject({ method: 'POST', url: '/__test/user', payload: { nickname: '山风' } });
  const json = JSON.parse(res.body);
  return { id: json.id, token: json.token, json };
}

/** A registered rider as the last start stored it: consent, the record, its token. */
async function storedRider() {
  const user = await registeredUser();
  // The record and its token are stored apart, as the app keeps them: the user JSON without the
  // token goes to preferences, the token to the secure store. Tests can then damage one and leave
  // the other intact.
  const { token, ...rest } = user.json;
  await SaveUtil.saveString('ZEVIsAgree', 'yes');
  await SaveUtil.saveString('ZEVIsRegistered', 'yes');
  await SaveUtil.saveString('ZEVUser', JSON.stringify(rest));
  await env.secure.set('ZEVToken', token as string);
  return { user, token: token as string };
}

/** Starts the launch and waits until it settles on a face or a route. */
async function launch(): Promise<LaunchLogic> {
  const logic = Get.put(new LaunchLogic());
  // waitFor repeats the callback for as long as it throws. The start counts as settled once
  // loading ends or the route leaves '/', whichever is first, so a test that expects a route after
  // a refused sign-in waits for that route again.
  await vi.waitFor(() => {
    if (logic.state.isLoading && AppNavigator.currentName === '/') throw new Error('still starting');
  });
  return logic;
}

describe('launch decision', () => {
  it.each([
    ['draws the consent first when none is stored', undefined, false],
    ['starts on the spinner when the consent is stored', 's:yes', true],
  ])('the first face %s, before the preferences have warmed up', (_n, stored, loading) => {
    // Writing straight to the fake's disk leaves the new store unread, as in a fresh process. The
    // raw key and value carry the prefixes 'zev_' and 's:' that saveString would otherwise take
    // care of.
    const store = SaveUtil.setStore(new PreferencesFake());
    if (stored) store.disk.set('zev_ZEVIsAgree', stored);
    // The state is read right after construction with no await between, so the first face has to
    // be decided synchronously.
    expect(new LaunchLogic().state.isLoading).toBe(loading);
  });

  it('first start shows the consent screen and asks the server nothing', async () => {
    const logic = await launch();
    expect([logic.state.isLoading, logic.state.isNetError]).toEqual([false, false]);
    expect(server.faults.receivedOf('login/init')).toHaveLength(0);
    // The umengInit call has to wait for the consent; the cases below, where consent is stored,
    // expect it.
    expect(env.channel.calls.map((c) => c.method)).not.toContain('umengInit');
  });

  // The last column is the expected end: a route, or 'netError' for the error face. Ethernet or a
  // VPN without Wi-Fi or mobile data counts as no network, and then not even login/init is sent.
  // The registered flag alone is enough to open the main frame, even with no stored user.
  it.each<[string, ConnectionType[], boolean, string | 'netError']>([
    ['Wi-Fi', ['wifi'], false, '/register'],
    ['mobile data', ['mobile'], false, '/register'],
    ['Ethernet alone', ['ethernet'], false, 'netError'],
    ['VPN alone', ['vpn', 'other'], false, 'netError'],
    ['Wi-Fi, registered flag without a user', ['wifi'], true, '/app_main'],
  ])('consent given, no stored user, %s', async (_n, types, registered, where) => {
    await SaveUtil.saveString('ZEVIsAgree', 'yes');
    if (registered) await SaveUtil.saveString('ZEVIsRegistered', 'yes');
    env.connectivity.types = types;
    const logic = await launch();
    if (where === 'netError') {
      expect(logic.state.isNetError).toBe(true);
      expect(server.faults.receivedOf('login/init')).toHaveLength(0);
    } else {
      expect(AppNavigator.currentName).toBe(where);
      expect(server.faults.receivedOf('login/init')).toHaveLength(1);
      // an account without a nickname is never stored
      expect(await SaveUtil.getString('ZEVUser')).toBeUndefined();
    }
    // Checked for the error face too: the database is opened once whether or not there is a
    // network.
    expect(initDB).toHaveBeenCalledTimes(1);
    expect(env.channel.calls.map((c) => c.method)).toContain('umengInit');
  });

  it.each([
    ['signs in by id and opens the main frame', false, '/app_main'],
    ['shows the network error when sign-in fails', true, 'netError'],
  ])('a stored rider %s', async (_n, failing, where) => {
    const { user, token } = await storedRider();
    if (failing) server.faults.set('login/byId', { fault: { kind: 'status', status: 503 } });
    const logic = await launch();
    const byId = server.faults.receivedOf('login/byId');
    expect(byId[0]).toMatchObject({
      token,
      body: { userId: user.id, deviceId: 'fake-device', systemName: 'Android' },
    });
    if (where === 'netError') expect(logic.state.isNetError).toBe(true);
    else expect(AppNavigator.currentName).toBe('/app_main');
    // A 503 says nothing about the token, so the rider keeps it and can retry; the refused
    // sign-ins further down drop it instead.
    expect(Get.find(UserController).token).toBe(failing ? token : user.token);
    expect(dialogs.notify).not.toHaveBeenCalled();
  });

  // Two ways for the stored pair to be unusable: an intact record without its token, and a record
  // cut to 20 characters, which no longer parses, beside a good token. Both must clear the stored
  // user and flag, and go through login/init without trying login/byId.
  it.each([
    ['whose token is gone from the secure store', (json: string) => json, false],
    ['whose record is not JSON', (json: string) => json.slice(0, 20), true],
  ])('a stored rider %s starts as on a first start, and the log says why', async (_n, record, keepToken) => {
    const user = await registeredUser();
    const { token, ...rest } = user.json;
    await SaveUtil.saveString('ZEVIsAgree', 'yes');
    await SaveUtil.saveString('ZEVIsRegistered', 'yes');
    await SaveUtil.saveString('ZEVUser', record(JSON.stringify(rest)));
    if (keepToken) await env.secure.set('ZEVToken', token as string);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const logic = await launch();
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/register'));
    expect(logic.state.isNetError).toBe(false);
    expect(server.faults.receivedOf('login/byId')).toHaveLength(0);
    expect(server.faults.receivedOf('login/init')).toHaveLength(1);
    expect(await SaveUtil.getString('ZEVUser')).toBeUndefined();
    expect(await SaveUtil.getString('ZEVIsRegistered')).toBeUndefined();
    const lines = err.mock.calls.map((c) => c.join(' '));
    expect(lines.filter((l) => l.includes('按首次启动处理'))).toHaveLength(1);
    // The log explains why the stored rider was dropped, but must not contain the token, which in
    // the second case is still in the secure store.
    expect(lines.join('\n')).not.toContain(token as string);
  });

  it('a stored rider whose account another device took over by SMS is signed out and starts over', async () => {
    const { user, token } = await storedRider();
    // Rotating the token directly in the server's database makes the stored one stale, and the
    // device name given here is the one the dialog must show.
    rotateToken(server.db, userById(server.db, user.id)!, '新手机');
    const logic = await launch();
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/register'));
    expect(logic.state.isNetError).toBe(false);
    expect(dialogs.confirm).toHaveBeenCalledTimes(1);
    expect(dialogs.confirm.mock.calls[0][0]).toMatch(/^你的账号于\d\d-\d\d \d\d:\d\d在设备"新手机"上登录。/);
    expect(await SaveUtil.getString('ZEVUser')).toBeUndefined();
    expect(await SaveUtil.getString('ZEVIsRegistered')).toBeUndefined();
    // Signing out removes the user and the registered flag but not the consent, so the rider is
    // not asked for it again.
    expect(await SaveUtil.getString('ZEVIsAgree')).toBe('yes');
    // A new device account of its own, not the old token
    const fresh = Get.find(UserController).token;
    expect(fresh).toBeDefined();
    expect(fresh).not.toBe(token);
    // The fresh device account's token is held in memory only; the secure store stays empty after
    // the old token is removed.
    expect(await env.secure.get('ZEVToken')).toBeNull();
    expect(server.faults.receivedOf('login/init')).toHaveLength(1);
  });

  it.each([
    ['whose token does not match', async () => {}],
    [
      'whose account was closed on another device',
      async (token: string) => {
        await server.app.inject({
          method: 'POST',
          url: '/zev-api/user/cancelUser',
          headers: { ZEVToken: token },
        });
      },
    ],
  ])('a stored rider %s is refused, dropped, and starts as on a first start', async (_n, before) => {
    const user = await registeredUser();
    await SaveUtil.saveString('ZEVIsAgree', 'yes');
    await SaveUtil.saveString('ZEVIsRegistered', 'yes');
    // JSON.stringify leaves out keys whose value is undefined, so this stores the record without
    // its token.
    await SaveUtil.saveString('ZEVUser', JSON.stringify({ ...user.json, token: undefined }));
    // The case title picks the token: the title with 'closed' stores the rider's real token, which
    // the cancelUser call then makes useless, while the other stores 'stolen', which never matched
    // the account.
    const stored = _n.includes('closed') ? user.token : 'stolen';
    await env.secure.set('ZEVToken', stored);
    await before(user.token);
    const logic = await launch();
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/register'));
    expect(logic.state.isNetError).toBe(false);
    expect(await SaveUtil.getString('ZEVUser')).toBeUndefined();
    expect(await SaveUtil.getString('ZEVIsRegistered')).toBeUndefined();
    expect(await env.secure.get('ZEVToken')).toBeNull();
    expect(Get.find(UserController).token).not.toBe(stored);
    expect(server.faults.receivedOf('login/init')).toHaveLength(1);
  });

  it('刷新 retries once the server answers, ignoring taps while it runs', async () => {
    await SaveUtil.saveString('ZEVIsAgree', 'yes');
    // Only the first login/init is dropped, so the launch fails and the refresh succeeds without
    // the fault being lifted.
    server.faults.set('login/init', { fault: { kind: 'drop' }, times: 1 });
    const logic = await launch();
    expect(logic.state.isNetError).toBe(true);
    const first = logic.refresh();
    void logic.refresh();
    expect(logic.state.isRefreshing).toBe(true);
    await first;
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/register'));
    // Two requests: the dropped one from the launch and one from the first refresh. The second
    // tap, made while the first was running, added none.
    expect(server.faults.receivedOf('login/init')).toHaveLength(2);
  });

  it('同意并继续 stores the consent; the back key asks before leaving', async () => {
    const logic = await launch();
    await logic.onAgree();
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/register'));
    expect(await SaveUtil.getString('ZEVIsAgree')).toBe('yes');
    expect(logic.onBackPressed()).toBe(false);
    expect(dialogs.confirm).toHaveBeenCalledWith(
      '确定要退出轮语集吗？',
      expect.objectContaining({ title: '退出应用' }),
    );
    // Confirming is simulated by calling the ok option passed to the dialog; the app must leave at
    // that point, not at the back key itself.
    (dialogs.confirm.mock.calls[0][1] as { ok: () => void }).ok();
    expect(env.shell.exited).toBe(1);
  });

  it('start-up goes on when the background audio cannot start', async () => {
    env.shell.audioFails = true;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    await launch();
    await vi.waitFor(() => expect(err).toHaveBeenCalledWith('音频后台初始化失败：', expect.any(Error)));
  });
});

describe('before the app has loaded its second half', () => {
  // The start-up promise is shared beyond a single test, so a resolved one is handed back;
  // otherwise a later launch could wait on a load that is pending or failed.
  afterEach(() => StartUp.hand(() => Promise.resolve()));

  /** The second half's loading, settled by the test; the shell comes with it. */
  function loading(): { installed: () => void } {
    // The promise executor runs synchronously, so done is assigned before loading() returns.
    let done!: () => void;
    const shell = env.shell;
    appShellLayer.set(undefined as unknown as AppShellFake);
    const pending = new Promise<void>((resolve) => (done = resolve));
    StartUp.hand(() => pending);
    return {
      installed: () => {
        // The shell goes back before the promise resolves, because the code waiting on that
        // promise uses the shell as soon as it continues.
        appShellLayer.set(shell);
        done();
      },
    };
  }

  it('a leave tapped on the consent is carried out once the shell is in, once', async () => {
    const half = loading();
    const logic = Get.put(new LaunchLogic());
    expect(() => logic.exitApp()).not.toThrow();
    expect(env.shell.exited).toBe(0);
    half.installed();
    await vi.waitFor(() => expect(env.shell.exited).toBe(1));
    // Waiting for the start-up promise again gives a second, queued exit the chance to show before
    // the count is checked.
    await StartUp.ready;
    expect(env.shell.exited).toBe(1);
  });

  it('an agree tapped meanwhile signs in once the second half is in', async () => {
    const half = loading();
    const logic = Get.put(new LaunchLogic());
    // Not awaited yet: the agree cannot finish until installed() is called, so awaiting here would
    // hang. The spinner must still show at once.
    const agreeing = logic.onAgree();
    expect(logic.state.isLoading).toBe(true);
    half.installed();
    await agreeing;
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/register'));
    expect(server.faults.receivedOf('login/init')).toHaveLength(1);
    expect(initDB).toHaveBeenCalledTimes(1);
  });

  it('a second half that fails to load ends on the network-error face, and 刷新 loads it again', async () => {
    let serverAway = true;
    let loads = 0;
    StartUp.hand(async () => {
      loads++;
      if (serverAway) throw new Error('chunk gone');
    });
    const logic = Get.put(new LaunchLogic());
    await logic.onAgree();
    await vi.waitFor(() => expect(logic.state.isNetError).toBe(true));
    expect(logic.state.isLoading).toBe(false);
    expect(server.faults.receivedOf('login/init')).toHaveLength(0);
    // The number of loads tried before the failure is not fixed here, so it is noted and the
    // refresh is required to add exactly one.
    const failedLoads = loads;
    serverAway = false;
    await logic.refresh();
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/register'));
    expect(loads).toBe(failedLoads + 1);
    expect(server.faults.receivedOf('login/init')).toHaveLength(1);
  });
});
