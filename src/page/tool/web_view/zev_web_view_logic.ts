// Shows a web page under a caller's title. Only an http(s) address is loaded; in the browser the page
// sits in a sandboxed frame without access to the app's origin, and only that frame may post toasts.
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { ZEVDialog } from '#/util/zev_dialog';

import { ZEVWebViewState } from './zev_web_view_state';

/** The frame and its message channel; the page supplies the element once it is mounted. */
export interface WebViewController {
  frame?: HTMLIFrameElement;
  /** Removes the "Toaster" listener. */
  dispose(): void;
}

/**
 * Percent-encodes as a full URI: letters, digits and !#$&'()*+,-./:;=?@_~ stay, "%" too is escaped.
 * A text that cannot be encoded (a lone surrogate) is no address: empty.
 */
export function encodeFullUri(text: string): string {
  try {
    return encodeURI(text);
  } catch (e) {
    if (e instanceof URIError) return '';
    throw e;
  }
}

/** True only for an address that parses with the scheme http or https. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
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
  webViewController?: WebViewController;
  title = '';
  url = '';
  isLoading = true;

  override initData(): void {
    this.title = AppNavigator.parameters.title ?? '';
    const arg = AppNavigator.arguments;
    this.url = encodeFullUri(arg === undefined || arg === null ? '' : String(arg));
    if (!isWebAddress(this.url)) return;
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
    if (!this.isLoading) return;
    this.isLoading = false;
    this.update();
  }

  override onClose(): void {
    this.webViewController?.dispose();
  }
}
