// The offer of a newer Android build: the server's latest build against the installed one, and the
// dialog that starts the update (or, where the server allows it, lets it wait).
import { api, type Reply } from '#/config/api';
import { type Envelope, SUCCESS_CODE } from '#/config/http';
import { AppUpdateModel } from '#/model/app_update_model';
import { AndroidUpdate } from '#/util/android_update';
import { isRecord } from '#/util/json';
import { ZEVDialog } from '#/util/zev_dialog';

/** The Android build entry of "other/getAppUpdate". */
const ANDROID_APP = 2;

/** `buildNumber`: the installed build, as the package information gives it (a text). */
export async function offerAppUpdate(buildNumber: string): Promise<void> {
  let reply: Envelope<Reply<typeof api.other.getAppUpdate>> | undefined;
  try {
    reply = await api.other.getAppUpdate.envelope({ value: ANDROID_APP });
  } catch {
    return;
  }
  // Nothing on offer reads as `true`.
  if (reply?.code !== SUCCESS_CODE || !isRecord(reply.data)) return;
  const text = buildNumber.trim();
  if (!/^\d+$/.test(text)) return;
  const installed = Number(text);
  const model = AppUpdateModel.fromJson(reply.data);
  if (model.num === undefined || installed >= model.num) return;
  ZEVDialog.confirm(model.content ?? '', {
    title: `发现新版本 V${model.version ?? ''}`,
    okText: '立即更新',
    cancelText: '稍后更新',
    showCancel: model.mayPostpone,
    isClickDismiss: false,
    ok: () => {
      void ZEVDialog.dismiss({ tag: 'confirm' });
      void AndroidUpdate.start(model);
    },
    cancel: () => void ZEVDialog.dismiss({ tag: 'confirm' }),
  });
}
