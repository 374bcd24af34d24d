// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';

import { type EmojiTabController, EmojiView } from './emoji_view';

afterEach(cleanup);

it('a tap closes the skin-tone chooser, then jumps the pages; the selection follows the tab controller', () => {
  // Both fakes write to this one list, so it records the order across them and not just that each
  // was called.
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  // The view's interface has a read-only `index`; the fake widens it so that `jumpToPage` can move
  // the selection.
  const tabs: EmojiTabController & { index: number } = {
    index: 0,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  render(
    <EmojiView
      config={{ categoryBarColor: '#000', dividerColor: '#333', categoryIcon: (c) => <i>{c.category}</i> }}
      state={{
        categoryEmoji: [{ category: 'SMILEYS' }, { category: 'ANIMALS' }],
        closeSkinToneOverlay: () => calls.push('close'),
      }}
      tabController={tabs}
      pageController={{
        jumpToPage: (i) => {
          calls.push(`jump${i}`);
          // The index must change before the listeners run: `useSyncExternalStore` reads it again
          // when notified, and an unchanged 0 would cause no render.
          tabs.index = i;
          listeners.forEach((l) => l());
        },
      }}
    />,
  );
  expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
  // `act` flushes the render that the notification triggers, so the next query sees the new
  // selection.
  act(() => void fireEvent.click(screen.getByLabelText('ANIMALS')));
  expect(calls).toEqual(['close', 'jump1']);
  expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
});
