// The app's other calls: the newest build, feedback (the form's and the silent one), reports and the
// banners.
import { endpoint } from './endpoint';
import { array, id, integer, NO_BODY, nullable, object, oneOf, requestKey, text } from './schema';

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
  },
  ['report', 'type', 'dataId', 'content', 'imgIds'],
);

export const other = {
  getAppUpdate: endpoint('other/getAppUpdate', APP_UPDATE_BODY),
  addFeedback: endpoint('other/addFeedback', FEEDBACK_BODY),
  getBanner: endpoint('other/getBanner', NO_BODY),
  getViolationReview: endpoint('other/getViolationReview', REVIEW_LIST_BODY),
  auditViolationReview: endpoint('other/auditViolationReview', AUDIT_BODY),
  batchAuditViolationReview: endpoint('other/batchAuditViolationReview', BATCH_AUDIT_BODY),
  addReport: endpoint('other/addReport', REPORT_BODY),
};
