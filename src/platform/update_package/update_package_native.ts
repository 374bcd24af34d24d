// The phone build keeps the package in the app's external files folder (the file plugin) and hands it
// to the system installer through a file opener. The check: the file on disk has every byte of the
// download, and the package's manifest names this app. The certificate is compared by the system's
// installer, which refuses an update of an installed app signed with another certificate than its own.
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener';

import { type AppChannel, PlatformError } from '#/platform/app_channel/app_channel';
import { debugLog } from '#/platform/log';

import { apkPackageName } from './apk_manifest';
import type { UpdatePackage } from './update_package';

export type FilesPlugin = Pick<
  FilesystemPlugin,
  'getUri' | 'writeFile' | 'appendFile' | 'stat' | 'deleteFile'
>;
export type OpenerPlugin = Pick<FileOpenerPlugin, 'openFile'>;

export const PACKAGE_FILE = 'zev.apk';
const APK_TYPE = 'application/vnd.android.package-archive';
/** Bytes written per call: the bridge carries them as base64 text. */
const CHUNK_BYTES = 3 * 1024 * 1024;

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, Math.min(i + 0x8000, bytes.length)));
  return btoa(text);
}

export class UpdatePackageNative implements UpdatePackage {
  /** What each path was written with, for its check. */
  private readonly written = new Map<string, { size: number; packageName: string | null }>();
  private readonly verified = new Set<string>();

  constructor(
    private readonly files: FilesPlugin,
    private readonly opener: OpenerPlugin,
    /** The installed app's id, which the package must carry. */
    private readonly appId: () => Promise<string>,
    private readonly chunkBytes = CHUNK_BYTES,
  ) {}

  async targetPath(): Promise<string> {
    return (await this.files.getUri({ directory: Directory.External, path: PACKAGE_FILE })).uri;
  }

  /** Overwrites the file; a storage that refuses the write throws, which ends the run as a failed download. */
  async write(path: string, data: ArrayBuffer): Promise<void> {
    this.verified.delete(path);
    this.written.delete(path);
    const bytes = new Uint8Array(data);
    const chunk = this.chunkBytes;
    await this.files.writeFile({ path, data: base64Of(bytes.subarray(0, chunk)), recursive: true });
    for (let at = chunk; at < bytes.length; at += chunk)
      await this.files.appendFile({ path, data: base64Of(bytes.subarray(at, at + chunk)) });
    this.written.set(path, { size: bytes.length, packageName: await apkPackageName(bytes) });
  }

  async verify(path: string): Promise<boolean> {
    const expected = this.written.get(path);
    if (!expected?.packageName) return false;
    try {
      if (expected.packageName !== (await this.appId())) return false;
      const { size } = await this.files.stat({ path });
      if (size !== expected.size) return false;
    } catch (e) {
      debugLog('更新文件校验失败', e instanceof Error ? e.message : String(e));
      return false;
    }
    this.verified.add(path);
    return true;
  }

  async remove(path: string): Promise<void> {
    this.verified.delete(path);
    this.written.delete(path);
    try {
      await this.files.deleteFile({ path });
    } catch {
      // Already gone.
    }
  }

  /** Hands a checked package to the system installer; any other path is refused. */
  async install(path: string): Promise<void> {
    if (!this.verified.has(path)) throw new PlatformError('unverified', '更新文件未通过校验，请重新下载');
    await this.opener.openFile({ path, mimeType: APK_TYPE });
  }
}

/** The app channel with its "apkInstaller" answered by the package layer. */
export class InstallingChannel implements AppChannel {
  constructor(
    private readonly channel: AppChannel,
    private readonly updatePackage: UpdatePackageNative,
  ) {}

  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (method !== 'apkInstaller') return this.channel.invokeMethod(method, args);
    const path = args?.path;
    return this.updatePackage.install(typeof path === 'string' ? path : '');
  }
}
