// The block list: its own title bar, the tabs "用户" and "路线" over two pages the rider can swipe
// between, each a paged list with an unblock button per row.
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

import backIcon from '#/assets/images/back.svg';
import iconNumber from '#/assets/images/ride/icon_number.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { ShieldModel } from '#/model/shield_model';
import { usePageBack } from '#/platform/navigation/navigator_view';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import type { PagedList } from '#/util/paging';
import { Strings } from '#/util/strings';
import { AppNetImage } from '#/widget/app_net_image';
import { CustomIndicator } from '#/widget/custom_indicator';
import { horizontalScroll } from '#/widget/horizontal_scroll';
import { Column, Row, Text } from '#/widget/layout';
import { Icon, RateStars } from '#/widget/route_card';
import { WindowedList } from '#/widget/windowed_list';
import { ZEVAvatar } from '#/widget/zev_avatar';
import { ZEVEmpty } from '#/widget/zev_empty';
import { ZEVRefresh } from '#/widget/zev_refresh';

import { RIDER, ROUTE, ShieldSettingsLogic } from './shield_settings_logic';

/**
 * A label's position is its tab index and must match the order of the two pages in the pager: 0
 * riders, 1 routes.
 */
const TABS = ['用户', '路线'];

/**
 * Spread first in each button's style, so that the route button's own borderRadius replaces the 8
 * set here.
 */
const whiteButton: CSSProperties = {
  ...TextConfig.text13,
  color: '#000',
  background: '#fff',
  border: 'none',
  borderRadius: u(8),
  cursor: 'pointer',
  flexShrink: 0,
};

/**
 * Of the 91 units below the inset, the title row takes 50 and the tabs 30; flex-end leaves the
 * remaining 11 above the title. The tabs sit in a Builder bound to the logic, because tabIndex is
 * a plain field and changeTab announces it only through update().
 */
function TopBar({ logic, onTab }: { logic: ShieldSettingsLogic; onTab: (i: number) => void }) {
  const back = usePageBack();
  return (
    <Column
      noShrink
      background="mainBgColor"
      pad={0}
      safeTop
      justify="flex-end"
      height={`calc(env(safe-area-inset-top, 0px) + ${u(91)})`}
    >
      <Row pad={[0, 8]} height={u(50)}>
        <Row as="button" aria-label="返回" onClick={back} pad={8} style={{ cursor: 'pointer' }}>
          <img src={backIcon} alt="" style={{ width: u(20), height: u(20) }} />
        </Row>
        <Text as="h1" size="text16" weight={600} align="center" grow margin={0}>
          屏蔽设置
        </Text>
        <Row as="span" width={u(45)} noShrink />
      </Row>
      <Builder logic={logic} id="tabs">
        {() => (
          <Row justify="center" gap={40} role="tablist">
            {TABS.map((label, i) => {
              // Read from the logic and not kept here, so a tap and a swipe mark the tab in the
              // same way.
              const selected = logic.tabIndex === i;
              return (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  onClick={() => onTab(i)}
                  style={{
                    ...TextConfig.text14,
                    fontWeight: selected ? 500 : 400,
                    color: selected ? '#fff' : '#7A7A7A',
                    height: u(30),
                    position: 'relative',
                    background: 'none',
                    border: 'none',
                    padding: `0 ${u(6)}`,
                    cursor: 'pointer',
                  }}
                >
                  {label}
                  {selected && <CustomIndicator height={2} />}
                </button>
              );
            })}
          </Row>
        )}
      </Builder>
    </Column>
  );
}

/**
 * An empty image address becomes undefined through `||`, while a missing name or subtitle is drawn
 * as empty text. The row's position is already bound into onRemove, so this component needs to
 * know nothing of the list.
 */
function RiderRow({ item, onRemove }: { item: ShieldModel; onRemove: () => void }) {
  return (
    <Row gap={12} pad={[10, 16]} testId="shield-rider">
      <ZEVAvatar url={item.imgUrl || undefined} width={44} />
      <Column grow gap={4}>
        <Text size="text15" weight={600} ellipsis>
          {Strings.autoLineString(item.name ?? '')}
        </Text>
        <Text size="text12" color="textGrayColor2" ellipsis>
          {item.subtitle ?? ''}
        </Text>
      </Column>
      <button type="button" onClick={onRemove} style={{ ...whiteButton, padding: `${u(6)} ${u(12)}` }}>
        取消屏蔽
      </button>
    </Row>
  );
}

/**
 * The card and the button are both 100 units high, with a margin of 15 below: together the 115
 * given as this tab's estimate. `pre-line` keeps the line break in the two-line label, and the
 * aria-label gives the same words unbroken.
 */
function RouteRow({ item, onRemove }: { item: ShieldModel; onRemove: () => void }) {
  return (
    <Row gap={10} pad={[0, 16]} testId="shield-route" margin={[0, 0, 15]} align="stretch">
      <Row grow gap={10} height={u(100)} background="bgColor1" radius={20} pad={[10, 12]}>
        <Row as="span" radius={14} overflow="hidden" noShrink>
          <AppNetImage url={item.imgUrl ?? ''} width={65} height={80} defColor={ColorConfig.bgColor2} />
        </Row>
        <Column grow height="100%" justify="space-between">
          <span
            style={{
              ...TextConfig.text13,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {Strings.autoLineString(item.name ?? '')}
          </span>
          <Row gap={4}>
            <Icon src={iconNumber} color="#C0C4CC" />
            <Text as="span" size="text12" weight={600} ellipsis>
              {item.subtitle ?? ''}
            </Text>
          </Row>
          <RateStars rate={item.routeRate ?? 0} size={11} />
        </Column>
      </Row>
      <button
        type="button"
        aria-label="取消屏蔽"
        onClick={onRemove}
        style={{ ...whiteButton, width: u(60), height: u(100), borderRadius: u(20), whiteSpace: 'pre-line' }}
      >
        {'取消\n屏蔽'}
      </button>
    </Row>
  );
}

/**
 * Rows are keyed by entry id, so a row keeps its identity when one above it leaves. An entry
 * without an id falls back on its position with an `i` before it, as in `i3`, which can't be
 * mistaken for the numeric id 3.
 */
function TabPage(props: {
  list: PagedList<ShieldModel>;
  empty: string;
  /** A row's height before it is measured. */
  estimate: number;
  row: (item: ShieldModel, index: number) => ReactNode;
}) {
  // An empty list has two looks: nothing is drawn until isAllData is set, and the empty message
  // only after that, so the message isn't shown for a list that may still have entries to load.
  const { list } = props;
  return (
    <ZEVRefresh
      loading={list.loading}
      page={list.page}
      isAllData={list.isAllData}
      showBtmTxt={list.items.length > 0}
      onRefresh={list.onRefresh}
      onLoad={list.onLoad}
    >
      {list.items.length > 0 ? (
        <WindowedList
          items={list.items}
          keyOf={(item, i) => item.id ?? `i${i}`}
          estimate={props.estimate}
          row={props.row}
        />
      ) : (
        list.isAllData && (
          <Column pad={[160, 0]}>
            <ZEVEmpty message={props.empty} />
          </Column>
        )
      )}
    </ZEVRefresh>
  );
}

export function ShieldSettingsPage() {
  const logic = usePut(() => new ShieldSettingsLogic());
  const pager = useRef<HTMLDivElement>(null);
  // The way from a tap to the page: the logic takes the index and the pager scrolls to that page's
  // left edge, which is 390 for tab 1 when the pager is 390 wide. Without a mounted pager only the
  // index changes.
  const toTab = (i: number) => {
    const el = pager.current;
    logic.changeTab(i);
    el?.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  // A swipe settles on a page: the tab bar follows it.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // Scroll events come many times per swipe, but changeTab returns early for an unchanged index.
    // Rounding changes the tab at the halfway point: in a pager 390 wide, scrollLeft 194 gives 0
    // and 195 gives 1. Without a width, 0 / 0 would give NaN, which would be stored as the tab and
    // mark neither label.
    const onScroll = () => {
      if (el.clientWidth > 0) logic.changeTab(Math.round(el.scrollLeft / el.clientWidth));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // Needs the same function object that was added; with another one the listener would stay on,
    // still calling the old logic.
    return () => el.removeEventListener('scroll', onScroll);
  }, [logic]);
  // Both pages stay mounted side by side, each as wide as the pager, which is what makes index
  // times clientWidth a page's left edge. `minHeight: 0` lets the pager shrink below its content's
  // height, so the lists can scroll inside it. overflowY comes after the horizontalScroll spread
  // so that the value here wins.
  return (
    <Column height="100%" background="mainBgColor" overflow="hidden">
      <TopBar logic={logic} onTab={toTab} />
      <div
        ref={pager}
        data-testid="shield-pages"
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          ...horizontalScroll,
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        <div
          data-testid="shield-users"
          style={{ flex: '0 0 100%', scrollSnapAlign: 'start', height: '100%' }}
        >
          <Builder logic={logic} id="users">
            {() => (
              <TabPage
                list={logic.users}
                empty="暂无屏蔽用户"
                estimate={70}
                row={(item, i) => <RiderRow item={item} onRemove={() => void logic.removeShield(i, RIDER)} />}
              />
            )}
          </Builder>
        </div>
        <div
          data-testid="shield-routes"
          style={{ flex: '0 0 100%', scrollSnapAlign: 'start', height: '100%' }}
        >
          <Builder logic={logic} id="routes">
            {() => (
              <TabPage
                list={logic.routes}
                empty="暂无屏蔽路线"
                estimate={115}
                row={(item, i) => <RouteRow item={item} onRemove={() => void logic.removeShield(i, ROUTE)} />}
              />
            )}
          </Builder>
        </div>
      </div>
    </Column>
  );
}
