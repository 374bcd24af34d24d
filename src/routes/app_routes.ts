// The app's one table of named routes, in a fixed order. Screens open each other only by these names.
import { RichTextPage } from '#/page/tool/rich_text/rich_text_page';
import { ZEVWebViewPage } from '#/page/tool/web_view/zev_web_view_page';
import type { RouteEntry } from '#/platform/navigation/navigator';

import { comingRoutes } from './coming_routes';

export class AppRoutes {
  private static table?: RouteEntry[];

  /** Built once, at first read. */
  static get routes(): readonly RouteEntry[] {
    return (AppRoutes.table ??= [
      ...comingRoutes(['/app_main']),
      { name: '/webView', page: ZEVWebViewPage },
      { name: '/richText', page: RichTextPage },
      ...comingRoutes(['/register']),
    ]);
  }
}
