// The reply of "user/getMessageOverview": per group its text, the time of its newest item and
// whether it holds something unread; and the moderation queue's pending count.
import { readDate, readInt, readText } from '#/util/json';

/**
 * A flag sent as 1 or "true" reads as absent; it does not fail the read.
 */
const readFlag = (o: Record<string, unknown>, key: string): boolean | undefined => {
  const v = o[key];
  return typeof v === 'boolean' ? v : undefined;
};

export class MessageOverviewModel {
  fansTit?: string;
  fansTime?: Date;
  fansRead?: boolean;
  interTit?: string;
  interTime?: Date;
  interRead?: boolean;
  noticeTit?: string;
  noticeTime?: Date;
  noticeRead?: boolean;
  systemTit?: string;
  systemTime?: Date;
  systemRead?: boolean;
  auditCount?: number;

  static fromJson(json: Record<string, unknown>): MessageOverviewModel {
    const m = new MessageOverviewModel();
    // Each group name is the prefix of three fields: 'fans' gives `fansTit`, `fansTime` and
    // `fansRead`. The literal types let the compiler check the built keys, and `toJson` repeats
    // the same list, so a new group has to be added in both places.
    for (const g of ['fans', 'inter', 'notice', 'system'] as const) {
      m[`${g}Tit`] = readText(json, `${g}Tit`);
      m[`${g}Time`] = readDate(json, `${g}Time`);
      m[`${g}Read`] = readFlag(json, `${g}Read`);
    }
    m.auditCount = readInt(json, 'auditCount');
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const g of ['fans', 'inter', 'notice', 'system'] as const) {
      out[`${g}Tit`] = this[`${g}Tit`] ?? null;
      out[`${g}Time`] = this[`${g}Time`]?.toISOString() ?? null;
      out[`${g}Read`] = this[`${g}Read`] ?? null;
    }
    // Only an absent count becomes null; a count of 0 stays 0, since `??` does not replace it.
    out.auditCount = this.auditCount ?? null;
    return out;
  }
}
