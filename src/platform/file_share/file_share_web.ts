// Files and the share sheet in a browser and in the phone web view. A browser has no file system of
// the app's and often no share sheet for files (desktop Chromium has no `navigator.share`): the file
// stays in memory, goes to `navigator.share` where it accepts files, and otherwise is offered as a
// download under its name, which counts as sent. On the phone the file is written to the cache or
// the documents directory and handed to the system share sheet.
import { Capacitor } from '@capacitor/core';

import { downloadBlob } from '#/platform/browser_download';

import type { FileDirectory, FileShare, ShareOutcome, WrittenFile } from './file_share';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The system closing its sheet without a choice is reported as a cancel, not as a fault. */
const isCancel = (e: unknown) =>
  (e instanceof DOMException && e.name === 'AbortError') ||
  /cancel/i.test(e instanceof Error ? e.message : '');

export class FileShareWeb implements FileShare {
  async write(
    name: string,
    data: Uint8Array | string,
    directory: FileDirectory,
  ): Promise<WrittenFile | null> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
        const text = typeof data === 'string';
        const { uri } = await Filesystem.writeFile({
          path: name,
          data: text ? data : base64Of(data),
          directory: directory === 'temporary' ? Directory.Cache : Directory.Documents,
          ...(text ? { encoding: Encoding.UTF8 } : {}),
        });
        return { name, directory, uri };
      }
      // lib.dom refuses a Uint8Array that might view a SharedArrayBuffer; these bytes never do.
      return { name, directory, blob: new Blob([data as BlobPart]) };
    } catch {
      return null;
    }
  }

  async share(file: WrittenFile, mimeType: string): Promise<ShareOutcome> {
    try {
      if (Capacitor.isNativePlatform()) {
        if (!file.uri) return 'failed';
        const { Share } = await import('@capacitor/share');
        await Share.share({ files: [file.uri] });
        return 'shared';
      }
      if (!file.blob) return 'failed';
      const shared = new File([file.blob], file.name, { type: mimeType });
      const data = { files: [shared] };
      if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
        await navigator.share(data);
        return 'shared';
      }
      downloadBlob(shared, file.name);
      return 'shared';
    } catch (e) {
      return isCancel(e) ? 'dismissed' : 'failed';
    }
  }
}
