// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ComponentType, lazy } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { lazyPage } from './lazy_page';
import { StackNavigator } from './navigator';
import { NavigatorView } from './navigator_view';

afterEach(cleanup);

/**
 * The 'none' transition lasts 0 ms, so a closed page leaves the stack at once with no animation to
 * wait for.
 */
function setUp(page: ComponentType) {
  const nav = new StackNavigator();
  nav.setRoutes([{ name: '/lazy', page, transition: 'none' }]);
  nav.setHome({ name: '/', page: () => <p>home</p> });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('pages loaded on demand', () => {
  it('draws the page once its code has arrived', async () => {
    // The promise executor runs synchronously, so `arrive` is set before it is called, though the
    // compiler cannot see that.
    let arrive!: () => void;
    const loaded = new Promise<void>((r) => (arrive = r));
    const nav = setUp(
      lazy(async () => {
        await loaded;
        return { default: () => <p>lazy page</p> };
      }),
    );
    act(() => void nav.toNamed('/lazy'));
    expect(screen.queryByText('lazy page')).toBeNull();
    arrive();
    expect(await screen.findByText('lazy page')).toBeTruthy();
  });

  it('a page whose code cannot be fetched says so and can be left', async () => {
    const nav = setUp(lazy(() => Promise.reject(new Error('offline'))));
    let popped = false;
    act(() => void nav.toNamed('/lazy').then(() => (popped = true)));
    expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('返回')));
    // `back()` resolves the opener's promise, but its `then` runs in a later microtask. This empty
    // act lets it run before `popped` is read.
    await act(async () => {});
    expect(popped).toBe(true);
    expect(nav.currentName).toBe('/');
  });

  it('a page fetched ahead draws in the same commit as its route opens, not after an empty frame', async () => {
    let fetched = 0;
    const page = lazyPage(
      () => {
        fetched++;
        return Promise.resolve({ Page: () => <p>fetched page</p> });
      },
      (m) => m.Page,
    );
    const nav = setUp(page);
    nav.setRoutes([{ name: '/lazy', page, transition: 'none' }]);
    // Once this settles the code is loaded, so the page takes the component itself at mount
    // instead of a `lazy`, which would suspend first.
    await nav.prefetch('/lazy');
    act(() => void nav.toNamed('/lazy'));
    // Synchronously after the push: a page that suspended would show nothing yet.
    expect(screen.queryByText('fetched page')).not.toBeNull();
    await nav.prefetch('/lazy');
    expect(fetched).toBe(1);
  });

  /** A page whose first fetch fails (the line dropped) and whose later ones bring "second try". */
  function failingOnce() {
    // An object, so that the test reads the live count; a plain number would be copied when
    // returned.
    const fetches = { attempts: 0 };
    const page = lazyPage(
      () =>
        ++fetches.attempts === 1
          ? Promise.reject(new Error('offline'))
          : Promise.resolve({ Page: () => <p>second try</p> }),
      (m) => m.Page,
    );
    return { nav: setUp(page), fetches };
  }

  it('a failed fetch ahead is asked again when the route opens', async () => {
    const { nav, fetches } = failingOnce();
    // `prefetch` swallows the first failure. With nothing loaded, opening the route builds a
    // `lazy` that calls `load` again, which makes attempt 2.
    await nav.prefetch('/lazy');
    act(() => void nav.toNamed('/lazy'));
    expect(await screen.findByText('second try')).toBeTruthy();
    expect(fetches.attempts).toBe(2);
  });

  it('a page whose code failed while it was open is fetched again when it next opens', async () => {
    const { nav, fetches } = failingOnce();
    act(() => void nav.toNamed('/lazy'));
    expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('返回')));
    await act(async () => {});
    // This is a new mount, so the page builds a new `lazy`. The one from the first opening keeps
    // its rejection for good and would show the error again without fetching.
    act(() => void nav.toNamed('/lazy'));
    expect(await screen.findByText('second try')).toBeTruthy();
    expect(fetches.attempts).toBe(2);
  });
});
