// The app's other calls: the newest build, feedback (the form's and the silent one), reports and the
// banners.
import { endpoint } from './endpoint';
import { DONE_REPLY, maybeInteger as int, maybeText as str, orNothing, readByModel } from './replies';
import {
  array,
  freeText,
  id,
  type Infer,
  integer,
  NO_BODY,
  nullable,
  object,
  oneOf,
  pageOf,
  requestKey,
  text,
} from './schema';

const APP_UPDATE_BODY = object({ value: oneOf(1, 2) }, ['value']);
const FEEDBACK_BODY = object(
  {
    content: text(2000),
    // The form allows 200 characters of contact.
    contact: nullable(text(200)),
    imgIds: nullable(array(id(), 0, 9)),
    type: integer(0, 9),
    requestKey: requestKey(),
  },
  ['content'],
);

const REVIEW_LIST_BODY = object({ page: integer(1, 10_000), limit: integer(1, 100), mark: oneOf(0, 1) }, [
  'page',
  'limit',
]);
/** mark 1 passes, 0 handles as a violation. */
const AUDIT_BODY = object({ id: id(), mark: oneOf(0, 1) }, ['id', 'mark']);
/** The pending items the moderator has on screen; the server passes only those. */
const BATCH_AUDIT_BODY = object({ ids: array(id(), 1, 500) }, ['ids']);
/** A report of a rider (type 0) or a route (3): the reason, the text, the photos and a contact. */
const REPORT_BODY = object(
  {
    report: text(100),
    type: oneOf(0, 3),
    dataId: id(),
    content: text(300),
    contact: nullable(text(200)),
    imgIds: array(id(), 0, 9),
    requestKey: requestKey(),
  },
  ['report', 'type', 'dataId', 'content', 'imgIds'],
);

// Replies (replies.ts says how they are declared).

/** The newest build; nothing when the installed one is the newest. */
const APP_UPDATE_REPLY = object({
  id: int(),
  app: int(),
  version: str(),
  num: int(),
  content: str(),
  type: int(),
  iosUrl: str(),
  androidUrl: str(),
  // 0 may be postponed; anything else, or nothing, is forced.
  isForce: int(),
  createTime: str(),
  status: int(),
});

/** A picture and what a tap on it does: 1 start a ride, 2 a web page, 3 rich text. */
const BANNER_REPLY = object({
  imgUrl: str(),
  id: int(),
  imgId: int(),
  title: str(),
  type: int(),
  url: str(),
  content: str(),
  status: int(),
});

/** One item of the moderation queue; the author's phone stays on the server. */
const REVIEW_REPLY = object({
  phone: str(),
  nickname: str(),
  zevNum: str(),
  routeName: str(),
  routeDesc: str(),
  commentContent: str(),
  routeImg: nullable(array(freeText())),
  id: int(),
  type: int(),
  userId: int(),
  newContent: str(),
  oldContent: str(),
  routeId: int(),
  commentId: int(),
  mark: int(),
  createTime: str(),
});

/** The records the app's models read (their tables name only keys declared here). */
export type AppUpdateReply = Infer<typeof APP_UPDATE_REPLY>;
export type BannerReply = Infer<typeof BANNER_REPLY>;
export type ReviewReply = Infer<typeof REVIEW_REPLY>;

export const other = {
  getAppUpdate: endpoint('other/getAppUpdate', APP_UPDATE_BODY, readByModel(orNothing(APP_UPDATE_REPLY))),
  addFeedback: endpoint('other/addFeedback', FEEDBACK_BODY, DONE_REPLY),
  getBanner: endpoint('other/getBanner', NO_BODY, readByModel(array(BANNER_REPLY))),
  getViolationReview: endpoint('other/getViolationReview', REVIEW_LIST_BODY, pageOf(REVIEW_REPLY)),
  auditViolationReview: endpoint('other/auditViolationReview', AUDIT_BODY, DONE_REPLY),
  // How many of the items were still pending and are passed now.
  batchAuditViolationReview: endpoint(
    'other/batchAuditViolationReview',
    BATCH_AUDIT_BODY,
    object({ passed: int() }),
  ),
  addReport: endpoint('other/addReport', REPORT_BODY, DONE_REPLY),
};
