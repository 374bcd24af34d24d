/*
 * Exercises the phone's package store at three levels: alone, behind the app channel wrapper, and
 * inside a whole update run that downloads from a local server. The file plugin is replaced by an
 * in-memory disk and the file opener by a recorder, so `opener.opened` shows what would have
 * reached the system installer. The order under test is write, verify, install: a path can be
 * installed only after a successful check, and a rewrite or removal of that path cancels the
 * check. The failure cases damage the disk, the bytes or the package name and expect that nothing
 * is opened.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppUpdateModel } from '#/model/app_update_model';
import { appChannelLayer } from '#/platform/app_channel/app_channel';
import { updatePackageLayer } from '#/platform/update_package/update_package';
import { type AppEnv, installFakes, resetApp, spyDialogs, startServer } from '#/test_support/app_env';
import { AndroidUpdate } from '#/util/android_update';

import type { StandInServer } from '../../../server/app';
import { apkOf, APP_ID } from '../../../server/seed/update_package';
import {
  type FilesPlugin,
  InstallingChannel,
  type OpenerPlugin,
  UpdatePackageNative,
} from './update_package_native';

const DIR = 'file:///storage/emulated/0/Android/data/com.tolvan.zev/files';
/**
 * The same string that the fake `getUri` returns for the package file. Tests that skip
 * `targetPath` use it directly, and it matches because the store keys its records by the exact
 * path text.
 */
const PATH = `${DIR}/zev.apk`;

/** The file plugin as a phone answers, with a disk that may refuse writes or lose the file's tail. */
class FilesFake implements FilesPlugin {
  /**
   * Content by path, kept as decoded bytes so that tests can compare it with the download itself.
   */
  readonly disk = new Map<string, Uint8Array>();
  refusesWrites = false;
  /** Bytes the disk drops off each appended piece. */
  dropsTail = 0;
  writes = 0;

  /**
   * Both write methods end here. The refusal comes before the counter, so `writes` counts only the
   * pieces that reached the disk.
   */
  private put(path: string, data: string, append: boolean) {
    if (this.refusesWrites) throw new Error('ENOSPC: no space left on device');
    this.writes++;
    // The store sends base64 text; `atob` gives one character per byte, and its char code is that
    // byte.
    let bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    // Only appended pieces lose bytes, so a file that fits in the first write stays whole. A
    // package of 2500 bytes in chunks of 1000 is one write and two appends: with `dropsTail` 1 the
    // disk holds 1000 + 999 + 499 = 2498 bytes, and the size check fails.
    if (append) bytes = bytes.subarray(0, bytes.length - this.dropsTail);
    // A plain write starts from nothing and so replaces the old file; an append to a missing path
    // starts a new one.
    const before = append ? (this.disk.get(path) ?? new Uint8Array()) : new Uint8Array();
    const all = new Uint8Array(before.length + bytes.length);
    all.set(before);
    all.set(bytes, before.length);
    this.disk.set(path, all);
  }
  getUri = (async ({ directory, path }) => {
    // Guards the choice of folder: a store that asked for another directory would fail here,
    // inside `targetPath`.
    expect(directory).toBe('EXTERNAL');
    return { uri: `${DIR}/${path}` };
  }) as FilesPlugin['getUri'];
  writeFile = (async ({ path, data }) => {
    this.put(path, data as string, false);
    return { uri: path };
  }) as FilesPlugin['writeFile'];
  appendFile = (async ({ path, data }) => this.put(path, data as string, true)) as FilesPlugin['appendFile'];
  stat = (async ({ path }) => {
    const bytes = this.disk.get(path);
    // Rejects for a missing file instead of answering size 0; `verify` catches the rejection and
    // answers false.
    if (!bytes) throw new Error('File does not exist');
    return { type: 'file', size: bytes.length, ctime: 0, mtime: 0, uri: path, name: 'zev.apk' };
  }) as FilesPlugin['stat'];
  deleteFile = (async ({ path }) => {
    // `Map.delete` answers false when nothing was stored, which becomes a rejection here. `remove`
    // swallows it, so removing a missing file still succeeds.
    if (!this.disk.delete(path)) throw new Error('File does not exist');
  }) as FilesPlugin['deleteFile'];
}

class OpenerFake implements OpenerPlugin {
  readonly opened: { path?: string; mimeType?: string }[] = [];
  async openFile(options: { path?: string; mimeType?: string }) {
    // Keeps the options as they came, so tests can check the MIME type as well as the path.
    this.opened.push(options);
  }
}

const appId = async () => APP_ID;

/** A package of this app, or of `name`, of about `size` bytes. */
function apk(size: number, name = APP_ID): ArrayBuffer {
  const bytes = apkOf(name, { totalBytes: size });
  // Copies just the range that the view covers. A `Uint8Array` may sit inside a larger buffer, and
  // passing that buffer whole could add bytes that belong to no package.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

describe('UpdatePackageNative', () => {
  let files: FilesFake;
  let opener: OpenerFake;
  let pkg: UpdatePackageNative;
  beforeEach(() => {
    files = new FilesFake();
    opener = new OpenerFake();
    // Chunks of 1000 bytes instead of the default 3 MiB let a package of a few kilobytes go
    // through the append path.
    pkg = new UpdatePackageNative(files, opener, appId, 1000);
  });

  it('writes a large package in pieces to the external files folder, whole, and installs it once checked', async () => {
    const path = await pkg.targetPath();
    expect(path).toBe(PATH);
    // With chunks of 1000, 2005 bytes split into 1000, 1000 and 5: one `writeFile` and two
    // `appendFile` calls, hence the three writes expected below. The short last piece covers the
    // remainder.
    const data = apk(2005);
    await pkg.write(path, data);
    expect(files.writes).toBe(3);
    // Compares content, not just length. 1000 is no multiple of 3, so a full piece ends in base64
    // padding and has to be decoded on its own; pieces joined or ordered wrongly would show here.
    expect(Buffer.from(files.disk.get(path)!).equals(Buffer.from(data))).toBe(true);
    expect(await pkg.verify(path)).toBe(true);
    await pkg.install(path);
    expect(opener.opened).toEqual([{ path, mimeType: 'application/vnd.android.package-archive' }]);
  });

  // Each row fails at a different step of `verify`: the first on the size found on disk, the
  // second because bytes without an archive end record give a null package name, the third because
  // the name read is not this app's id.
  it.each([
    ['a file the disk cut short', apk(2500), 1],
    ['a download that is no package', new Uint8Array(1024).fill(0x5a).buffer, 0],
    ['a package of another app', apk(1024, 'com.example.other'), 0],
  ])('fails the check of %s, and refuses to install it', async (_name, data, dropsTail) => {
    // Has to be set before the write, since the loss happens as each piece is appended.
    files.dropsTail = dropsTail;
    await pkg.write(PATH, data);
    expect(await pkg.verify(PATH)).toBe(false);
    // `toThrow` with a string looks for it inside the message, so the rest of the error text may
    // change freely.
    await expect(pkg.install(PATH)).rejects.toThrow('更新文件未通过校验');
    expect(opener.opened).toEqual([]);
  });

  it('fails the check of a file it did not write, or that was removed', async () => {
    // Nothing was recorded for this path, so the answer is false before the disk is asked.
    expect(await pkg.verify(PATH)).toBe(false);
    await pkg.write(PATH, apk(1024));
    expect(await pkg.verify(PATH)).toBe(true);
    await pkg.remove(PATH);
    expect(files.disk.has(PATH)).toBe(false);
    expect(await pkg.verify(PATH)).toBe(false);
    // The path had passed its check earlier; `remove` forgot that, so the install is refused here
    // without touching the opener.
    await expect(pkg.install(PATH)).rejects.toThrow();
  });

  it('a rewrite takes back the check of the earlier file', async () => {
    await pkg.write(PATH, apk(1024));
    await pkg.verify(PATH);
    // There is deliberately no second `verify`: the write itself has to drop the earlier approval,
    // otherwise the other app's package would be installed on the strength of the first check.
    await pkg.write(PATH, apk(1024, 'com.example.other'));
    await expect(pkg.install(PATH)).rejects.toThrow();
  });
});

describe('InstallingChannel', () => {
  it('answers "apkInstaller" through the package and passes every other method on', async () => {
    const env = installFakes();
    const opener = new OpenerFake();
    const pkg = new UpdatePackageNative(new FilesFake(), opener, appId);
    const channel = new InstallingChannel(env.channel, pkg);
    await channel.invokeMethod('stopRideService');
    // Nothing is written yet, so the refusal comes from the package store. The call is not passed
    // to the wrapped channel as a fallback.
    await expect(channel.invokeMethod('apkInstaller', { path: PATH })).rejects.toThrow();
    await pkg.write(PATH, apk(1024));
    await pkg.verify(PATH);
    await channel.invokeMethod('apkInstaller', { path: PATH });
    // Of the three calls only the first reached the wrapped channel; neither the refused nor the
    // accepted "apkInstaller" did.
    expect(env.channel.calls.map((c) => c.method)).toEqual(['stopRideService']);
    expect(opener.opened.map((o) => o.path)).toEqual([PATH]);
    resetApp();
  });
});

describe('the update run with the phone package layer', () => {
  let server: StandInServer;
  let env: AppEnv;
  let files: FilesFake;
  let opener: OpenerFake;
  let base: string;

  beforeAll(async () => {
    server = await startServer();
    // The port is read from the listening server, so the address is known only after `startServer`
    // has resolved.
    base = `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}/`;
  });
  afterAll(() => server.app.close());
  beforeEach(async () => {
    env = installFakes();
    files = new FilesFake();
    opener = new OpenerFake();
    // One store instance goes to both layers. The record of checked paths lives inside it, so a
    // channel built around another instance would refuse the file that the update run had just
    // verified.
    const pkg = updatePackageLayer.set(new UpdatePackageNative(files, opener, appId));
    appChannelLayer.set(new InstallingChannel(env.channel, pkg));
    await server.app.inject({ method: 'POST', url: '/__test/appUpdate', payload: { num: 2 } });
  });
  afterEach(async () => {
    resetApp();
    await server.app.inject({ method: 'POST', url: '/__test/appUpdate', payload: {} });
  });
  const model = () => new AppUpdateModel({ androidUrl: `${base}update/zev.apk`, isForce: 0 });

  it('hands the checked file to the system installer', async () => {
    const dialogs = spyDialogs();
    await AndroidUpdate.start(model());
    // Polls, so the test does not depend on the handover being finished at the moment `start`
    // resolves.
    await vi.waitFor(() => expect(opener.opened.map((o) => o.path)).toEqual([PATH]));
    // 512 KiB is below the default chunk of 3 MiB, so this run stores the file with a single
    // write.
    expect(files.disk.get(PATH)?.length).toBe(512 * 1024);
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a size that differs',
      (f: FilesFake) =>
        (f.stat = async () => ({ type: 'file', size: 1, ctime: 0, mtime: 0, uri: PATH, name: 'zev.apk' })),
    ],
    ['a storage that refuses the write', (f: FilesFake) => (f.refusesWrites = true)],
  ])('%s deletes the file and shows the failure dialog', async (_name, breakFiles) => {
    const dialogs = spyDialogs();
    // The store already holds this same `files` object and looks its methods up at each call, so a
    // `stat` replaced now still takes effect.
    breakFiles(files);
    await AndroidUpdate.start(model());
    // Reads the second argument of the first `confirm` call; without any call the optional
    // chaining gives undefined and the match fails.
    expect(dialogs.confirm.mock.calls[0]?.[1]).toMatchObject({ title: '下载失败', okText: '重新下载' });
    // The refused write never created a file, so it is the size case that proves the deletion.
    expect(files.disk.has(PATH)).toBe(false);
    expect(opener.opened).toEqual([]);
  });
});
