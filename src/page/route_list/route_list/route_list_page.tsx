// The route tab: a search field and the city, the three orders and the filter, the paged route cards,
// and the filter sheet over the list. Every control calls the controller; the page keeps nothing.
import type { CSSProperties } from 'react';

import iconDown from '#/assets/images/shop/icon_down.svg';
import iconFilter from '#/assets/images/shop/icon_filter.svg';
import { SORT_FOLLOWED, SORT_NEAREST, SORT_NEWEST } from '#/base/route/route_query';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Builder } from '#/platform/state/builder';
import { Get } from '#/platform/state/container';
import { Column, Row, Text } from '#/widget/layout';
import { Icon, ROUTE_CARD, RouteCard, routeCardVersion } from '#/widget/route_card';
import { SearchBox } from '#/widget/search_box';
import { WindowedList } from '#/widget/windowed_list';
import { ZEVEmpty } from '#/widget/zev_empty';
import { ZEVRefresh } from '#/widget/zev_refresh';

import { FilterSheet } from './parts/filter_sheet';
import { RouteListLogic } from './route_list_logic';

/**
 * Sort code and label, in the order the buttons stand. With as const each entry is a tuple, so
 * taking it apart gives a code that chooseSort accepts; a plain array would mix the types of both.
 */
const SORTS = [
  [SORT_NEWEST, '最新发布'],
  [SORT_NEAREST, '离我最近'],
  [SORT_FOLLOWED, '我关注的'],
] as const;

/**
 * Clears the browser's own button look. Spread it first in a style, so that the keys written after
 * it, such as gap or color, win.
 */
const plainButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  cursor: 'pointer',
};

/** The field follows the controller's text on every keystroke, apart from the page's repaints. */
function SearchField({ logic }: { logic: RouteListLogic }) {
  // showClear is passed as a function, so the box reads the controller's current answer when it
  // calls it, not the one from this render. minWidth 0 lets the field shrink inside the row and
  // leaves the city button its room.
  return (
    <SearchBox
      controller={logic.searchController}
      focusNode={logic.searchFocus}
      hint="输入路线名称或编号"
      label="搜索路线"
      clearLabel="清除搜索"
      showClear={() => logic.showClear}
      onClear={() => logic.clearSearch()}
      onSubmit={() => logic.submitSearch()}
      style={{ flex: 1, minWidth: 0 }}
    />
  );
}

/**
 * Takes everything it shows from the controller at render time, so it must be drawn inside the
 * page's Builder to follow a new city, order or filter state.
 */
function TopBar({ logic }: { logic: RouteListLogic }) {
  const s = logic.state;
  // Only an absent city reads 全国, since the fallback is ??. The city button is capped at u(110),
  // so a long name ends in an ellipsis and doesn't squeeze the search field.
  return (
    <Column noShrink pad={0} safeTop>
      <Row gap={12} pad={[8, 16, 0]}>
        <SearchField logic={logic} />
        <button
          type="button"
          aria-label="选择城市"
          onClick={() => void logic.selectCity()}
          style={{ ...plainButton, gap: u(2), maxWidth: u(110) }}
        >
          <Text as="span" size="text15" weight={600} ellipsis testId="route-city">
            {s.city ?? '全国'}
          </Text>
          <Icon src={iconDown} size={14} color={ColorConfig.textMainColor} />
        </button>
      </Row>
      <Row justify="space-between" height={u(44)} pad={[0, 16]}>
        {SORTS.map(([sort, label]) => {
          // The state holds a single sort code, so choosing one order releases the other. The same
          // flag drives the weight, the colour and aria-pressed, which keeps what is seen and what
          // is announced in step.
          const on = s.sort === sort;
          return (
            <button
              key={sort}
              type="button"
              aria-pressed={on}
              onClick={() => logic.chooseSort(sort)}
              style={{
                ...plainButton,
                ...TextConfig.text15,
                color: on ? ColorConfig.textMainColor : ColorConfig.textGrayColor,
                fontWeight: on ? 700 : 400,
              }}
            >
              {label}
            </button>
          );
        })}
        <button
          type="button"
          aria-expanded={logic.showFilter}
          onClick={() => logic.showFilterView()}
          style={{ ...plainButton, ...TextConfig.text15, color: ColorConfig.textGrayColor, gap: u(3) }}
        >
          筛选
          <Icon
            src={iconFilter}
            size={14}
            color={logic.showFilter ? ColorConfig.mainColor : ColorConfig.textGrayColor}
          />
        </button>
      </Row>
    </Column>
  );
}

/**
 * Three cases: rows when there are routes, the empty message when there are none and the list is
 * complete, and nothing while there are none but more may come. Testing isAllData keeps a first
 * load from being announced as an empty result.
 */
function RouteListBody({ logic }: { logic: RouteListLogic }) {
  const routes = logic.state.routes;
  // A route without an id is keyed by its place, so the fourth becomes i3; the prefix keeps that
  // apart from a route whose id is 3. The tap hands openRoute the index, not the route, so the
  // rows must stay in the order of state.routes.
  return (
    <ZEVRefresh
      loading={logic.isLoading}
      page={logic.page}
      isAllData={logic.isAllData}
      showBtmTxt={routes.length > 0}
      onRefresh={logic.onRefresh}
      onLoad={logic.onLoad}
    >
      {routes.length > 0 ? (
        <Column gap={10} pad={[4, 16, 0]}>
          <WindowedList
            testId="route-rows"
            items={routes}
            keyOf={(route, i) => route.id ?? `i${i}`}
            estimate={ROUTE_CARD}
            gap={10}
            versionOf={routeCardVersion}
            row={(route, i) => <RouteCard route={route} onTap={() => void logic.openRoute(i)} />}
          />
        </Column>
      ) : logic.isAllData ? (
        <ZEVEmpty message="暂无相关路线" />
      ) : null}
    </ZEVRefresh>
  );
}

export function RouteListPage() {
  // The tab frame registers the controller; the page only finds it.
  const logic = Get.find(RouteListLogic);
  // Children are built inside the Builder's function, so each pass reads the controller's current
  // values. The mask fills only the box below TopBar, which leaves the search field and the orders
  // uncovered while the filter is open. It calls the same showFilterView() as the filter button
  // and takes no clicks while hidden. Visibility is part of the transition, so the mask stays
  // visible while it fades out over 100 ms. minHeight 0 lets the box shrink to the space left, so
  // a long list can't stretch the tab.
  return (
    <Builder logic={logic}>
      {() => (
        <Column testId="route-tab" height="100%" background="mainBgColor">
          <TopBar logic={logic} />
          <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
            <RouteListBody logic={logic} />
            <div
              data-testid="route-filter-mask"
              onClick={() => logic.showFilterView()}
              style={{
                position: 'absolute',
                inset: 0,
                background: '#000',
                opacity: logic.showFilter ? 0.5 : 0,
                visibility: logic.showFilter ? 'visible' : 'hidden',
                transition: 'opacity 100ms, visibility 100ms',
                zIndex: 1,
              }}
            />
            <FilterSheet logic={logic} />
          </div>
        </Column>
      )}
    </Builder>
  );
}
