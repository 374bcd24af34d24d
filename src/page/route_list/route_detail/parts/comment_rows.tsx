// A comment with its replies under the route, and the reply rows: "路主" marks the publisher, flagged
// entries carry the moderation notice; a tap answers (or, on one's own, opens the menu).
import type { CSSProperties, ReactNode } from 'react';

import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { CommentModel, ReplyList } from '#/model/comment_model';
import type { RouteDetailLogic } from '#/page/route_list/route_detail/route_detail_logic';
import { u } from '#/platform/screen/screen_util';
import { Strings } from '#/util/strings';
import { ZTimeline } from '#/util/z_timeline';
import { Column, Row, Text, type Units } from '#/widget/layout';
import { ZEVAvatar } from '#/widget/zev_avatar';

/**
 * Draws a comment and its replies as tappable rows. CommentRow decides how many replies show and
 * draws each with ReplyRow; both go through EntryRow, which lays out avatar, name, text and meta
 * line and sends a tap to the logic with the entry's data. The rows keep no state of their own:
 * whether a thread is unfolded lives in the comment as isReadMore, and the logic's readMore
 * handles the unfolding.
 */
const grey = { ...TextConfig.text12, color: ColorConfig.textGrayColor2 };
const BREAK_ALL: CSSProperties = { wordBreak: 'break-all' };

function Owner({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <Text
      as="span"
      size="text10"
      color="mainBgColor"
      noShrink
      style={{ background: ColorConfig.mainColor, borderRadius: u(3), padding: `0 ${u(4)}` }}
    >
      路主
    </Text>
  );
}

/**
 * The word 回复 is plain text here; the tap belongs to the whole row around it.
 */
function Meta({ flagged, time, flagText }: { flagged: boolean; time: Date | undefined; flagText: string }) {
  return (
    <Row as="span" align="stretch" gap={10} style={grey}>
      {flagged && (
        <Text as="span" size="text12" color="buttonMainColor">
          {flagText}
        </Text>
      )}
      <span>{ZTimeline.format(time)}</span>
      <span>回复</span>
    </Row>
  );
}

const rowButton: CSSProperties = { width: '100%', textAlign: 'left', cursor: 'pointer' };

/** One comment or reply: its author (with the avatar `avatarSize` units wide), its text and its meta line. */
function EntryRow(props: {
  logic: RouteDetailLogic;
  entry: CommentModel | ReplyList;
  /** The comment a tap answers (a reply answers in its own comment's thread). */
  replyId: number | undefined;
  /**
   * In design units, for both width and height.
   */
  avatarSize: number;
  pad: Units;
  flagText: string;
  /** Before the text: whom a reply answers. */
  lead?: ReactNode;
  /**
   * Attributes for the row's own element. React leaves out an attribute whose value is undefined,
   * and a comment passes none because its wrapper already carries data-comment.
   */
  data?: Record<`data-${string}`, number | undefined>;
}) {
  const { logic, entry, avatarSize } = props;
  // May be undefined, as may the entry's own userId. The badge check below asks for a defined
  // userId first, since two missing ids would compare equal and mark the author as 路主.
  const routeOwner = logic.state.route.userId;
  // The row is a button, which in HTML may hold only phrasing content, so the columns, rows and
  // texts inside it are rendered as spans.
  return (
    <Row
      as="button"
      align="stretch"
      gap={10}
      pad={props.pad}
      style={rowButton}
      {...props.data}
      onClick={() =>
        logic.showCommentInput(2, {
          replyId: props.replyId,
          replyUserId: entry.userId,
          replyUserName: entry.nickname,
          content: entry.content,
          id: entry.id,
          auditMark: entry.auditMark,
        })
      }
    >
      <ZEVAvatar url={entry.avatar ?? ''} width={avatarSize} height={avatarSize} />
      <Column as="span" grow gap={4}>
        <Row as="span" gap={6}>
          <Text as="span" size="text12" color="textGrayColor2" ellipsis>
            {Strings.autoLineString(entry.nickname ?? '')}
          </Text>
          <Owner show={entry.userId !== undefined && entry.userId === routeOwner} />
        </Row>
        <Text as="span" size="text14" style={BREAK_ALL}>
          {props.lead}
          {Strings.autoLineString(entry.content ?? '')}
        </Text>
        <Meta flagged={entry.auditMark === 2} time={entry.time} flagText={props.flagText} />
      </Column>
    </Row>
  );
}

/**
 * Answers go to reply.replyId, the comment above, not to the reply's own id, so a thread stays one
 * level deep. The left padding of 40 equals the comment's avatar of 30 plus the gap of 10, which
 * puts the reply's avatar under the comment's text. The lead naming the addressee is dropped when
 * a reply's author and addressee are the same user.
 */
export function ReplyRow({ logic, reply }: { logic: RouteDetailLogic; reply: ReplyList }) {
  return (
    <EntryRow
      logic={logic}
      entry={reply}
      replyId={reply.replyId}
      avatarSize={20}
      pad={[6, 0, 6, 40]}
      flagText="回复涉嫌违规"
      data={{ 'data-reply': reply.id }}
      lead={
        reply.userId !== reply.replyUserId && (
          <>
            回复
            <Text as="span" size="text14" color="textGrayColor2">
              {` ${reply.replyNickname ?? ''} `}
            </Text>
            ：
          </>
        )
      }
    />
  );
}

/** A comment's height before it is measured. */
export const COMMENT_ROW = 90;

/** What the screen changes in a comment in place: its replies and whether all of them show. */
export function commentVersion(comment: CommentModel): string {
  // An unfolded comment with replies 4 and 9 gives "true|4,9". Only ids go in, so a changed text
  // or audit mark of a reply leaves the string as it was.
  return `${comment.isReadMore}|${(comment.replyList ?? []).map((r) => r.id).join(',')}`;
}

/**
 * The button's left padding of 70 is the replies' 40 plus their avatar of 20 and the gap of 10, so
 * it lines up with the reply text.
 */
export function CommentRow({ logic, comment }: { logic: RouteDetailLogic; comment: CommentModel }) {
  const replies = comment.replyList ?? [];
  // Folded, only the first reply shows. With four replies that is one row and a button offering
  // the other 3; with a single reply nothing is hidden, so the button needs at least two.
  const shown = comment.isReadMore ? replies : replies.slice(0, 1);
  return (
    <div data-comment={comment.id} style={{ padding: `${u(6)} 0` }}>
      <EntryRow
        logic={logic}
        entry={comment}
        replyId={comment.id}
        avatarSize={30}
        pad={[6, 0]}
        flagText="评论涉嫌违规"
      />

      {shown.map((r) => (
        <ReplyRow key={r.id} logic={logic} reply={r} />
      ))}
      {replies.length >= 2 && !comment.isReadMore && (
        <button
          type="button"
          onClick={() => logic.readMore(comment)}
          style={{
            ...grey,
            background: 'none',
            border: 'none',
            padding: `${u(4)} 0 0 ${u(70)}`,
            cursor: 'pointer',
          }}
        >
          展开{replies.length - 1}条回复 ⌄
        </button>
      )}
    </div>
  );
}
