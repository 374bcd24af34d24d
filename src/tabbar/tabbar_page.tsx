// "/app_main": four tab pages kept built at once (each keeps its state while hidden) over a bar of four
// round icon buttons. The ride tab is built and drawn first; the other three, whose code and controllers
// are fetched apart once it is painted, are built right after, and from then on all four stay.
import {
  type ComponentType,
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useState,
} from 'react';

import dataIcon from '#/assets/images/tabbar/data.svg?raw';
import homeIcon from '#/assets/images/tabbar/home.svg?raw';
import meIcon from '#/assets/images/tabbar/me.svg?raw';
import routeIcon from '#/assets/images/tabbar/route.svg?raw';
import { ColorConfig } from '#/config/color_config';
import { RideBikePage } from '#/page/ride_bike/ride_bike/ride_bike_page';
import { debugLog } from '#/platform/log';
import { useWillPop } from '#/platform/navigation/navigator_view';
import { afterNextPaint } from '#/platform/screen/after_paint';
import { u } from '#/platform/screen/screen_util';
import { Builder, RouteOwnerContext } from '#/platform/state/builder';
import { Get } from '#/platform/state/container';
import { SvgIcon } from '#/widget/svg_icon';

import type { LaterTabs } from './later_tabs';
import { TabbarBinding } from './tabbar_binding';
import { TAB_RIDE, TabbarController } from './tabbar_controller';

const pageLoaders = {
  me: () => import('#/page/me/me/me_page').then((m) => m.MePage),
  routes: () => import('#/page/route_list/route_list/route_list_page').then((m) => m.RouteListPage),
  statistics: () => import('#/page/analysis/analysis/analysis_page').then((m) => m.AnalysisPage),
};
const MePage = lazy(() => pageLoaders.me().then((page) => ({ default: page })));
const RouteListPage = lazy(() => pageLoaders.routes().then((page) => ({ default: page })));
const AnalysisPage = lazy(() => pageLoaders.statistics().then((page) => ({ default: page })));

/** The four tabs, in the order of the bar and of the tab indexes. */
const TABS: readonly { label: string; icon: string; page: ComponentType }[] = [
  { label: '骑行', icon: homeIcon, page: RideBikePage },
  { label: '我的', icon: meIcon, page: MePage },
  { label: '路线', icon: routeIcon, page: RouteListPage },
  { label: '数据', icon: dataIcon, page: AnalysisPage },
];

/**
 * Which tabs to build: the ride tab from the first frame when it is shown first; all four once the
 * first frame is on screen and the other three tabs' controllers have come.
 */
function useBuiltTabs(shown: number, laterTabs: LaterTabs): (i: number) => boolean {
  const [first] = useState(shown);
  const [all, setAll] = useState(false);
  useEffect(() => {
    let live = true;
    // After the shown tab has been painted, not in the same frame.
    void afterNextPaint().then(() => {
      if (!live) return;
      // The pages' code is fetched beside the controllers', not after them.
      const pages = Object.values(pageLoaders).map((load) => load().catch(() => undefined));
      void Promise.all([laterTabs.load(), ...pages]).then(
        () => {
          if (live) startTransition(() => setAll(true));
        },
        (e: unknown) => debugLog('标签页加载失败', e),
      );
    });
    return () => {
      live = false;
    };
  }, [laterTabs]);
  return (i) => all || (i === first && i === TAB_RIDE);
}

function TabButton(props: { icon: string; label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        width: u(54),
        height: u(54),
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: props.selected ? ColorConfig.tabActiveColor : ColorConfig.tabColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <SvgIcon
        markup={props.icon}
        width={u(25)}
        tint={props.selected ? '#FFFFFF' : ColorConfig.tabIconColor}
      />
    </button>
  );
}

export function TabbarPage() {
  const owner = useContext(RouteOwnerContext);
  const [logic] = useState(() => {
    TabbarBinding.dependencies(owner);
    return Get.find(TabbarController);
  });
  useWillPop(useCallback(() => logic.onBackPressed(), [logic]));
  const isBuilt = useBuiltTabs(logic.tabIndex, logic.laterTabs);
  return (
    <Builder logic={logic}>
      {() => (
        <div
          data-testid="tab-frame"
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            background: ColorConfig.mainBgColor,
          }}
        >
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            {TABS.map(({ label, page: Page }, i) => (
              <div
                key={label}
                data-tab={i}
                aria-hidden={i !== logic.tabIndex}
                style={{
                  position: 'absolute',
                  inset: 0,
                  visibility: i === logic.tabIndex ? 'visible' : 'hidden',
                  pointerEvents: i === logic.tabIndex ? 'auto' : 'none',
                }}
              >
                {isBuilt(i) && (
                  <Suspense fallback={null}>
                    <Page />
                  </Suspense>
                )}
              </div>
            ))}
          </div>
          <nav
            style={{
              flexShrink: 0,
              height: u(69),
              paddingBottom: 'env(safe-area-inset-bottom, 0px)',
              background: ColorConfig.tabColor,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-around',
            }}
          >
            {TABS.map(({ label, icon }, i) => (
              <TabButton
                key={label}
                icon={icon}
                label={label}
                selected={i === logic.tabIndex}
                onTap={() => logic.selectTab(i)}
              />
            ))}
          </nav>
        </div>
      )}
    </Builder>
  );
}
