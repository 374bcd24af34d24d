// The export's own worker: cuts the range by stream copy and writes it straight into its temporary
// file. Only an export loads this file, so the conversion library never reaches the first screen.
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
  StreamTarget,
  WebMOutputFormat,
} from 'mediabunny';

import { TEMP_DIR } from '#/platform/temp_files/temp_files';

import type { ClipFormat } from './clip_export_options';
import type { ClipJob, ClipWorkerReply } from './clip_export_protocol';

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

interface SyncHandle {
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

/** Writes in place through a synchronous handle: no swap copy of the whole cut at the end. */
function fileStream(
  handle: SyncHandle,
): WritableStream<{ type: 'write'; data: Uint8Array; position: number }> {
  return new WritableStream({
    write: (chunk) => void handle.write(chunk.data, { at: chunk.position }),
    close: () => {
      handle.flush();
      handle.close();
    },
    abort: () => handle.close(),
  });
}

async function cut(job: ClipJob): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(TEMP_DIR, { create: true });
  const fileHandle = await dir.getFileHandle(job.name, { create: true });
  const handle = await (
    fileHandle as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
  ).createSyncAccessHandle();
  const writable = fileStream(handle);
  const input = new Input({ source: new BlobSource(job.file), formats: ALL_FORMATS });
  const output = new Output({
    format: outputFormat(job.format),
    target: new StreamTarget(writable as unknown as WritableStream, { chunked: true }),
  });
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
    try {
      handle.close();
    } catch {
      // already closed by the output
    }
    await dir.removeEntry(job.name).catch(() => undefined);
    throw e;
  } finally {
    input.dispose();
  }
}

self.onmessage = (e: MessageEvent<ClipJob>) => {
  cut(e.data).then(
    () => post({ type: 'done' }),
    (err: unknown) => post({ type: 'error', message: err instanceof Error ? err.message : String(err) }),
  );
};
