// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator } from '#/platform/navigation/navigator';
import { NavigatorView } from '#/platform/navigation/navigator_view';

import { ZEVScaffold, type ZEVScaffoldProps } from './zev_scaffold';

/**
 * The route table takes a component, not an element, so DetailPage reads its props from here.
 * openDetail must set them before the page renders, as assigning this variable triggers no render.
 */
let props: Omit<ZEVScaffoldProps, 'body'> = { title: '' };
function DetailPage() {
  return <ZEVScaffold {...props} body={<p>正文</p>} />;
}
function HomePage() {
  return <p>首页</p>;
}

async function openDetail(p: Omit<ZEVScaffoldProps, 'body'>) {
  props = p;
  AppNavigator.setRoutes([{ name: '/about', page: DetailPage, transition: 'none' }]);
  AppNavigator.setHome({ name: '/', page: HomePage });
  render(<NavigatorView />);
  let popped = false;
  await act(async () => {
    // The promise settles only once the page is popped, so awaiting it here would hang.
    void AppNavigator.toNamed('/about').then(() => (popped = true));
  });
  // A getter, since the flag changes after this function has returned.
  return () => popped;
}

afterEach(() => {
  cleanup();
  AppNavigator.reset();
});

describe('ZEVScaffold', () => {
  it('shows the title and body; the back button closes its page', async () => {
    const popped = await openDetail({ title: '骑行设置' });
    expect(screen.getByRole('heading').textContent).toBe('骑行设置');
    expect(screen.getByText('正文')).toBeTruthy();
    // The async act lets the pop's promise callback run before popped() is read.
    await act(async () => fireEvent.click(screen.getByLabelText('返回')));
    expect(AppNavigator.currentName).toBe('/');
    expect(popped()).toBe(true);
  });

  it('with a backCallback the page stays: the callback decides', async () => {
    const backCallback = vi.fn();
    await openDetail({ title: 't', backCallback });
    await act(async () => fireEvent.click(screen.getByLabelText('返回')));
    expect(backCallback).toHaveBeenCalledTimes(1);
    expect(AppNavigator.currentName).toBe('/about');
  });

  it('keeps a 45-unit box at the right without action; an action and a bottom bar take their places', async () => {
    await openDetail({ title: 't' });
    const bar = document.querySelector('header')!;
    // An empty string means the attribute is present; the action's own element would give null.
    expect(bar.lastElementChild?.getAttribute('data-action-space')).toBe('');
    expect(document.querySelector('footer')).toBeNull();
    // The second page opens within the same test, before afterEach can run. Without this cleanup
    // the first header would stay in the document and querySelector would find it first.
    cleanup();
    AppNavigator.reset();
    await openDetail({
      title: 't',
      action: <button>保存</button>,
      bottom: <div>底栏</div>,
      showLeftPd: true,
    });
    const header = document.querySelector('header')!;
    // Back button, 20-unit gap, the box centring the title, and the action; without showLeftPd
    // there would be three.
    expect(header.children).toHaveLength(4);
    expect(header.lastElementChild?.textContent).toBe('保存');
    expect(document.querySelector('footer')?.textContent).toBe('底栏');
  });
});
