import { isWebAddress } from '#/page/tool/web_view/zev_web_view_logic';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';

export class RichTextLogic extends BaseController {
  private _title?: string;
  private _text?: string;

  get title(): string {
    if (this._title === undefined) throw new Error('RichTextLogic.title read before initData');
    return this._title;
  }

  get text(): string {
    if (this._text === undefined) throw new Error('RichTextLogic.text read before initData');
    return this._text;
  }

  override initData(): void {
    const args = (AppNavigator.arguments ?? {}) as { title?: unknown; text?: unknown };
    this._title = typeof args.title === 'string' ? args.title : '';
    this._text = typeof args.text === 'string' ? args.text : '';
  }

  /** A tapped link: an absolute http(s) address opens in the web view screen; any other does nothing. */
  openLink(href: string, text: string): void {
    const address = href.trim();
    if (!isWebAddress(address)) return;
    void AppNavigator.toNamed('/webView', {
      arguments: address,
      parameters: { title: text.trim() || this.title },
    });
  }
}
