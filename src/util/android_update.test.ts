import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppUpdateModel } from '#/model/app_update_model';
import { overlayService } from '#/platform/overlay/overlay_service';
import { permissionsLayer } from '#/platform/permissions/permissions';
import { PermissionsFake } from '#/platform/permissions/permissions_fake';
import { updatePackageLayer } from '#/platform/update_package/update_package';
import { UpdatePackageFake } from '#/platform/update_package/update_package_fake';
import { type AppEnv, installFakes, resetApp, spyDialogs, startServer } from '#/test_support/app_env';

import type { StandInServer } from '../../server/app';
import { AndroidUpdate, DownloadProgress, PROGRESS_TAG } from './android_update';

describe('time left', () => {
  // Rounding up happens before the split into minutes: 59.01 becomes 60 and so reads as one
  // minute, not as 60 seconds.
  it.each([
    [44.2, '45 秒'],
    [125, '2 分 5 秒'],
    [60, '1 分 0 秒'],
    [0, '0 秒'],
    [59.01, '1 分 0 秒'],
  ])('%f s is "%s"', (s, text) => {
    expect(AndroidUpdate.formatSeconds(s)).toBe(text);
  });

  it('a report without a length leaves the bar empty and the text "--"', () => {
    const p = new DownloadProgress(0);
    // The total of -1 makes report return early, although 500 bytes have arrived.
    p.report(500, -1, 1000);
    expect([p.share, p.remaining]).toEqual([0, '--']);
  });

  it('a report with a length gives the share and the estimate from the speed so far', () => {
    const p = new DownloadProgress(0);
    p.report(250, 1000, 2000);
    // 750 bytes at 125 bytes a second
    expect([p.share, p.remaining]).toEqual([0.25, '6 秒']);
    // More bytes than the announced length would give 1.2, so the share is clamped to 1.
    p.report(1200, 1000, 3000);
    expect(p.share).toBe(1);
  });
});

describe('AndroidUpdate.start', () => {
  let server: StandInServer;
  let env: AppEnv;
  let dialogs: ReturnType<typeof spyDialogs>;
  let perms: PermissionsFake;
  let files: UpdatePackageFake;
  let base: string;

  beforeAll(async () => {
    server = await startServer();
    const a = server.app.server.address() as { port: number };
    // The port is read from the running server, so the package address follows whichever port it
    // listens on.
    base = `http://127.0.0.1:${a.port}/`;
  });
  afterAll(() => server.app.close());
  beforeEach(() => {
    env = installFakes();
    dialogs = spyDialogs();
    perms = permissionsLayer.set(new PermissionsFake());
    files = updatePackageLayer.set(new UpdatePackageFake());
  });
  // The server outlives each test, so an empty payload is posted to keep one test's offer from
  // reaching the next.
  afterEach(async () => {
    resetApp();
    await server.app.inject({ method: 'POST', url: '/__test/appUpdate', payload: {} });
  });

  const offer = (payload: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url: '/__test/appUpdate', payload: { num: 2, ...payload } });
  // Leaving out isForce keeps it undefined, which the failure cases treat differently from 0.
  const model = (isForce?: number) => new AppUpdateModel({ androidUrl: `${base}update/zev.apk`, isForce });
  // Filters the recorded calls afresh each time, so a polling assertion sees calls made after
  // start has resolved.
  const installs = () => env.channel.calls.filter((c) => c.method === 'apkInstaller');

  it.each([[true], [false]])(
    'downloads (with a length: %j), checks and hands the package to the installer',
    async (withLength) => {
      await offer({ withLength });
      await AndroidUpdate.start(model(0));
      const path = await files.targetPath();
      // The fake maps each path to a size in bytes; 512 * 1024 is 524,288.
      expect(files.files.get(path)).toBe(512 * 1024);
      await vi.waitFor(() => expect(installs()).toEqual([{ method: 'apkInstaller', args: { path } }]));
      expect(overlayService.isOpen(PROGRESS_TAG)).toBe(false);
      expect(dialogs.confirm).not.toHaveBeenCalled();
    },
  );

  // Only isForce 0 lets the rider cancel; a missing value is handled like a forced update.
  it.each([
    [0, true],
    [1, false],
    [undefined, false],
  ])('a failed download with isForce %j offers "重新下载", cancel %j', async (isForce, cancel) => {
    // The client accepts every status, so a 404 reaches the failure dialog through the status
    // check and not through an exception.
    await offer({ failStatus: 404 });
    await AndroidUpdate.start(model(isForce));
    const [, options] = dialogs.confirm.mock.calls[0];
    expect(options).toMatchObject({ title: '下载失败', okText: '重新下载', showCancel: cancel });
    expect(installs()).toHaveLength(0);
    // The server now offers a good package, so pressing the dialog's button must run the whole
    // update again and reach the installer.
    await offer({});
    options!.ok!();
    await vi.waitFor(() => expect(installs()).toHaveLength(1));
  });

  it('a package that fails its check is deleted and counts as a failed download', async () => {
    await offer({});
    // The download itself succeeds here; only the check fails, so the written file must be removed
    // before the failure dialog appears.
    files.verifies = false;
    await AndroidUpdate.start(model(0));
    expect(files.removed).toEqual([await files.targetPath()]);
    expect(dialogs.confirm.mock.calls[0][1]).toMatchObject({ title: '下载失败' });
    expect(installs()).toHaveLength(0);
  });

  // The address is tested before anything else, so not even a permission is requested.
  it('a model without a package address does nothing', async () => {
    await AndroidUpdate.start(new AppUpdateModel({ isForce: 0 }));
    expect(perms.requested).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('storage permanently denied and all-files access refused: only the storage dialog', async () => {
    perms.statuses.storage = 'permanentlyDenied';
    perms.statuses.manageExternalStorage = 'denied';
    perms.answers.manageExternalStorage = 'denied';
    await AndroidUpdate.start(model(0));
    // Storage is permanently denied and is not requested again; only the all-files permission is.
    expect(perms.requested).toEqual(['manageExternalStorage']);
    const [content, options] = dialogs.confirm.mock.calls[0];
    expect(content).toBe('需要存储权限来保存APP更新文件。请授予权限以正常使用下载更新');
    expect(options).toMatchObject({ title: '存储权限未开启', okText: '前往设置', cancelText: '我知道了' });
    // An empty file store shows that the refusal ended the run before the download.
    expect(files.files.size).toBe(0);
  });

  it('asks for storage with the banner up, and goes on when it is granted', async () => {
    await offer({});
    perms.statuses.storage = 'denied';
    perms.answers.storage = 'granted';
    let banner = false;
    // The banner is sampled at the moment of the prompt, because by the time start resolves it has
    // already been taken down.
    perms.onPrompt = () => (banner = overlayService.isOpen('permission'));
    await AndroidUpdate.start(model(0));
    expect(banner).toBe(true);
    expect(overlayService.isOpen('permission')).toBe(false);
    await vi.waitFor(() => expect(installs()).toHaveLength(1));
  });
});
