// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ComponentType, lazy } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { StackNavigator } from './navigator';
import { NavigatorView } from './navigator_view';

afterEach(cleanup);

function setUp(page: ComponentType) {
  const nav = new StackNavigator();
  nav.setRoutes([{ name: '/lazy', page, transition: 'none' }]);
  nav.setHome({ name: '/', page: () => <p>home</p> });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('pages loaded on demand', () => {
  it('draws the page once its code has arrived', async () => {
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
    await act(async () => {});
    expect(popped).toBe(true);
    expect(nav.currentName).toBe('/');
  });
});
