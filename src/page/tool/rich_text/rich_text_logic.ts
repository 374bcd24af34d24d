import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { openWebLink } from '#/util/web_address';

import { RichTextState } from './rich_text_state';

export class RichTextLogic extends BaseController {
  readonly state = new RichTextState();

  override initData(): void {
    const args: { title?: unknown; text?: unknown } = AppNavigator.argumentsOf('/richText') ?? {};
    this.state.title = typeof args.title === 'string' ? args.title : '';
    this.state.text = typeof args.text === 'string' ? args.text : '';
  }

  /** A tapped link: an absolute http(s) address opens in the web view screen; any other does nothing. */
  openLink(href: string, text: string): void {
    openWebLink(href, text, this.state.title);
  }
}
