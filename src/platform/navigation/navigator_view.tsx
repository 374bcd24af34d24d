// Draws the stack: every page stays mounted, the top one animates in and out with its route's
// transition. Browser back is routed through the navigator by keeping one guard history entry.
import './navigator.css';

import {
  Component,
  createContext,
  type CSSProperties,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useSyncExternalStore,
} from 'react';

import { RouteOwnerContext } from '#/platform/state/builder';

import { takeEarlyBack } from './early_back';
import { AppNavigator, type RouteItem, type StackNavigator } from './navigator';

export const RouteItemContext = createContext<RouteItem | undefined>(undefined);

/** The route the calling page belongs to. */
export function useRouteItem(): RouteItem | undefined {
  return useContext(RouteItemContext);
}

/** Closes the page that draws it (the top page when drawn outside a route, as in a test). */
export function usePageBack(): () => void {
  const route = useRouteItem();
  return () => (route ? AppNavigator.backFrom(route.key) : AppNavigator.back());
}

/** Lets a page refuse (or replace) the back press while it is on the stack. */
export function useWillPop(fn: () => boolean | Promise<boolean>): void {
  const item = useRouteItem();
  useEffect(() => {
    if (!item) return;
    AppNavigator.setWillPop(item.key, fn);
    return () => AppNavigator.setWillPop(item.key, undefined);
  }, [item, fn]);
}

function animationFor(item: RouteItem): CSSProperties {
  if (item.transition === 'none' || item.durationMs === 0) return {};
  const name = `zev-nav-${item.transition === 'downToUp' ? 'fromBottom' : 'fromRight'}-${item.phase}`;
  return {
    animationName: name,
    animationDuration: `${item.durationMs}ms`,
    animationTimingFunction: item.curve,
    animationFillMode: 'both',
  };
}

export function NavigatorView({ navigator = AppNavigator }: { navigator?: StackNavigator }) {
  const stack = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.stack,
    () => navigator.stack,
  );
  useBrowserBack(navigator);
  const topIndex = stack.findLastIndex((i) => i.phase === 'in');
  return (
    <div className="zev-nav">
      {stack.map((item, index) => {
        const Page = item.entry.page;
        // Pages well below the top are kept but not painted.
        const hidden = index < topIndex - 1 || (index === topIndex - 1 && stack[topIndex]?.durationMs === 0);
        return (
          <div
            key={item.key}
            className="zev-nav-page"
            data-route={item.name}
            data-phase={item.phase}
            aria-hidden={index !== topIndex}
            style={{ ...animationFor(item), zIndex: index, visibility: hidden ? 'hidden' : undefined }}
            onAnimationEnd={() => item.phase === 'out' && navigator.finishRemoval(item.key)}
          >
            <RouteOwnerContext.Provider value={item.key}>
              <RouteItemContext.Provider value={item}>
                <PageBoundary onLeave={() => navigator.backFrom(item.key)}>
                  <Suspense fallback={null}>
                    <Page />
                  </Suspense>
                </PageBoundary>
              </RouteItemContext.Provider>
            </RouteOwnerContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

function useBrowserBack(navigator: StackNavigator): void {
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const early = takeEarlyBack();
    if (!early.guarded) history.pushState({ zevGuard: true }, '');
    const onPop = () => {
      history.pushState({ zevGuard: true }, '');
      void navigator.handleBackKey();
    };
    window.addEventListener('popstate', onPop);
    if (early.pressed) void navigator.handleBackKey();
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);
}

/** A page whose code could not be fetched (no network) says so instead of taking the app down. */
class PageBoundary extends Component<{ onLeave: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="zev-nav-failed" role="alert">
        <p>页面加载失败，请检查网络后重试</p>
        <button type="button" onClick={this.props.onLeave}>
          返回
        </button>
      </div>
    );
  }
}
