// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
// No page is ever fetched: the test DOM prints a line for each frame it does not load.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator } from '#/platform/navigation/navigator';
import { NavigatorView } from '#/platform/navigation/navigator_view';
import { ZEVDialog } from '#/util/zev_dialog';

import { ZEVWebViewPage } from './zev_web_view_page';

async function openWebView(address: unknown, title = '活动') {
  AppNavigator.setRoutes([{ name: '/webView', page: ZEVWebViewPage, transition: 'none' }]);
  AppNavigator.setHome({ name: '/', page: () => null });
  render(<NavigatorView />);
  await act(async () => {
    // The address may be anything a caller passed; the screen must cope.
    void AppNavigator.toNamed('/webView', { arguments: address as string, parameters: { title } });
  });
}

const frame = () => document.querySelector('iframe');

afterEach(() => {
  cleanup();
  AppNavigator.reset();
  vi.restoreAllMocks();
});

describe('ZEVWebViewPage', () => {
  it.each<[string, unknown, string | null]>([
    ['http', 'http://127.0.0.1:8787/privacy.html', 'http://127.0.0.1:8787/privacy.html'],
    [
      'https, spaces and Chinese encoded',
      'https://example.com/a b/骑行',
      'https://example.com/a%20b/%E9%AA%91%E8%A1%8C',
    ],
    ['a percent sign encoded again', 'https://example.com/a%20b', 'https://example.com/a%2520b'],
    ['javascript:', 'javascript:alert("http")', null],
    ['data:', 'data:text/html,<p>http</p>', null],
    ['file:', 'file:///etc/passwd?http', null],
    ['about:blank', 'about:blank', null],
    ['a relative address', '/privacy.html?next=http', null],
    ['no argument', undefined, null],
    ['a lone surrogate', 'http://127.0.0.1/\uD800', null],
  ])('%s', async (_n, address, loaded) => {
    await openWebView(address);
    expect(screen.getByRole('heading').textContent).toBe('活动');
    expect(frame()?.getAttribute('src') ?? null).toBe(loaded);
  });

  it('shows a "Toaster" message from its own frame and ignores one from any other', async () => {
    const toast = vi.spyOn(ZEVDialog, 'showToast').mockImplementation(() => {});
    await openWebView('https://example.com/');
    const post = (data: unknown, source: object | null) =>
      window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));
    // Before the frame shows a page it has no window: nothing, not even a message without a source, counts.
    post('too early', null);
    // Pages are not loaded here, so the frames get stand-in windows.
    const own = {};
    Object.defineProperty(frame()!, 'contentWindow', { value: own });
    const other = {};
    post('from elsewhere', other);
    post('from the app itself', window);
    post({ channel: 'Toaster', message: 'no source' }, null);
    expect(toast).not.toHaveBeenCalled();
    post('hello', own);
    post({ channel: 'Toaster', message: '已保存' }, own);
    post({ channel: 'Other', message: 'not ours' }, own);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['hello', '已保存']);
  });
});
