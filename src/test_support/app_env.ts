// A whole app environment for controller tests: fakes for every platform layer, an in-process
// stand-in server, and the navigator with a minimal table.
import { vi } from 'vitest';

import { UserController } from '#/base/user_controller';
import { overrideServerBase } from '#/config/app_config';
import { Http } from '#/config/http';
import { UserModel } from '#/model/user_model';
import { appShellLayer } from '#/platform/app/app_shell';
import { AppShellFake } from '#/platform/app/app_shell_fake';
import { appChannelLayer } from '#/platform/app_channel/app_channel';
import { AppChannelFake } from '#/platform/app_channel/app_channel_fake';
import { cacheDirLayer } from '#/platform/cache_dir/cache_dir';
import { CacheDirFake } from '#/platform/cache_dir/cache_dir_fake';
import { connectivityLayer } from '#/platform/connectivity/connectivity';
import { ConnectivityFake } from '#/platform/connectivity/connectivity_fake';
import { AppNavigator, type RouteEntry } from '#/platform/navigation/navigator';
import { permissionsLayer } from '#/platform/permissions/permissions';
import { PermissionsFake } from '#/platform/permissions/permissions_fake';
import { photoLibraryLayer } from '#/platform/photo_library/photo_library';
import { PhotoLibraryFake } from '#/platform/photo_library/photo_library_fake';
import { PreferencesFake } from '#/platform/preferences/preferences_fake';
import { pushLayer } from '#/platform/push/push';
import { PushFake } from '#/platform/push/push_fake';
import { secureStoreLayer } from '#/platform/secure_store/secure_store';
import { SecureStoreFake } from '#/platform/secure_store/secure_store_fake';
import { Get } from '#/platform/state/container';
import { systemSettingsLayer } from '#/platform/system_settings/system_settings';
import { SystemSettingsFake } from '#/platform/system_settings/system_settings_fake';
import { SaveUtil } from '#/util/save_util';
import { ZEVDialog } from '#/util/zev_dialog';

import { buildServer, type StandInServer } from '../../server/app';

/**
 * The fakes of one `installFakes` call, so a test can set up and inspect the very objects the app
 * code reaches. `prefs` alone has no platform layer and gets to the app through `SaveUtil`.
 */
export interface AppEnv {
  channel: AppChannelFake;
  shell: AppShellFake;
  connectivity: ConnectivityFake;
  push: PushFake;
  secure: SecureStoreFake;
  prefs: PreferencesFake;
  permissions: PermissionsFake;
  photos: PhotoLibraryFake;
  cacheDir: CacheDirFake;
  systemSettings: SystemSettingsFake;
}

/**
 * Builds new fakes on every call, so nothing stored in an earlier set carries over. An `AppEnv`
 * kept from an earlier call is no longer the installed one.
 */
export function installFakes(): AppEnv {
  const env: AppEnv = {
    channel: appChannelLayer.set(new AppChannelFake()),
    shell: appShellLayer.set(new AppShellFake()),
    connectivity: connectivityLayer.set(new ConnectivityFake()),
    push: pushLayer.set(new PushFake()),
    secure: secureStoreLayer.set(new SecureStoreFake()),
    prefs: new PreferencesFake(),
    permissions: permissionsLayer.set(new PermissionsFake()),
    photos: photoLibraryLayer.set(new PhotoLibraryFake()),
    cacheDir: cacheDirLayer.set(new CacheDirFake()),
    systemSettings: systemSettingsLayer.set(new SystemSettingsFake()),
  };
  SaveUtil.setStore(env.prefs);
  return env;
}

/** An in-process stand-in server the HTTP client points at; `beforeListen` may add hooks. */
export async function startServer(beforeListen?: (server: StandInServer) => void): Promise<StandInServer> {
  // `signInRider` posts to the `/__test/user` route, so it needs a server built with the test
  // control on.
  const server = await buildServer({ testControl: true });
  // Runs before the server listens, so what it adds is there for the first request. It is not
  // awaited, so its work must be synchronous.
  beforeListen?.(server);
  // Port 0 makes the system pick a free port, so test files running side by side do not collide.
  // The number can be read only once `listen` has resolved.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const port = (server.app.server.address() as { port: number }).port;
  // The base address is shared by the whole module graph: the server started last is the one the
  // client talks to. Closing the returned server is left to the caller.
  overrideServerBase(`http://127.0.0.1:${port}/`);
  Http.resetForTests();
  return server;
}

const Blank = () => null;

/**
 * Every name leads to a page that draws nothing, as controller tests need only the route names.
 * Home is set separately: `['/me']` gives a table of one route, plus `/`.
 */
export function installNavigator(names: string[]): void {
  AppNavigator.reset();
  AppNavigator.setRoutes(names.map((name): RouteEntry => ({ name, page: Blank })));
  AppNavigator.setHome({ name: '/', page: Blank });
}

/** Dialog calls recorded instead of drawn. */
export function spyDialogs() {
  return {
    notify: vi.spyOn(ZEVDialog, 'showNotify').mockImplementation(() => {}),
    toast: vi.spyOn(ZEVDialog, 'showToast').mockImplementation(() => {}),
    confirm: vi.spyOn(ZEVDialog, 'confirm').mockImplementation(() => {}),
    loading: vi.spyOn(ZEVDialog, 'loading').mockImplementation(() => {}),
    dismiss: vi.spyOn(ZEVDialog, 'dismiss').mockResolvedValue(undefined),
  };
}

/**
 * Undoes the `spyDialogs` spies along with those a test made itself. The platform fakes stay in
 * place until the next `installFakes`.
 */
export function resetApp(): void {
  Get.reset();
  AppNavigator.reset();
  vi.restoreAllMocks();
}

/** A registered rider of the stand-in (seeded through its test control), signed in as the current user. */
export async function signInRider(
  server: StandInServer,
  fields: Record<string, unknown> = {},
): Promise<UserModel> {
  // `inject` hands the request to the server in process, past `Http.request`, so signing in does
  // not show up in a `RequestLog`.
  const res = await server.app.inject({ method: 'POST', url: '/__test/user', payload: fields });
  const user = UserModel.fromJson(JSON.parse(res.body) as Record<string, unknown>);
  // Reuses a registered controller, so code already holding it sees the new user too.
  (Get.tryFind(UserController) ?? Get.put(new UserController())).setUser(user);
  return user;
}
