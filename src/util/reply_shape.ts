// What a screen does with a reply that reads but is not what it asked for: a list longer than the
// page it asked for is cut to that page (so a runaway reply cannot freeze a screen), and a reply
// without the expected shape fails with a notice rather than showing zeros that look real.
import { errorLog, logFailure } from '#/platform/log';

import { NoticeKind, ZEVDialog } from './zev_dialog';

/** The notice where a screen has no failure text of its own. */
export const LOAD_FAILED = '加载失败';

/** At most `limit` entries of a reply's list; a longer one is cut and logged. */
export function cutToPage<T>(list: readonly T[], limit: number, what: string): T[] {
  if (list.length <= limit) return [...list];
  errorLog(`${what}: ${list.length} entries in a reply, ${limit} kept`);
  return list.slice(0, limit);
}

/** A reply that came but does not read: logged, and the rider told (the screen's own text, else "加载失败"). */
export function replyUnreadable(what: string, e: unknown, notice: string = LOAD_FAILED): void {
  logFailure(what)(e);
  ZEVDialog.showNotify(notice, NoticeKind.error);
}
