import type { NoticeModel } from './notice_model';

export class OfficialNoticeState {
  list: readonly NoticeModel[] = [];
}
