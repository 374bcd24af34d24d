/*
 * Holds the notices to show, starting empty until the logic assigns some.
 */
import type { NoticeModel } from '#/model/notice_model';

export class OfficialNoticeState {
  list: readonly NoticeModel[] = [];
}
