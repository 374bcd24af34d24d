// A comment with its replies under the route, and the reply rows: "路主" marks the publisher, flagged
// entries carry the moderation notice; a tap answers (or, on one's own, opens the menu).
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { CommentModel, ReplyList } from '#/model/comment_model';
import type { RouteDetailLogic } from '#/page/route_list/route_detail/route_detail_logic';
import { u } from '#/platform/screen/screen_util';
import { Strings } from '#/util/strings';
import { ZTimeline } from '#/util/z_timeline';
import { ellipsis } from '#/widget/ellipsis';
import { ZEVAvatar } from '#/widget/zev_avatar';

const grey = { ...TextConfig.text12, color: ColorConfig.textGrayColor2 };

function Owner({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <span
      style={{
        ...TextConfig.text10,
        color: ColorConfig.mainBgColor,
        background: ColorConfig.mainColor,
        borderRadius: u(3),
        padding: `0 ${u(4)}`,
        flexShrink: 0,
      }}
    >
      路主
    </span>
  );
}

function Meta({ flagged, time, flagText }: { flagged: boolean; time: Date | undefined; flagText: string }) {
  return (
    <span style={{ display: 'flex', gap: u(10), ...grey }}>
      {flagged && <span style={{ color: ColorConfig.buttonMainColor }}>{flagText}</span>}
      <span>{ZTimeline.format(time)}</span>
      <span>回复</span>
    </span>
  );
}

const rowButton = {
  width: '100%',
  display: 'flex',
  gap: u(10),
  background: 'none',
  border: 'none',
  padding: `${u(6)} 0`,
  textAlign: 'left' as const,
  cursor: 'pointer',
};

export function ReplyRow({ logic, reply }: { logic: RouteDetailLogic; reply: ReplyList }) {
  const routeOwner = logic.state.route.userId;
  return (
    <button
      type="button"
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
      style={{ ...rowButton, paddingLeft: u(40) }}
    >
      <ZEVAvatar url={reply.avatar ?? ''} width={20} height={20} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
        <span style={{ display: 'flex', gap: u(6), alignItems: 'center' }}>
          <span style={{ ...grey, ...ellipsis }}>{Strings.autoLineString(reply.nickname ?? '')}</span>
          <Owner show={reply.userId !== undefined && reply.userId === routeOwner} />
        </span>
        <span style={{ ...TextConfig.text14, wordBreak: 'break-all' }}>
          {reply.userId !== reply.replyUserId && (
            <>
              回复<span style={{ color: ColorConfig.textGrayColor2 }}> {reply.replyNickname ?? ''} </span>：
            </>
          )}
          {Strings.autoLineString(reply.content ?? '')}
        </span>
        <Meta flagged={reply.auditMark === 2} time={reply.time} flagText="回复涉嫌违规" />
      </span>
    </button>
  );
}

export function CommentRow({ logic, comment }: { logic: RouteDetailLogic; comment: CommentModel }) {
  const replies = comment.replyList ?? [];
  const shown = comment.isReadMore ? replies : replies.slice(0, 1);
  const routeOwner = logic.state.route.userId;
  return (
    <div data-comment={comment.id} style={{ padding: `${u(6)} 0` }}>
      <button
        type="button"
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
        style={rowButton}
      >
        <ZEVAvatar url={comment.avatar ?? ''} width={30} height={30} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
          <span style={{ display: 'flex', gap: u(6), alignItems: 'center' }}>
            <span style={{ ...grey, ...ellipsis }}>{Strings.autoLineString(comment.nickname ?? '')}</span>
            <Owner show={comment.userId !== undefined && comment.userId === routeOwner} />
          </span>
          <span style={{ ...TextConfig.text14, wordBreak: 'break-all' }}>
            {Strings.autoLineString(comment.content ?? '')}
          </span>
          <Meta flagged={comment.auditMark === 2} time={comment.time} flagText="评论涉嫌违规" />
        </span>
      </button>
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
