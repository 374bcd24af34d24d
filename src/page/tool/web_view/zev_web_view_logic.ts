// Shows a web page under a caller's title. Only an http(s) address is loaded; in the browser the page
// sits in a sandboxed frame without access to the app's origin, and only that frame may post toasts.
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { encodeFullUri, isWebAddress } from '#/util/web_address';
import { openToasterChannel, type WebViewController } from '#/util/web_view_channel';
import { ZEVDialog } from '#/util/zev_dialog';

import { ZEVWebViewState } from './zev_web_view_state';

export class ZEVWebViewLogic extends BaseController {
  readonly state = new ZEVWebViewState();
  /** The frame's message channel, while a page is shown. */
  webViewController?: WebViewController;

  override initData(): void {
    this.state.title = AppNavigator.parameters.title ?? '';
    const arg: unknown = AppNavigator.argumentsOf('/webView');
    this.state.url = encodeFullUri(arg === undefined || arg === null ? '' : String(arg));
    if (!isWebAddress(this.state.url)) return;
    this.webViewController = openToasterChannel((text) => ZEVDialog.showToast(text));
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
