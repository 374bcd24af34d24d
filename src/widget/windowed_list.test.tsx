// @vitest-environment happy-dom
// The page has no layout here: the frame is 400 px high and every row 50 px, given through the
// element sizes the list reads.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { WindowedList } from './windowed_list';
import { ZEVRefresh } from './zev_refresh';

const FRAME_PX = 400;
const ROW_PX = 50;

beforeAll(() => {
  // One design unit a pixel, so the estimate is the rows' height.
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
    width: 375,
    height: 813,
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'zev-refresh' ? FRAME_PX : 0;
  });
  const rect = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const r = rect.call(this);
    return this.dataset.index === undefined
      ? r
      : DOMRect.fromRect({ x: r.x, y: r.y, width: r.width, height: ROW_PX });
  });
});
afterAll(() => vi.restoreAllMocks());
afterEach(cleanup);

interface Entry {
  id: number;
  text: string;
}
const entries = (from: number, n: number): Entry[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, text: `第${from + i}条` }));

interface ListProps {
  items: readonly Entry[];
  drawn: number[];
  extra?: unknown;
}

function List({ items, drawn, extra }: ListProps) {
  return (
    <ZEVRefresh loading={false}>
      <WindowedList
        items={items}
        keyOf={(e) => e.id}
        estimate={ROW_PX}
        overscan={2}
        extra={extra}
        versionOf={(e) => e.text}
        row={(e) => {
          drawn.push(e.id);
          return <p>{e.text}</p>;
        }}
      />
    </ZEVRefresh>
  );
}

const shown = () =>
  screen.queryAllByText(/^第\d+条$/).map((p) => Number(/\d+/.exec(p.textContent ?? '')![0]));

describe('WindowedList', () => {
  it('draws only the rows near the frame, and follows the scrolling', () => {
    render(<List items={entries(0, 2000)} drawn={[]} />);
    // 8 rows fill the frame, 2 more below it.
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

    const frame = screen.getByTestId('zev-refresh');
    act(() => {
      frame.scrollTop = 1000 * ROW_PX;
      fireEvent.scroll(frame);
    });
    expect(shown()).toEqual([998, 999, 1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009]);
  });

  it('leaves the rows already drawn alone when a page is appended, and redraws on a removal or a new extra', () => {
    const drawn: number[] = [];
    const page1 = entries(0, 10);
    const { rerender } = render(<List items={page1} drawn={drawn} />);
    expect(drawn).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

    // The next page keeps the item objects and adds its own; nothing near the frame is new.
    drawn.length = 0;
    rerender(<List items={[...page1, ...entries(10, 10)]} drawn={drawn} />);
    expect(drawn).toEqual([]);
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

    // Removing entry 3 in place moves the rows below it up one place.
    const removed = [...page1.filter((e) => e.id !== 3), ...entries(10, 10)];
    rerender(<List items={removed} drawn={drawn} />);
    expect(shown()).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 9, 10]);
    expect(drawn).toEqual([4, 5, 6, 7, 8, 9, 10]);

    // An item changed in place is drawn again by its version, the others stay.
    drawn.length = 0;
    removed[1].text = '改过';
    rerender(<List items={[...removed]} drawn={drawn} />);
    expect(drawn).toEqual([1]);
    expect(screen.getByText('改过')).toBeTruthy();

    drawn.length = 0;
    rerender(<List items={removed} drawn={drawn} extra="关注变了" />);
    expect(drawn).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 9, 10]);
  });
});
