// Where the statistics tab and the targets page take the rider's targets from: the preferences once
// they are held locally, else the server.
import { api, type Reply } from '#/config/api';
import { UnfitReply } from '#/config/api_replies';
import { type Envelope, SUCCESS_CODE } from '#/config/http';
import { UserTargetModel } from '#/model/user_target_model';
import { logFailure } from '#/platform/log';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

export interface TargetsRead {
  /** Absent when the server answered without targets, or with targets that do not read. */
  model?: UserTargetModel;
  fromServer: boolean;
  /**
   * The server refused, or sent targets that do not read (the rider has been told): what is set is
   * not known.
   */
  unreadable?: boolean;
}

/** Undefined when the server had to be asked and did not answer. */
export async function readTargets(): Promise<TargetsRead | undefined> {
  try {
    const local = await UserTargetModel.fromPreferences();
    if (local) return { model: local, fromServer: false };
  } catch (e) {
    logFailure('骑行目标读取')(e);
  }
  let env: Envelope<Reply<typeof api.user.getUserTarget>>;
  try {
    env = await api.user.getUserTarget.envelope();
  } catch (e) {
    // Targets that do not read have been told ("加载失败") by the call.
    return e instanceof UnfitReply ? { fromServer: true, unreadable: true } : undefined;
  }
  if (env.code !== SUCCESS_CODE) {
    // A refusal says nothing of what is set: the rings show as for targets that do not read. The
    // request layer has shown the server's message, if it sent one.
    if (!env.msg) ZEVDialog.showNotify('加载失败', NoticeKind.error);
    return { fromServer: true, unreadable: true };
  }
  if (env.data === undefined || env.data === true) return { fromServer: true };
  return { model: UserTargetModel.fromJson(env.data), fromServer: true };
}
