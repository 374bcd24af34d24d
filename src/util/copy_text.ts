// A text onto the clipboard, with the notice the rider sees; a refusal is only logged.
import { debugLog } from '#/platform/log';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    ZEVDialog.showNotify('已复制到剪切板', NoticeKind.success);
  } catch (e) {
    debugLog('复制失败', e instanceof Error ? e.message : String(e));
  }
}
