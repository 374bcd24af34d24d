import type { MessageOverviewModel } from '#/model/message_overview_model';

export class MessageState {
  /** Absent until the first reply. */
  overview?: MessageOverviewModel;
}
