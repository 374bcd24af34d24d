// The challenge start's one fix: asked under the loading dialog; without an answer in FIX_WAIT_MS the
// rider is told, and an answer after that (or after the screen closed) is dropped.
import type { LocationFix } from '#/platform/location/location_fix';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

export const NO_FIX = '获取定位失败';
/** How long the challenge start waits for a fix. */
export const FIX_WAIT_MS = 15_000;

export interface FixSource {
  singleLocation(callback: (fix: LocationFix) => void): Promise<void>;
}

export class ChallengeFix {
  private timer?: ReturnType<typeof setTimeout>;

  /** `take` gets a fix with both coordinates, before the dialog closes. */
  async ask(
    source: FixSource,
    isClosed: () => boolean,
    take: (at: { latitude: number; longitude: number }) => void,
  ): Promise<void> {
    ZEVDialog.loading();
    let answered = false;
    this.timer = setTimeout(() => {
      if (answered || isClosed()) return;
      answered = true;
      void ZEVDialog.dismiss({ tag: 'loading' });
      ZEVDialog.showNotify(NO_FIX, NoticeKind.error);
    }, FIX_WAIT_MS);
    await source.singleLocation((fix) => {
      if (answered || isClosed()) return;
      answered = true;
      clearTimeout(this.timer);
      if (fix.latitude !== undefined && fix.longitude !== undefined)
        take({ latitude: fix.latitude, longitude: fix.longitude });
      void ZEVDialog.dismiss({ tag: 'loading' });
    });
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}
