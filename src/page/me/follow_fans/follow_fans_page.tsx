// The rider's follows and fans in two tabs, each keeping its own scroll position.
import { useRef } from 'react';

import backIcon from '#/assets/images/back.svg';
import { FANS, FOLLOWS, swipeTab } from '#/base/me/follow_tabs';
import type { FollowFansModel } from '#/model/follow_fans_model';
import { usePageBack } from '#/platform/navigation/navigator_view';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { CustomIndicator } from '#/widget/custom_indicator';
import { Column, Row, Text } from '#/widget/layout';
import { FollowButton, GenderIcon, ListDisplay, RiderRow } from '#/widget/social_list';

import { FollowFansLogic } from './follow_fans_logic';

/**
 * Keyed by tab number, so one lookup gives a tab's wording. 'true' and 'false' are the button
 * labels for a followed and an unfollowed rider: on the fans tab a rider followed back reads 互相关注
 * and one not yet followed reads 回关, while the follows tab says 已关注 and 关注 for the same two
 * states.
 */
const LABELS = {
  [FOLLOWS]: { true: '已关注', false: '关注', empty: '暂无关注', tab: '关注' },
  [FANS]: { true: '互相关注', false: '回关', empty: '暂无粉丝', tab: '粉丝' },
} as const;

/**
 * The button hands back index and type, not the row, and followOperation looks the row up again in
 * logic.rows(type). The index must therefore be the position in that same list; sorting or
 * filtering the items before display would make a tap change another rider.
 */
function userWidget(logic: FollowFansLogic, row: FollowFansModel, index: number, type: 0 | 1) {
  // An absent isFollow counts as not followed. followOperation makes the same test, so the label
  // shown and the question asked on a tap agree.
  const followed = row.isFollow === true;
  return (
    <RiderRow
      testId="follow-row"
      avatar={row.avatar}
      avatarWidth={40}
      nickname={row.nickname}
      nameExtra={<GenderIcon gender={row.gender} />}
      subtitle={row.intro}
      onTap={() => logic.goUserHome(row.id)}
      button={
        <FollowButton
          followed={followed}
          label={LABELS[type][followed ? 'true' : 'false']}
          onTap={() => logic.followOperation(index, type)}
        />
      }
    />
  );
}

export function FollowFansPage() {
  // One controller serves both tabs; the tab number passed with each call picks the list.
  const logic = usePut(() => new FollowFansLogic());
  const back = usePageBack();
  // Where the current touch began, undefined between touches. It is a ref because recording a
  // touch changes nothing on screen and should not cause a render.
  const swipeFrom = useRef<{ x: number; y: number } | undefined>(undefined);
  return (
    <Builder logic={logic}>
      {() => {
        // Read inside the builder function, so the repaint that setTab asks for picks up the new
        // tab. The touch handlers below use this value as the tab being swiped away from.
        const tab = logic.state.tab;
        return (
          <Column height="100%" background="mainBgColor" overflow="hidden">
            <Row pad={[5, 0, 8]} safeTop noShrink>
              <Row as="button" aria-label="返回" onClick={back} pad={8} style={{ cursor: 'pointer' }}>
                <img src={backIcon} alt="" style={{ width: u(20), height: u(20) }} />
              </Row>
              <Row grow justify="center" gap={30} role="tablist">
                {([FOLLOWS, FANS] as const).map((t) => (
                  <Column
                    key={t}
                    align="center"
                    gap={4}
                    role="tab"
                    aria-selected={t === tab}
                    onClick={() => logic.setTab(t)}
                    relative
                    pad={[0, 0, 8]}
                    style={{ cursor: 'pointer' }}
                  >
                    <Text
                      as="span"
                      size="text16"
                      weight={700}
                      color={t === tab ? 'textMainColor' : 'textGrayColor'}
                    >
                      {LABELS[t].tab}
                    </Text>
                    {t === tab && <CustomIndicator height={3} />}
                  </Column>
                ))}
              </Row>
              <Column width={u(36)} />
            </Row>
            <div
              style={{ flex: 1, minHeight: 0, position: 'relative' }}
              onTouchStart={(e) => (swipeFrom.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
              onTouchEnd={(e) => {
                // The start is taken and cleared together, so a touch end without a recorded start
                // changes no tab.
                const from = swipeFrom.current;
                swipeFrom.current = undefined;
                // At touch end the lifted finger is no longer in touches; its last position is
                // found in changedTouches.
                const t = e.changedTouches[0];
                // End minus start, so a finger moving from x 300 to x 100 gives -200. The vertical
                // distance goes along for swipeTab to judge, and undefined means stay.
                const to = from && swipeTab(tab, t.clientX - from.x, t.clientY - from.y);
                // Compared with undefined because the follows tab is 0, which a plain truth test
                // would take for no change.
                if (to !== undefined) logic.setTab(to);
              }}
            >
              {([FOLLOWS, FANS] as const).map((t) => (
                // Both tabs stay mounted, so each keeps its rows and scroll position.
                <div
                  key={t}
                  data-testid={`follow-tab-${t}`}
                  role="tabpanel"
                  aria-hidden={t !== tab}
                  style={{
                    position: 'absolute',
                    inset: 0,
                    visibility: t === tab ? 'visible' : 'hidden',
                    pointerEvents: t === tab ? 'auto' : 'none',
                  }}
                >
                  <ListDisplay
                    {...logic.paging(t)}
                    items={logic.rows(t)}
                    keyOf={(row, i) => `${row.id ?? 'x'}-${i}`}
                    versionOf={(row) => row.isFollow}
                    row={(row, i) => userWidget(logic, row, i, t)}
                    empty={LABELS[t].empty}
                    testId="follow-rows"
                  />
                </div>
              ))}
            </div>
          </Column>
        );
      }}
    </Builder>
  );
}
