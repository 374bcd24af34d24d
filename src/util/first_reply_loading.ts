// A screen's loading dialog that stays up until the first reply: opened once and closed once,
// however many pages, scope changes or the closing of the screen come before or after.
import { ZEVDialog } from '#/util/zev_dialog';

export class FirstReplyLoading {
  private shown = false;

  open(): void {
    if (this.shown) return;
    this.shown = true;
    ZEVDialog.loading();
  }

  close(): void {
    if (!this.shown) return;
    this.shown = false;
    void ZEVDialog.dismiss();
  }
}
