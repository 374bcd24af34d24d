// The interaction messages: the tab bar and, per tab, its paged list of message cards.
import { useRef } from 'react';

import iconCollected from '#/assets/images/home/collected.svg';
import iconMsg from '#/assets/images/home/icon_msg.svg';
import iconLiked from '#/assets/images/home/liked.svg';
import { TABS } from '#/base/me/interact_tabs';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { COLLECT, type InteractiveModel, LIKE } from '#/model/interactive_model';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { Strings } from '#/util/strings';
import { ZTimeline } from '#/util/z_timeline';
import { AppNetImage } from '#/widget/app_net_image';
import { CustomIndicator } from '#/widget/custom_indicator';
import { Column, Row, Text } from '#/widget/layout';
import { WindowedList } from '#/widget/windowed_list';
import { ZEVAvatar } from '#/widget/zev_avatar';
import { ZEVEmpty } from '#/widget/zev_empty';
import { ZEVRefresh } from '#/widget/zev_refresh';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { InteractMessageLogic } from './interact_message_logic';

/** The badge of a message's picture by its type. */
export function badgeOf(type: number | undefined): { color: string; icon: string; name: string } {
  if (type === LIKE) return { color: ColorConfig.buttonMainColor, icon: iconLiked, name: 'liked' };
  if (type === COLLECT)
    return { color: ColorConfig.buttonYellowColor, icon: iconCollected, name: 'collected' };
  // The fallback also takes an absent or unknown type, so a card is never without a badge.
  return { color: ColorConfig.buttonBlueColor, icon: iconMsg, name: 'icon_msg' };
}

/**
 * The badge sits beside the clipped picture box, not in it: it hangs 6 units over the corner, and
 * the box's hidden overflow would cut it off. The box keeps its size and background when there is
 * no imgUrl, so cards with and without a picture line up.
 */
export function MsgCard({ message, onTap }: { message: InteractiveModel; onTap: () => void }) {
  const badge = badgeOf(message.type);
  return (
    <div role="button" tabIndex={0} onClick={onTap} data-testid="interact-card" style={{ cursor: 'pointer' }}>
      <Row gap={10} pad={[12, 16]} align="center">
        <ZEVAvatar url={message.avatar || undefined} width={46} height={46} />
        <Column grow gap={4}>
          <Text size="text15" weight={700} ellipsis>
            {Strings.autoLineString(message.nickname)}
          </Text>
          <Text size="text13" color="textColor" ellipsis>
            {Strings.autoLineString(message.content)}
          </Text>
          <Text size="text12" color="textGrayColor">
            {ZTimeline.format(message.time)}
          </Text>
        </Column>
        <Column relative width={u(60)} height={u(60)} noShrink>
          <Column
            testId="interact-picture"
            width="100%"
            height="100%"
            radius={10}
            overflow="hidden"
            background="bgColor2"
          >
            {message.imgUrl && <AppNetImage url={message.imgUrl} width={60} height={60} fit="cover" />}
          </Column>
          <span
            data-testid="interact-badge"
            data-badge={badge.name}
            style={{
              position: 'absolute',
              right: u(-6),
              bottom: u(-6),
              width: u(24),
              height: u(24),
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `${u(2)} solid #fff`,
              background: badge.color,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={badge.icon} alt="" style={{ width: u(12), height: u(12) }} />
          </span>
        </Column>
      </Row>
    </div>
  );
}

/**
 * A label's index is also the index of its list and its loader, so TABS must keep the order of
 * TAB_TYPES. A click goes through selectTab, whose update() makes the surrounding Builder draw the
 * bar and the body again.
 */
function TabBar({ logic }: { logic: InteractMessageLogic }) {
  return (
    <Row role="tablist" justify="space-around" pad={[0, 8]} noShrink>
      {TABS.map((label, i) => {
        const on = logic.tab === i;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => logic.selectTab(i)}
            style={{
              position: 'relative',
              background: 'none',
              border: 'none',
              padding: `${u(10)} ${u(6)}`,
              cursor: 'pointer',
              ...TextConfig.text15,
              color: on ? ColorConfig.textMainColor : ColorConfig.textGrayColor,
              fontWeight: on ? 500 : 400,
            }}
          >
            {label}
            {on && <CustomIndicator height={3} />}
          </button>
        );
      })}
    </Row>
  );
}

/** A message card's height before it is measured. */
const MSG_CARD = 84;

/**
 * Shows one of three things: the cards, the empty text once the list is known to be complete, or
 * nothing while the first page is pending or has failed. The key on ZEVRefresh mounts a new one
 * for each tab, so inner state such as a scroll position is not carried from one tab to the next.
 * A message without an id gets a key like "i3", whose prefix keeps it apart from numeric ids.
 */
function TabBody({ logic }: { logic: InteractMessageLogic }) {
  // The paged list is needed for isAllData; the rows themselves come from the state, which
  // onListChanged fills for each tab.
  const list = logic.lists[logic.tab];
  const items = logic.state.lists[logic.tab];
  return (
    <ZEVRefresh key={logic.tab} {...logic.paging(logic.tab)} showBtmTxt={items.length > 0}>
      {items.length > 0 ? (
        <WindowedList
          items={items}
          keyOf={(m, i) => m.id ?? `i${i}`}
          estimate={MSG_CARD}
          testId="interact-list"
          row={(m) => <MsgCard message={m} onTap={() => void logic.goRoute(m)} />}
        />
      ) : list.isAllData ? (
        <ZEVEmpty message="暂无消息" />
      ) : null}
    </ZEVRefresh>
  );
}

/**
 * Compared with clientX, so these are CSS pixels and are not scaled through u() like the sizes
 * above.
 */
const SWIPE_PX = 60;

export function InteractMessagePage() {
  const logic = usePut(() => new InteractMessageLogic());
  // A ref, not state, because noting where a touch began must not redraw the page.
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <ZEVScaffold
      title="互动消息"
      body={
        <Builder logic={logic}>
          {() => (
            <Column height="100%">
              <TabBar logic={logic} />
              <div
                style={{ flex: 1, minHeight: 0 }}
                onTouchStart={(e) => (start.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
                onTouchEnd={(e) => {
                  const s = start.current;
                  // Cleared at once, so when a second finger lifts without a new touchstart, the
                  // handler finds null and does not switch tabs twice.
                  start.current = null;
                  if (!s) return;
                  // On touchend the lifted finger is no longer in touches; its last position is in
                  // changedTouches.
                  const dx = e.changedTouches[0].clientX - s.x;
                  const dy = e.changedTouches[0].clientY - s.y;
                  // The move must be longer than 60 and more than twice as wide as it is high, so
                  // scrolling the list does not change tabs. From (300, 400) to (200, 430), dx is
                  // -100 and dy is 30: 100 exceeds both 60 and 2 * 30, and the negative dx selects
                  // the next tab. With dy at 55 the limit would be 110 and nothing happens. At
                  // either end selectTab ignores the index.
                  if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy))
                    logic.selectTab(logic.tab + (dx < 0 ? 1 : -1));
                }}
              >
                <TabBody logic={logic} />
              </div>
            </Column>
          )}
        </Builder>
      }
    />
  );
}
