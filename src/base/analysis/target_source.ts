// Where the statistics tab and the targets page take the rider's targets from: the preferences once
// they are held locally, else the server.
import { api } from '#/config/api';
import { type Envelope, SUCCESS_CODE } from '#/config/http';
import { UserTargetModel } from '#/model/user_target_model';
import { logFailure } from '#/platform/log';
import { asRecord } from '#/util/json';

export interface TargetsRead {
  /** Absent when the server answered without targets, or with targets that do not read. */
  model?: UserTargetModel;
  fromServer: boolean;
  /** The server sent targets that do not read: what the rider has set is not known. */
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
  let env: Envelope;
  try {
    env = await api.user.getUserTarget.envelope();
  } catch {
    return undefined;
  }
  if (env.code !== SUCCESS_CODE || env.data === undefined) return { fromServer: true };
  try {
    return { model: UserTargetModel.fromJson(asRecord(env.data)), fromServer: true };
  } catch (e) {
    logFailure('骑行目标读取')(e);
    return { fromServer: true, unreadable: true };
  }
}
