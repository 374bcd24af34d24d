// The search phase: the header with the search field, and below it the suggestions, or the saved
// places and the history. The plan bar of a planned route.
import type { CSSProperties, ReactNode } from 'react';

import backIcon from '#/assets/images/back.svg';
import homeIcon from '#/assets/images/icon_home.svg';
import locationAddIcon from '#/assets/images/icon_location_add.svg';
import pinIcon from '#/assets/images/icon_pin.svg';
import type { NavSuggestion } from '#/base/navigation/nav_suggestion';
import { distanceText, kmText, placeLabel, placeRows } from '#/base/navigation/navigation_texts';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import {
  BOTTOM_ID,
  CLEAR_SEARCH_ID,
  type NavigationLogic,
  SEARCH_LIST_ID,
} from '#/page/ride_bike/navigation/navigation_logic';
import { AppNavigator } from '#/platform/navigation/navigator';
import { u } from '#/platform/screen/screen_util';
import { Builder } from '#/platform/state/builder';
import { richText } from '#/util/z_timeline';
import { ZEVOptions, ZEVPicker } from '#/util/zev_picker';
import { tintedImageStyle } from '#/widget/app_net_image';
import { Column, Row, Text } from '#/widget/layout';
import { KmText, PlaceRow } from '#/widget/place_row';
import { SearchBox } from '#/widget/search_box';

/**
 * Draws the search and plan phases from NavigationLogic, and supplies the button reset, the icon
 * and the distance line that the guidance panels reuse. Typing goes into the logic's
 * searchController; the list shows whatever suggestions or history the state holds, and a tapped
 * row or slot goes back to the logic. The header's search box, the list and the plan bar are
 * wrapped in Builders with different ids, so a keystroke need not redraw the rest.
 */
export const plain: CSSProperties = { background: 'none', border: 'none', padding: 0, cursor: 'pointer' };
/**
 * nowrap collapses runs of spaces, which is why DistanceTimeLine sets pre again on the span that
 * holds its gap.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const gray = ColorConfig.textGrayColor2;
/**
 * The clamp works only with the -webkit-box display, the vertical orientation and the hidden
 * overflow together; dropping one lets long names run past two lines.
 */
const TWO_LINES: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

/**
 * The image is hidden from screen readers, so a button that holds nothing but an Icon needs its
 * own aria-label, as the back button has.
 */
export function Icon({ src, size, color = '#FFFFFF' }: { src: string; size: number; color?: string }) {
  return (
    <span
      aria-hidden
      style={{
        width: u(size),
        height: u(size),
        flexShrink: 0,
        display: 'inline-block',
        ...tintedImageStyle(src, color),
      }}
    />
  );
}

export function NavHeader({ logic }: { logic: NavigationLogic }) {
  // Read outside the CLEAR_SEARCH_ID Builder, so switching between title and search box needs the
  // header itself to render again. In the title form the right margin of 36 equals the back
  // button's width, an icon of 20 plus padding of 8 on both sides, which offsets the button when
  // centring the text.
  const fixed = logic.state.isFixedDest;
  return (
    <Row
      gap={4}
      align="center"
      background="mainBgColor"
      style={{ padding: `calc(env(safe-area-inset-top, 0px) + ${u(7)}) ${u(16)} ${u(7)} ${u(4)}` }}
    >
      <button
        type="button"
        aria-label="返回"
        style={{ ...plain, padding: u(8) }}
        onClick={() => logic.tapBack()}
      >
        <Icon src={backIcon} size={20} />
      </button>
      {fixed ? (
        <Text size="text16" weight={600} align="center" grow ellipsis style={{ marginRight: u(36) }}>
          {logic.searchController.text}
        </Text>
      ) : (
        <Builder logic={logic} id={CLEAR_SEARCH_ID}>
          {() => (
            <SearchBox
              controller={logic.searchController}
              focusNode={logic.searchFocus}
              hint="你想去哪里"
              showClear={logic.showClear && logic.isSearching}
              onClear={() => {
                logic.searchController.clear();
                // The chosen point goes with the text; otherwise the plan bar could still save a
                // place that the field no longer names.
                logic.selectedPoint = null;
                // Focus is requested only when the field lacks it, so clearing while typing leaves
                // the focus as it is.
                if (!logic.searchFocus.hasFocus) logic.searchFocus.requestFocus();
              }}
              onFocus={() => logic.onSearchFocus()}
              style={{ flex: 1 }}
            />
          )}
        </Builder>
      )}
    </Row>
  );
}

/**
 * Serves both the suggestions and the history, so a past place is chosen through the same
 * chooseSuggestion call as a fresh result. A missing name or address becomes blank text, and the
 * distance is asked of the logic again on each render.
 */
function SuggestionRow({ logic, item }: { logic: NavigationLogic; item: NavSuggestion }) {
  return (
    <PlaceRow
      name={item.key ?? ''}
      address={item.address ?? ''}
      onTap={() => logic.chooseSuggestion(item)}
      end={<KmText text={kmText(logic.distanceTo(item))} />}
    />
  );
}

function Slot({
  icon,
  label,
  end,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  /**
   * The home slot alone passes this, and only once homeTime is set.
   */
  end?: ReactNode;
  onTap: () => void;
}) {
  return (
    <Row
      as="button"
      onClick={onTap}
      data-slot={label}
      grow
      gap={8}
      pad={12}
      radius={8}
      background="bgColor4"
      style={{ cursor: 'pointer', textAlign: 'left' }}
    >
      {icon}
      <Text as="span" size="text14" grow style={TWO_LINES}>
        {label}
      </Text>
      {end}
    </Row>
  );
}

function SavedPlaces({ logic }: { logic: NavigationLogic }) {
  const s = logic.state;
  // placeRows receives just the count of other places, and the slots it returns carry an index
  // into otherPlaces. That index picks the label and is also what a tap sends to
  // clickCommonLocation, so the array's order must match what the logic uses.
  const rows = placeRows(s.home, s.otherPlaces.length);
  // Opens the settings page and waits for its result. The type test, rather than a truth test,
  // lets index 0 through, while leaving the page without a choice yields no integer and does
  // nothing.
  const openSet = () =>
    void AppNavigator.toNamed<unknown>('/commonLocation').then((index) => {
      if (typeof index === 'number' && Number.isInteger(index)) logic.clickCommonLocationOfSet(index);
    });
  return (
    <Column testId="saved-places" pad={[0, 16, 12]}>
      <Row justify="space-between" align="center" pad={[8, 0]}>
        <Text size="text15" weight={600}>
          常用地点
        </Text>
        <button type="button" style={{ ...plain, ...TextConfig.text13, color: gray }} onClick={openSet}>
          设置常用地点
        </button>
      </Row>
      {rows.map((row, r) => (
        <Row key={r} gap={10} style={{ marginTop: r > 0 ? u(10) : 0 }}>
          {row.map((slot) =>
            slot.home ? (
              <Slot
                key="home"
                icon={<Icon src={homeIcon} size={15} />}
                label="回家"
                end={s.homeTime ? <span data-testid="home-time">{richText([s.homeTime])}</span> : undefined}
                onTap={() => logic.clickCommonLocation(false)}
              />
            ) : (
              <Slot
                key={slot.index}
                icon={<Icon src={pinIcon} size={16} />}
                label={placeLabel(s.otherPlaces[slot.index])}
                onTap={() => logic.clickCommonLocation(true, slot.index)}
              />
            ),
          )}
        </Row>
      ))}
    </Column>
  );
}

/**
 * Shared by both lists; the history sets paddingTop to 0 after spreading this, and the order
 * matters because the later value wins.
 */
const listStyle: CSSProperties = { paddingTop: u(20), paddingBottom: u(120) };

export function SearchPanel({ logic }: { logic: NavigationLogic }) {
  return (
    <Builder logic={logic} id={SEARCH_LIST_ID}>
      {() => {
        const s = logic.state;
        // Suggestions take the whole panel, and the history returns once they are empty. The
        // position is part of the row key because uid may be missing or repeated: two items
        // without one get "-0" and "-1" rather than the same key.
        if (s.suggestions.length > 0)
          return (
            <div data-testid="nav-suggestions" style={{ ...listStyle, overflowY: 'auto', height: '100%' }}>
              {s.suggestions.map((item, i) => (
                <SuggestionRow key={`${item.uid ?? ''}-${i}`} logic={logic} item={item} />
              ))}
            </div>
          );
        if (s.history.length === 0) return null;
        // One saved place of either kind is enough: with no home but one other place the block is
        // drawn. A fixed destination hides it, as there is nothing to pick.
        const showPlaces =
          logic.isSearching && !s.isFixedDest && (s.home !== null || s.otherPlaces.length > 0);
        return (
          <Column height="100%" pad={[12, 0, 0]}>
            {showPlaces && <SavedPlaces logic={logic} />}
            <Row justify="space-between" align="center" pad={[4, 16]}>
              <Text size="text15" weight={600}>
                历史记录
              </Text>
              <button
                type="button"
                style={{ ...plain, ...TextConfig.text13, color: gray }}
                onClick={() => logic.clearHistory()}
              >
                清空
              </button>
            </Row>
            <div
              data-testid="nav-history"
              style={{ ...listStyle, paddingTop: 0, flex: 1, overflowY: 'auto' }}
            >
              {s.history.map((item, i) => (
                <SuggestionRow key={`${item.key ?? ''}-${i}`} logic={logic} item={item} />
              ))}
            </div>
          </Column>
        );
      }}
    </Builder>
  );
}

/** "1.5 公里      " then the time runs: the plan bar's line and the guidance bar's. */
export function DistanceTimeLine({ logic }: { logic: NavigationLogic }) {
  // Reads the state directly without a Builder, so it refreshes only when its parent renders; both
  // bars call it from inside a BOTTOM_ID Builder. A time span that brings its own style is also
  // set to weight 600, while one with an empty style object keeps the normal weight, which makes
  // the styled parts stand out.
  const s = logic.state;
  const d = distanceText(s.distance);
  return (
    <div data-testid="distance-time" style={{ ...TextConfig.text14, color: gray, ...oneLine }}>
      <span style={{ ...TextConfig.text18, fontWeight: 600 }}>{d.figure}</span>
      <span style={{ whiteSpace: 'pre' }}>{` ${d.unit}      `}</span>
      {s.timeSpans.map((span, i) => (
        <span
          key={i}
          style={{ ...span.style, ...(Object.keys(span.style).length ? { fontWeight: 600 } : {}) }}
        >
          {span.text}
        </span>
      ))}
    </div>
  );
}

/**
 * The state's dest decides the form of the bar. When it is null the user picked the place here, so
 * the save button appears and the main button reads 导航; when it is set the save button is left out
 * and the label is 开始导航. Both labels call the same tapStart.
 */
export function PlanBar({ logic }: { logic: NavigationLogic }) {
  return (
    <Builder logic={logic} id={BOTTOM_ID}>
      {() => {
        const s = logic.state;
        return (
          <Row
            testId="plan-bar"
            gap={10}
            align="center"
            background="mainBgColor"
            pad={[14, 16]}
            safeBottom
            style={{ borderRadius: `${u(14)} ${u(14)} 0 0` }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <DistanceTimeLine logic={logic} />
            </div>
            {s.dest === null && (
              <Column
                as="button"
                align="center"
                gap={2}
                style={{ cursor: 'pointer' }}
                onClick={() => {
                  // Without a chosen point there is nothing to save, so the menu is not opened.
                  // The number the menu reports goes unchanged to saveCommonLocation, so the
                  // options' values 0 for home and 1 for other have to stay in step with that
                  // method.
                  if (!logic.selectedPoint) return;
                  ZEVPicker.bottomMenu(
                    [new ZEVOptions(0, '家'), new ZEVOptions(1, '其他')],
                    (i) => void logic.saveCommonLocation(i),
                    '设为常用地点',
                    { showClose: false },
                  );
                }}
              >
                <Icon src={locationAddIcon} size={20} />
                <Text as="span" size="text11" color="#FFFFFF">
                  常用
                </Text>
              </Column>
            )}
            <button
              type="button"
              onClick={() => logic.tapStart()}
              style={{
                ...plain,
                flex: 1,
                height: u(44),
                borderRadius: u(22),
                background: ColorConfig.buttonMainColor,
                ...TextConfig.text16,
                fontWeight: 600,
              }}
            >
              {s.dest === null ? '导航' : '开始导航'}
            </button>
          </Row>
        );
      }}
    </Builder>
  );
}
