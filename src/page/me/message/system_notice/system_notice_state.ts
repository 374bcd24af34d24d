import type { UserMessageModel } from './user_message_model';

export class SystemNoticeState {
  list: readonly UserMessageModel[] = [];
}
