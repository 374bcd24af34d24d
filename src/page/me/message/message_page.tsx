// The message centre: one row per group, and for the moderator a row for the moderation queue.
import iconAudit from '#/assets/images/me/msg_audit.svg';
import iconFans from '#/assets/images/me/msg_fans_icon.svg';
import iconLike from '#/assets/images/me/msg_like_icon.svg';
import iconNotice from '#/assets/images/me/msg_notice_icon.svg';
import iconSystem from '#/assets/images/me/msg_system_icon.svg';
import { auditText } from '#/base/me/me_texts';
import type { MessageOverviewModel } from '#/model/message_overview_model';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { Strings } from '#/util/strings';
import { ZTimeline } from '#/util/z_timeline';
import { Column, Row, Text } from '#/widget/layout';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { type GroupRoute, MessageLogic } from './message_logic';

export const DOT_COLOR = '#FE2C55';

export interface MsgItemProps {
  icon: string;
  flag: boolean;
  onTap: () => void;
  title: string;
  subtitle: string;
  /**
   * Left out, the row has no time element at all; an empty string keeps the element but shows
   * nothing in it.
   */
  time?: string;
}

/** One group row, tappable as a whole. */
export function MsgItem({ icon, flag, onTap, title, subtitle, time }: MsgItemProps) {
  // The whole row is one button, so nothing inside it can be tapped separately. In the second line
  // the subtitle may shrink to zero width and the dot may not shrink, so a long subtitle is cut
  // with an ellipsis and the dot stays visible right after it.
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid="msg-item"
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        textAlign: 'left',
        cursor: 'pointer',
        width: '100%',
      }}
    >
      <Row gap={12} pad={[12, 16]} align="center">
        <Row
          width={u(44)}
          height={u(44)}
          radius={10}
          background="bgColor1"
          align="center"
          justify="center"
          style={{ flexShrink: 0 }}
        >
          <img src={icon} alt="" style={{ width: u(18), height: u(18) }} />
        </Row>
        <Column grow gap={4}>
          <Row align="center" gap={8}>
            <Text size="text16" weight={500} grow ellipsis>
              {Strings.autoLineString(title)}
            </Text>
            {time !== undefined && (
              <Text size="text12" color="textGrayColor" testId="msg-time">
                {Strings.autoLineString(time)}
              </Text>
            )}
          </Row>
          <Row align="center">
            <Text size="text13" color="textGrayColor" ellipsis style={{ minWidth: 0 }} testId="msg-subtitle">
              {Strings.autoLineString(subtitle)}
            </Text>
            {flag && (
              <span
                data-testid="msg-dot"
                style={{
                  flexShrink: 0,
                  width: u(8),
                  height: u(8),
                  marginLeft: u(5),
                  borderRadius: '50%',
                  background: DOT_COLOR,
                }}
              />
            )}
          </Row>
        </Column>
      </Row>
    </button>
  );
}

interface GroupRow {
  title: string;
  icon: string;
  /**
   * Limited to GroupRoute, the screens that openGroup can open without arguments.
   */
  group: 'fans' | 'inter' | 'notice' | 'system';
  route: GroupRoute;
}

/**
 * The order here is the order on the screen. The routes also serve as React keys, so each may
 * appear only once.
 */
const GROUPS: readonly GroupRow[] = [
  { title: '新增粉丝', icon: iconFans, group: 'fans', route: '/addNewFans' },
  { title: '互动消息', icon: iconLike, group: 'inter', route: '/interactMessage' },
  { title: '官方公告', icon: iconNotice, group: 'notice', route: '/officialNotice' },
  { title: '系统通知', icon: iconSystem, group: 'system', route: '/systemNotice' },
];

/**
 * Each group's name is the prefix of its three overview fields: for "fans" the row reads fansTit,
 * fansTime and fansRead. A flag of true shows the dot, and an absent one counts as no dot. The
 * moderation row depends on isModerator alone, so another rider does not see it even when the
 * reply carries an auditCount.
 */
function Rows({ logic, overview }: { logic: MessageLogic; overview: MessageOverviewModel }) {
  // May be undefined. The dot needs a count of at least 1: undefined and 0 show none, 3 shows one.
  // The undefined value is still passed to auditText, which supplies the text for that case too.
  const audit = overview.auditCount;
  return (
    <Column safeBottom>
      {GROUPS.map((g) => {
        // An absent time becomes an empty string and is not sent through ZTimeline, so the row
        // keeps its empty time element.
        const time = overview[`${g.group}Time`];
        return (
          <MsgItem
            key={g.route}
            icon={g.icon}
            title={g.title}
            subtitle={overview[`${g.group}Tit`] ?? ''}
            time={time === undefined ? '' : ZTimeline.format(time)}
            flag={overview[`${g.group}Read`] === true}
            onTap={() => void logic.openGroup(g.route)}
          />
        );
      })}
      {logic.isModerator && (
        <MsgItem
          icon={iconAudit}
          title="待审核内容"
          subtitle={auditText(audit)}
          flag={audit !== undefined && audit >= 1}
          onTap={() => void logic.openGroup('/pendingReview')}
        />
      )}
    </Column>
  );
}

/**
 * Nothing is drawn under the title until an overview has been loaded. After that the rows stay in
 * place during a reload, since getData replaces the overview only once a reply has been read and
 * keeps the old one on failure. The scroll container is outside the Builder, so a redraw of the
 * rows leaves it alone.
 */
export function MessagePage() {
  // Creating the logic is also what starts the first load, through its initData; the page itself
  // requests nothing.
  const logic = usePut(() => new MessageLogic());
  return (
    <ZEVScaffold
      title="消息"
      body={
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <Builder logic={logic}>
            {() => (logic.state.overview ? <Rows logic={logic} overview={logic.state.overview} /> : null)}
          </Builder>
        </div>
      }
    />
  );
}
