// The export's own worker: cuts the range by stream copy and writes it straight into its temporary
// file. Only the clip screen starts it, so the conversion library never reaches the first screen;
// one worker takes every cut of that screen.
import {
  ALL_FORMATS,
  BlobSource,
  Conversion,
  Input,
  MkvOutputFormat,
  MovOutputFormat,
  Mp4OutputFormat,
  Output,
  type OutputFormat,
  WebMOutputFormat,
} from 'mediabunny';

import { TEMP_DIR } from '#/platform/temp_files/temp_files';

import type { ClipFormat } from './clip_export_options';
import type { ClipJob, ClipWorkerReply } from './clip_export_protocol';
import { FileTarget, type SyncFileHandle } from './clip_file_target';

// lib.dom types `self` as the window; here it is the worker's scope.
const post = (reply: ClipWorkerReply) => (self as unknown as Worker).postMessage(reply);

function outputFormat(format: ClipFormat): OutputFormat {
  switch (format) {
    case 'mp4':
      return new Mp4OutputFormat();
    case 'mov':
      return new MovOutputFormat();
    case 'webm':
      return new WebMOutputFormat();
    case 'mkv':
      return new MkvOutputFormat();
  }
}

let dirLookup: Promise<FileSystemDirectoryHandle> | undefined;

/** The temporary directory, looked up once for the worker's life. */
function tempDir(): Promise<FileSystemDirectoryHandle> {
  const lookup = (dirLookup ??= navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(TEMP_DIR, { create: true })));
  lookup.catch(() => {
    if (dirLookup === lookup) dirLookup = undefined;
  });
  return lookup;
}

async function cut(job: ClipJob): Promise<void> {
  const dir = await tempDir();
  const fileHandle = await dir.getFileHandle(job.name, { create: true });
  // The sync handle, only in a worker, is read through the part of it the target uses.
  const handle = await (
    fileHandle as unknown as { createSyncAccessHandle(): Promise<SyncFileHandle> }
  ).createSyncAccessHandle();
  const target = new FileTarget(handle);
  const input = new Input({ source: new BlobSource(job.file), formats: ALL_FORMATS });
  const output = new Output({ format: outputFormat(job.format), target });
  try {
    const conversion = await Conversion.init({
      input,
      output,
      trim: job.options.trim,
      copy: { mode: 'forced' },
      ...(job.options.keepSound ? {} : { audio: { discard: true } }),
      showWarnings: false,
    });
    const lost = conversion.discardedTracks.filter((t) => t.reason !== 'discarded_by_user');
    if (!conversion.isValid || lost.length > 0)
      throw new Error(`无法直接复制: ${lost.map((t) => t.reason).join(', ') || '无可用轨道'}`);
    conversion.onProgress = (value) => post({ type: 'progress', value });
    await conversion.execute();
  } catch (e) {
    target._close();
    await dir.removeEntry(job.name).catch(() => undefined);
    throw e;
  } finally {
    input.dispose();
  }
}

// Looked up while the screen is still being used, before the first cut asks.
void tempDir().catch(() => undefined);

self.onmessage = (e: MessageEvent<ClipJob>) => {
  cut(e.data).then(
    () => post({ type: 'done' }),
    (err: unknown) => post({ type: 'error', message: err instanceof Error ? err.message : String(err) }),
  );
};
