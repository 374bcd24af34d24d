// A long list that draws only the rows near the screen, inside the scrolling frame around it (the
// paged-list frame hands its scroll element down). Rows are measured once drawn; a row is drawn
// again only when its item object, its index, its `versionOf` or the list's `extra` changed, so a
// page appended below leaves the rows already there alone.
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import {
  createContext,
  type Key,
  memo,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { unitPx } from '#/platform/screen/screen_util';

/** The scroll element of the frame a windowed list sits in; null before it is mounted. */
export const ScrollElementContext = createContext<HTMLElement | null>(null);

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A row's identity (kept across pages, so its measured height stays). */
  keyOf: (item: T, index: number) => Key;
  /** A row's usual height in design units, used until it is measured. */
  estimate: number;
  row: (item: T, index: number) => ReactNode;
  /** What a screen changes in an item object in place (a follow): a row whose value changed is drawn again. */
  versionOf?: (item: T) => unknown;
  /**
   * What every row reads beside its item (a screen that changes an item in place passes a value that
   * changes with it): when it changes, the rows shown are drawn again.
   */
  extra?: unknown;
  /** Design units between rows. */
  gap?: number;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  testId?: string;
}

interface RowProps<T> {
  item: T;
  index: number;
  version: unknown;
  extra: unknown;
  row: (item: T, index: number) => ReactNode;
}

// The row function is a new closure at every build of the screen; it is left out of the comparison.
const WindowedRow = memo(
  function WindowedRow<T>({ item, index, row }: RowProps<T>) {
    return <>{row(item, index)}</>;
  },
  (a, b) => a.item === b.item && a.index === b.index && a.version === b.version && a.extra === b.extra,
) as <T>(props: RowProps<T>) => ReactNode;

export function WindowedList<T>(props: WindowedListProps<T>) {
  const scroller = useContext(ScrollElementContext);
  const { items, keyOf } = props;
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list starts inside the scrolled content (a header above it, the frame's padding).
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el || !scroller) return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin((m) => (Math.abs(m - top) < 1 ? m : Math.round(top)));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(scroller.firstElementChild ?? scroller);
    return () => ro.disconnect();
  }, [scroller]);

  const unit = unitPx();
  const estimatePx = props.estimate * unit;
  // The build runs no compiler that would memoise this component.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatePx,
    getItemKey: (index) => keyOf(items[index], index),
    gap: (props.gap ?? 0) * unit,
    overscan: props.overscan ?? 6,
    scrollMargin: margin,
    // Unrounded: rows of fractional height (a design unit is rarely a whole pixel) add up exactly.
    measureElement: (el, entry) => entry?.borderBoxSize[0]?.blockSize ?? el.getBoundingClientRect().height,
    // A frame not laid out yet (or without layout, as under test) draws a window's height of rows.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { ...rect, height: window.innerHeight }),
      ),
  });

  return (
    <div
      ref={listRef}
      data-testid={props.testId}
      // How many rows the list holds, drawn or not.
      data-count={items.length}
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((v) => {
        const item = items[v.index];
        return (
          <div
            key={v.key}
            data-index={v.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              // Keeps a row's own margins inside its measured height.
              display: 'flow-root',
              transform: `translateY(${v.start - margin}px)`,
            }}
          >
            <WindowedRow
              item={item}
              index={v.index}
              version={props.versionOf?.(item)}
              extra={props.extra}
              row={props.row}
            />
          </div>
        );
      })}
    </div>
  );
}
