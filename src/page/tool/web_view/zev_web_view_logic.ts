// Shows a web page under a caller's title. Only an http(s) address is loaded; in the browser the page
// sits in a sandboxed frame without access to the app's origin, and only that frame may post toasts.
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { encodeFullUri, isWebAddress } from '#/util/web_address';
import { ZEVDialog } from '#/util/zev_dialog';

import { ZEVWebViewState } from './zev_web_view_state';

/** The frame and its message channel; the page supplies the element once it is mounted. */
export interface WebViewController {
  frame?: HTMLIFrameElement;
  /** Removes the "Toaster" listener. */
  dispose(): void;
}

/** The text of a "Toaster" message: a plain string, or {channel: "Toaster", message}. */
export function toasterText(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  if (data && typeof data === 'object') {
    const d = data as { channel?: unknown; message?: unknown };
    if (d.channel === 'Toaster' && typeof d.message === 'string') return d.message;
  }
  return undefined;
}

export class ZEVWebViewLogic extends BaseController {
  readonly state = new ZEVWebViewState();
  /** The frame's message channel, while a page is shown. */
  webViewController?: WebViewController;

  override initData(): void {
    this.state.title = AppNavigator.parameters.title ?? '';
    const arg: unknown = AppNavigator.argumentsOf('/webView');
    this.state.url = encodeFullUri(arg === undefined || arg === null ? '' : String(arg));
    if (!isWebAddress(this.state.url)) return;
    const controller: WebViewController = {
      dispose: () => window.removeEventListener('message', onMessage),
    };
    const onMessage = (e: MessageEvent) => {
      // Only the page in our own frame may talk to the channel (a frame not yet showing a page has none).
      const own = controller.frame?.contentWindow;
      if (!own || e.source !== own) return;
      const text = toasterText(e.data);
      if (text !== undefined) ZEVDialog.showToast(text);
    };
    if (typeof window !== 'undefined') window.addEventListener('message', onMessage);
    this.webViewController = controller;
    this.update();
  }

  /** The first page finished loading; later navigations inside the frame show no spinner. */
  onPageFinished(): void {
    if (!this.state.isLoading) return;
    this.state.isLoading = false;
    this.update();
  }

  override onClose(): void {
    this.webViewController?.dispose();
  }
}
