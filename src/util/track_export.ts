// A track handed to the system share sheet as a file: written to the temporary or documents folder
// under a name of the current milliseconds, then shared. Every failure closes the indicator with
// "导出失败"; a rider closing the share sheet is no failure.
import { type FileDirectory, fileShareLayer } from '#/platform/file_share/file_share';
import { debugLog } from '#/platform/log';

import { GpxExporter, type GpxPoint } from './gpx_exporter';
import { NoticeKind, ZEVDialog } from './zev_dialog';

export const EXPORT_FAILED = '导出失败';

let lastMs = 0;
/** The current milliseconds, one later than the last name given: two exports never share a name. */
export function fileMs(now = Date.now()): number {
  lastMs = Math.max(now, lastMs + 1);
  return lastMs;
}

export function exportFailed(): void {
  ZEVDialog.showNotify(EXPORT_FAILED, NoticeKind.error);
}

/** Writes the file and hands it to the share sheet; the indicator closes once it is written. */
export async function writeAndShare(
  name: string,
  data: Uint8Array | string,
  directory: FileDirectory,
  mimeType: string,
): Promise<void> {
  const files = fileShareLayer.get();
  let file: Awaited<ReturnType<typeof files.write>> = null;
  try {
    file = await files.write(name, data, directory);
  } catch (e) {
    debugLog('文件写入失败', e instanceof Error ? e.message : String(e));
  }
  await ZEVDialog.dismiss({ tag: 'loading' });
  if (!file) return exportFailed();
  if ((await files.share(file, mimeType)) === 'failed') exportFailed();
}

/** "导出GPX": the points as zev_track_<ms>.gpx in the temporary folder, to the share sheet. */
export async function shareGpx(points: readonly GpxPoint[], recordId: number): Promise<void> {
  ZEVDialog.loading();
  let text: string;
  try {
    text = GpxExporter.buildGpxXml(points, recordId);
  } catch (e) {
    debugLog('GPX 生成失败', e instanceof Error ? e.message : String(e));
    await ZEVDialog.dismiss({ tag: 'loading' });
    return exportFailed();
  }
  await writeAndShare(`zev_track_${fileMs()}.gpx`, text, 'temporary', 'application/gpx+xml');
}
