// Routes whose screens are not in this build yet. They open a plain frame under the screen's name, so
// that the launch can land somewhere and the rider sees where.
import type { RouteEntry, RouteName } from '#/platform/navigation/navigator';
import { useRouteItem } from '#/platform/navigation/navigator_view';
import { ZEVEmpty } from '#/widget/zev_empty';
import { ZEVScaffold } from '#/widget/zev_scaffold';

const TITLES: Record<string, string> = { '/register': '注册' };
const NO_ANIMATION = new Set(['/register']);

function ComingPage() {
  const route = useRouteItem();
  const name = route?.name ?? '';
  return <ZEVScaffold title={TITLES[name] ?? ''} body={<ZEVEmpty message="该页面即将开放" />} />;
}

export function comingRoutes(names: RouteName[]): RouteEntry<RouteName>[] {
  return names.map((name) => ({
    name,
    page: ComingPage,
    transition: NO_ANIMATION.has(name) ? 'none' : undefined,
    fullscreenDialog: true,
  }));
}
