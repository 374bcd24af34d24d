// One comment of a route's thread and the replies under it, as the route's comment list sends them.
// A value of the wrong type, or a "time" that is not a date-time, fails the whole read.

type Json = Record<string, unknown>;

export class CommentFormatError extends TypeError {}

function typed<T>(json: Json, key: string, check: (v: unknown) => boolean, what: string): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!check(v)) throw new CommentFormatError(`评论数据"${key}"应为${what}：${JSON.stringify(v)}`);
  // `check` found it a T.
  return v as T;
}

const int = (json: Json, key: string) =>
  typed<number>(json, key, (v) => typeof v === 'number' && Number.isSafeInteger(v), '整数');
const text = (json: Json, key: string) => typed<string>(json, key, (v) => typeof v === 'string', '文本');
const bool = (json: Json, key: string) => typed<boolean>(json, key, (v) => typeof v === 'boolean', '布尔值');

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** "2024-05-01 12:00:00", "2024-05-01T12:00", "2024-05-01" as local date-times. */
export function parseDateTime(value: string): Date {
  const m = DATE_TIME.exec(value.trim());
  if (m) {
    const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((x) => (x === undefined ? 0 : Number(x)));
    const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
    const date = new Date(y, mo - 1, d, h, mi, s, ms);
    if (
      date.getFullYear() === y &&
      date.getMonth() === mo - 1 &&
      date.getDate() === d &&
      h < 24 &&
      mi < 60 &&
      s < 60
    )
      return date;
  }
  throw new CommentFormatError(`评论时间格式错误：${value}`);
}

function time(json: Json): Date | undefined {
  const v = text(json, 'time');
  return v === undefined ? undefined : parseDateTime(v);
}

/** The fields a comment and a reply share. */
function readShared(json: Json) {
  return {
    id: int(json, 'id'),
    userId: int(json, 'userId'),
    nickname: text(json, 'nickname'),
    avatar: text(json, 'avatar'),
    content: text(json, 'content'),
    likes: int(json, 'likes'),
    isLike: bool(json, 'isLike'),
    isAuthor: bool(json, 'isAuthor'),
    time: time(json),
    auditMark: int(json, 'auditMark'),
  };
}

export class ReplyList {
  id?: number;
  userId?: number;
  nickname?: string;
  avatar?: string;
  replyId?: number;
  replyUserId?: number;
  replyNickname?: string;
  content?: string;
  likes?: number;
  isLike?: boolean;
  isAuthor?: boolean;
  time?: Date;
  auditMark?: number;

  static fromJson(json: Json): ReplyList {
    const m = Object.assign(new ReplyList(), readShared(json));
    m.replyId = int(json, 'replyId');
    m.replyUserId = int(json, 'replyUserId');
    m.replyNickname = text(json, 'replyNickname');
    return m;
  }

  toJson(): Json {
    return {
      id: this.id,
      userId: this.userId,
      nickname: this.nickname,
      avatar: this.avatar,
      replyId: this.replyId,
      replyUserId: this.replyUserId,
      replyNickname: this.replyNickname,
      content: this.content,
      likes: this.likes,
      isLike: this.isLike,
      isAuthor: this.isAuthor,
      time: this.time,
      auditMark: this.auditMark,
    };
  }
}

export class CommentModel {
  id?: number;
  userId?: number;
  nickname?: string;
  avatar?: string;
  content?: string;
  likes?: number;
  time?: Date;
  /** 2: flagged by moderation */
  auditMark?: number;
  isLike?: boolean;
  isAuthor?: boolean;
  /** Absent when the server sent none; an empty list when it sent an empty one. */
  replyList?: ReplyList[];
  /** Local: the replies are expanded (or the rider has just replied). */
  isReadMore = false;

  static fromJson(json: Json): CommentModel {
    const m = Object.assign(new CommentModel(), readShared(json));
    const replies = typed<unknown[]>(json, 'replyList', Array.isArray, '列表');
    if (replies) {
      m.replyList = replies.map((r) => {
        if (r === null || typeof r !== 'object' || Array.isArray(r))
          throw new CommentFormatError('回复数据格式错误');
        // An object, checked above; fromJson reads each field by its type.
        return ReplyList.fromJson(r as Json);
      });
    }
    m.isReadMore = false;
    return m;
  }

  toJson(): Json {
    const out: Json = {
      id: this.id,
      userId: this.userId,
      nickname: this.nickname,
      avatar: this.avatar,
      content: this.content,
      likes: this.likes,
      time: this.time,
      auditMark: this.auditMark,
      isLike: this.isLike,
      isAuthor: this.isAuthor,
      isReadMore: this.isReadMore,
    };
    if (this.replyList) out.replyList = this.replyList.map((r) => r.toJson());
    return out;
  }

  setIsReadMore(): boolean {
    this.isReadMore = true;
    return true;
  }
}
