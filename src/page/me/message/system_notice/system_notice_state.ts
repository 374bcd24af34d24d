/*
 * Holds the messages to show, an empty list at first.
 */
import type { UserMessageModel } from '#/model/user_message_model';

export class SystemNoticeState {
  list: readonly UserMessageModel[] = [];
}
