// "我的路线": "我的" and "收藏", each a paged list of route cards.

import { ColorConfig } from '#/config/color_config';
import { usePageBack } from '#/platform/navigation/navigator_view';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { ROUTE_CARD, RouteCard, routeCardVersion } from '#/widget/route_card';
import { TabTitleBar } from '#/widget/tab_title_bar';
import { WindowedList } from '#/widget/windowed_list';
import { ZEVEmpty } from '#/widget/zev_empty';
import { ZEVRefresh } from '#/widget/zev_refresh';

import { MyRouteListLogic, type RouteTab } from './my_route_list_logic';

/**
 * Each entry holds the tab, its title and its empty message. The title bar gets `tabIndex` as a
 * position while a tap maps the position back through this table, so each entry must sit at the
 * index equal to its tab number.
 */
const TABS: [RouteTab, string, string][] = [
  [0, '我的', '暂无路线'],
  [1, '收藏', '暂无收藏路线'],
];

/**
 * The empty message waits for `isAllData`, so a list that is still loading is not reported as
 * empty. A route without an id is keyed by its position, such as `i0` for the first, and that key
 * moves to another route when the order changes.
 */
function TabPage({ logic, tab, empty }: { logic: MyRouteListLogic; tab: RouteTab; empty: string }) {
  const list = logic.listOf(tab);
  return (
    <ZEVRefresh {...logic.paging(tab)} showBtmTxt={list.items.length > 0} style={{ flex: 1 }}>
      <div
        data-testid={`my-routes-${tab}`}
        style={{ display: 'flex', flexDirection: 'column', gap: u(12), padding: `${u(12)} ${u(15)}` }}
      >
        <WindowedList
          items={list.items}
          keyOf={(r, i) => r.id ?? `i${i}`}
          estimate={ROUTE_CARD}
          gap={12}
          versionOf={routeCardVersion}
          row={(r) => (
            <RouteCard
              route={r}
              variant={tab === 0 ? 'mine' : 'collect'}
              onTap={() => void logic.openRoute(tab, r)}
            />
          )}
        />
        {list.items.length === 0 && list.isAllData && <ZEVEmpty message={empty} />}
      </div>
    </ZEVRefresh>
  );
}

/**
 * Both tabs stay mounted and the inactive one is merely hidden, so switching does not rebuild its
 * list.
 */
export function MyRouteListPage() {
  const logic = usePut(() => new MyRouteListLogic());
  const back = usePageBack();
  // Redraws on the logic's `update()`, which covers tab changes and the return from a route's
  // page.
  return (
    <Builder logic={logic}>
      {() => (
        <div
          data-testid="my-route-list"
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            background: ColorConfig.mainBgColor,
          }}
        >
          <TabTitleBar
            titles={TABS.map(([, title]) => title)}
            index={logic.tabIndex}
            onTab={(i) => logic.setTab(TABS[i][0])}
            onBack={back}
          />
          {TABS.map(([tab, , empty]) => (
            <div
              key={tab}
              style={{ flex: 1, display: logic.tabIndex === tab ? 'flex' : 'none', minHeight: 0 }}
            >
              <TabPage logic={logic} tab={tab} empty={empty} />
            </div>
          ))}
        </div>
      )}
    </Builder>
  );
}
