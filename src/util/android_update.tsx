// In-app update of the Android build: storage permission, the package download with a progress dialog
// and the time left, the package check, and the hand-over to the system installer.
import { useSyncExternalStore } from 'react';

import { ColorConfig } from '#/config/color_config';
import { loadAxios } from '#/config/http';
import type { AppUpdateModel } from '#/model/app_update_model';
import { appChannelLayer } from '#/platform/app_channel/app_channel';
import { debugLog } from '#/platform/log';
import { overlayService } from '#/platform/overlay/overlay_service';
import { u } from '#/platform/screen/screen_util';
import { updatePackageLayer } from '#/platform/update_package/update_package';
import { askAnyPermission, goToSettingsDialog } from '#/util/permission_steps';
import { DIALOG_MASK, NoticeKind, ZEVDialog } from '#/util/zev_dialog';

/**
 * Tag under which the progress dialog is shown and later dismissed; both calls must use the same
 * one.
 */
export const PROGRESS_TAG = 'downUpdate';

/** What the progress dialog shows of one run. */
export class DownloadProgress {
  /** 0..1 */
  share = 0;
  /**
   * Stays "--" until a report arrives that has a length, some bytes and some elapsed time.
   */
  remaining = '--';
  private readonly listeners = new Set<() => void>();
  /**
   * Stands for the object's state towards React: the fields are changed in place, so only a new
   * number reveals a change.
   */
  private version = 0;

  constructor(readonly startMs: number) {}

  /** One progress report; a total of -1 (no length given) changes nothing. */
  report(received: number, total: number, nowMs: number): void {
    // Without a length neither share nor time can be computed, and listeners are not called
    // either.
    if (total === -1) return;
    this.share = Math.min(1, Math.max(0, received / total));
    // Whole milliseconds since the start, turned into seconds.
    const elapsedS = Math.trunc(nowMs - this.startMs) / 1000;
    // Zero elapsed time or zero bytes gives no usable speed, so the previous text stays. Otherwise
    // the estimate is the remaining bytes over the average speed since the start: 250 of 1000
    // bytes after 2 s is 125 bytes a second, leaving 6 s.
    if (elapsedS > 0 && received > 0)
      this.remaining = AndroidUpdate.formatSeconds((total - received) / (received / elapsedS));
    // Must come before the listeners run, since React compares the snapshot when notified and
    // skips the render if it is unchanged.
    this.version++;
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being called without
    // altering this round.
    for (const fn of [...this.listeners]) fn();
  }

  /**
   * An arrow field keeps `this` when passed on its own, and its identity stays the same between
   * renders, so React does not subscribe again each time.
   */
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  snapshot = (): number => this.version;
}

function ProgressDialog({ progress }: { progress: DownloadProgress }) {
  // The returned version is not needed; the call is there to render again after each report, when
  // share and remaining are read from the object.
  useSyncExternalStore(progress.subscribe, progress.snapshot, progress.snapshot);
  return (
    <div
      role="dialog"
      data-dialog="downUpdate"
      style={{
        boxSizing: 'border-box',
        width: '80%',
        padding: u(20),
        borderRadius: u(12),
        background: ColorConfig.bgColor4,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        gap: u(12),
      }}
    >
      <p style={{ margin: 0, fontSize: u(15), fontWeight: 700, textAlign: 'center' }}>正在下载更新</p>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress.share * 100)}
        style={{ height: u(10), borderRadius: u(5), background: '#333', overflow: 'hidden' }}
      >
        <div
          style={{
            height: '100%',
            width: `${progress.share * 100}%`,
            borderRadius: u(5),
            background: ColorConfig.mainColor,
          }}
        />
      </div>
      <p style={{ margin: 0, fontSize: u(13), whiteSpace: 'nowrap' }} data-remaining>
        {progress.remaining}
      </p>
      <p style={{ margin: 0, fontSize: u(12), color: '#888', whiteSpace: 'nowrap' }}>请勿关闭轮语集</p>
    </div>
  );
}

/**
 * Resolves to whether the download may go ahead. On refusal it opens the settings dialog without
 * waiting for an answer, so the run ends there and the rider has to start the update anew.
 */
async function mayWriteStorage(): Promise<boolean> {
  const banner = { title: '开启存储权限', text: '允许轮语集访问你的存储权限，用于下载保存APP更新文件' };
  if (await askAnyPermission(['storage', 'manageExternalStorage'], banner)) return true;
  goToSettingsDialog('需要存储权限来保存APP更新文件。请授予权限以正常使用下载更新', '存储权限未开启');
  return false;
}

export class AndroidUpdate {
  /** The clock of the time estimate; tests set it. */
  static now: () => number = () => Date.now();

  /** Completes when the run has ended: installer started, failure dialog shown, or no permission. */
  static async start(model: AppUpdateModel): Promise<void> {
    const url = model.androidUrl;
    if (!url) return;
    if (!(await mayWriteStorage())) return;
    // Created only after the permission step, so time spent on the prompt does not lower the
    // measured speed.
    const progress = new DownloadProgress(AndroidUpdate.now());
    overlayService.show(<ProgressDialog progress={progress} />, {
      tag: PROGRESS_TAG,
      maskColor: DIALOG_MASK,
      blocking: true,
      animationMs: 100,
    });
    const files = updatePackageLayer.get();
    const path = await files.targetPath();
    let ok = false;
    try {
      // A client of its own with the library's defaults: not the app server's, no time-out.
      const reply = await (await loadAxios()).create().get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        // Accepting every status keeps HTTP errors from throwing; the check for 200 below decides
        // instead.
        validateStatus: () => true,
        // A missing total is passed on as -1, the value report ignores.
        onDownloadProgress: (e) => progress.report(e.loaded, e.total ?? -1, AndroidUpdate.now()),
      });
      if (reply.status === 200) {
        await files.write(path, reply.data);
        ok = await files.verify(path);
        // A package that fails its check is not left behind; ok is already false, so even a
        // failing removal ends in the failure dialog.
        if (!ok) await files.remove(path);
      }
    } catch (e) {
      // Network, write and check errors are only logged here; ok is still false, and the code
      // after the block tells the rider.
      debugLog('更新下载失败', e instanceof Error ? e.message : String(e));
    }
    // Runs after success and failure alike, and is awaited so that the blocking progress dialog is
    // dismissed before the installer or failure dialog comes up.
    await overlayService.dismiss(PROGRESS_TAG);
    if (ok) {
      // Not awaited, so start resolves while the installer call may still be pending. Its errors
      // are handled here and do not offer a new download.
      void AndroidUpdate.installApk(path).catch((e: unknown) => {
        debugLog('安装失败', e instanceof Error ? e.message : String(e));
        if (e instanceof Error && e.message) ZEVDialog.showNotify(e.message, NoticeKind.warning);
      });
      return;
    }
    ZEVDialog.confirm('更新文件下载失败，请检查网络后重新下载', {
      title: '下载失败',
      okText: '重新下载',
      showCancel: model.mayPostpone,
      // A retry is a complete new run with the same model: permission, progress and download start
      // over.
      ok: () => void AndroidUpdate.start(model),
    });
  }

  static async installApk(path: string): Promise<void> {
    await appChannelLayer.get().invokeMethod('apkInstaller', { path });
  }

  /** "45 秒", "2 分 5 秒": the time left, rounded up to whole seconds. */
  static formatSeconds(seconds: number): string {
    // Rounds before splitting, so the seconds part stays below 60: 59.01 becomes 60, then 1 minute
    // and 0 seconds.
    const s = Math.ceil(seconds);
    const m = Math.trunc(s / 60);
    const r = s % 60;
    return m <= 0 ? `${r} 秒` : `${m} 分 ${r} 秒`;
  }
}
