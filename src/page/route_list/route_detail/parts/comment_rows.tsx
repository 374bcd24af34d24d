// A comment with its replies under the route, and the reply rows: "路主" marks the publisher, flagged
// entries carry the moderation notice; a tap answers (or, on one's own, opens the menu).
import type { CSSProperties } from 'react';

import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { CommentModel, ReplyList } from '#/model/comment_model';
import type { RouteDetailLogic } from '#/page/route_list/route_detail/route_detail_logic';
import { u } from '#/platform/screen/screen_util';
import { Strings } from '#/util/strings';
import { ZTimeline } from '#/util/z_timeline';
import { Column, Row, Text } from '#/widget/layout';
import { ZEVAvatar } from '#/widget/zev_avatar';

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

export function ReplyRow({ logic, reply }: { logic: RouteDetailLogic; reply: ReplyList }) {
  const routeOwner = logic.state.route.userId;
  return (
    <Row
      as="button"
      align="stretch"
      gap={10}
      pad={[6, 0, 6, 40]}
      style={rowButton}
      data-reply={reply.id}
      onClick={() =>
        logic.showCommentInput(2, {
          replyId: reply.replyId,
          replyUserId: reply.userId,
          replyUserName: reply.nickname,
          content: reply.content,
          id: reply.id,
          auditMark: reply.auditMark,
        })
      }
    >
      <ZEVAvatar url={reply.avatar ?? ''} width={20} height={20} />
      <Column as="span" grow gap={4}>
        <Row as="span" gap={6}>
          <Text as="span" size="text12" color="textGrayColor2" ellipsis>
            {Strings.autoLineString(reply.nickname ?? '')}
          </Text>
          <Owner show={reply.userId !== undefined && reply.userId === routeOwner} />
        </Row>
        <Text as="span" size="text14" style={BREAK_ALL}>
          {reply.userId !== reply.replyUserId && (
            <>
              回复
              <Text as="span" size="text14" color="textGrayColor2">
                {` ${reply.replyNickname ?? ''} `}
              </Text>
              ：
            </>
          )}
          {Strings.autoLineString(reply.content ?? '')}
        </Text>
        <Meta flagged={reply.auditMark === 2} time={reply.time} flagText="回复涉嫌违规" />
      </Column>
    </Row>
  );
}

/** A comment's height before it is measured. */
export const COMMENT_ROW = 90;

/** What the screen changes in a comment in place: its replies and whether all of them show. */
export function commentVersion(comment: CommentModel): string {
  return `${comment.isReadMore}|${(comment.replyList ?? []).map((r) => r.id).join(',')}`;
}

export function CommentRow({ logic, comment }: { logic: RouteDetailLogic; comment: CommentModel }) {
  const replies = comment.replyList ?? [];
  const shown = comment.isReadMore ? replies : replies.slice(0, 1);
  const routeOwner = logic.state.route.userId;
  return (
    <div data-comment={comment.id} style={{ padding: `${u(6)} 0` }}>
      <Row
        as="button"
        align="stretch"
        gap={10}
        pad={[6, 0]}
        style={rowButton}
        onClick={() =>
          logic.showCommentInput(2, {
            replyId: comment.id,
            replyUserId: comment.userId,
            replyUserName: comment.nickname,
            content: comment.content,
            id: comment.id,
            auditMark: comment.auditMark,
          })
        }
      >
        <ZEVAvatar url={comment.avatar ?? ''} width={30} height={30} />
        <Column as="span" grow gap={4}>
          <Row as="span" gap={6}>
            <Text as="span" size="text12" color="textGrayColor2" ellipsis>
              {Strings.autoLineString(comment.nickname ?? '')}
            </Text>
            <Owner show={comment.userId !== undefined && comment.userId === routeOwner} />
          </Row>
          <Text as="span" size="text14" style={BREAK_ALL}>
            {Strings.autoLineString(comment.content ?? '')}
          </Text>
          <Meta flagged={comment.auditMark === 2} time={comment.time} flagText="评论涉嫌违规" />
        </Column>
      </Row>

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
