// The one scrolling frame of every list screen: pull to refresh, the next page when the rider nears
// the end, a spinner while a later page loads and a closing line once everything is shown. It owns
// no data: the screen's controller (see util/paging.ts) hands it the paging values at every build.
import { PullToRefresh } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u, unitPx } from '#/platform/screen/screen_util';

import { SpinCircle } from './spin_circle';
import { ScrollElementContext } from './windowed_list';
import { footerOf, shouldLoadMore } from './zev_refresh_footer';

export interface ZEVRefreshProps {
  /** Everything the list shows, above the frame's footer; it does not scroll by itself. */
  children: ReactNode;
  /** True while the screen's loader fetches a page. */
  loading: boolean;
  /** The next page the loader will ask for (1 before the first page arrived). */
  page?: number;
  /** True once the last page arrived; leave out on screens that do not page. */
  isAllData?: boolean;
  showBtmTxt?: boolean;
  btmText?: string;
  /** End with a gap as high as the system's bottom inset. */
  showPdBtm?: boolean;
  /** End with a gap of 20. */
  showPdBtmH?: boolean;
  /** Reload from the first page; the pull spinner stays until it completes. None: no pull to refresh. */
  onRefresh?: () => Promise<unknown>;
  /** Load the next page. None: no loading on scroll. */
  onLoad?: () => void;
  onScroll?: (offset: number) => void;
  /** Hands over the frame's scroll element once, to read or set its offset. */
  scrollController?: (scroller: HTMLDivElement) => void;
  style?: CSSProperties;
}

function RefreshHead() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      <div
        style={{
          width: u(36),
          height: u(36),
          borderRadius: '50%',
          background: ColorConfig.bgColor4,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SpinCircle color="#fff" size={u(20)} />
      </div>
    </div>
  );
}

export function ZEVRefresh(props: ZEVRefreshProps) {
  const { showBtmTxt = true, showPdBtm = true, showPdBtmH = false } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const [viewHeight, setViewHeight] = useState(0);
  // A windowed list inside reads the frame's scroll offset and height from it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The listener reads the values of the latest build.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    latest.current.scrollController?.(el);
    setScroller(el);
    const measure = () => setViewHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const p = latest.current;
    const offset = el.scrollTop;
    p.onScroll?.(offset);
    const check = {
      hasOnLoad: p.onLoad !== undefined,
      isAllData: p.isAllData,
      loading: p.loading,
      offset,
      maxOffset: el.scrollHeight - el.clientHeight,
      nearEndPx: 20 * unitPx(),
    };
    if (shouldLoadMore(check)) p.onLoad?.();
  };

  const footer = footerOf({
    loading: props.loading,
    page: props.page,
    isAllData: props.isAllData,
    showBtmTxt,
    btmText: props.btmText,
  });
  const gap = footer.gaps ? u(10) : 0;

  // One pixel taller than the view, so a short list can still be pulled and scrolled (and so ask
  // for its next page at the first movement).
  const body = (
    <div style={{ minHeight: viewHeight > 0 ? viewHeight + 1 : undefined }}>
      <ScrollElementContext value={scroller}>{props.children}</ScrollElementContext>
      <div style={{ height: gap }} />
      {footer.spinner && (
        <div data-testid="zev-refresh-spinner" style={{ display: 'flex', justifyContent: 'center' }}>
          <SpinCircle color={ColorConfig.textGrayColor2} size={u(20)} />
        </div>
      )}
      {footer.closingLine !== null && (
        <div
          style={{
            ...TextConfig.text13,
            color: ColorConfig.textGrayColor3,
            textAlign: 'center',
            width: '100%',
          }}
        >
          {footer.closingLine}
        </div>
      )}
      <div style={{ height: gap }} />
      {showPdBtmH && <div style={{ height: u(20) }} />}
      {showPdBtm && <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />}
    </div>
  );

  const onRefresh = props.onRefresh;
  return (
    <div
      ref={scrollRef}
      data-testid="zev-refresh"
      onScroll={onScroll}
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', ...props.style }}
    >
      {onRefresh ? (
        <PullToRefresh
          onRefresh={async () => {
            try {
              await onRefresh();
            } catch {
              // the request layer has told the rider; the spinner just goes away
            }
          }}
          renderText={(status) => (status === 'complete' ? null : <RefreshHead />)}
        >
          {body}
        </PullToRefresh>
      ) : (
        body
      )}
    </div>
  );
}
