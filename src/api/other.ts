// The app's other calls: the newest build, silent feedback and the banners.
import { endpoint } from './endpoint';
import { array, id, integer, NO_BODY, nullable, object, oneOf, requestKey, text } from './schema';

const APP_UPDATE_BODY = object({ value: oneOf(1, 2) }, ['value']);
const FEEDBACK_BODY = object(
  {
    content: text(2000),
    contact: nullable(text(64)),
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

export const other = {
  getAppUpdate: endpoint('other/getAppUpdate', APP_UPDATE_BODY),
  addFeedback: endpoint('other/addFeedback', FEEDBACK_BODY),
  getBanner: endpoint('other/getBanner', NO_BODY),
  getViolationReview: endpoint('other/getViolationReview', REVIEW_LIST_BODY),
  auditViolationReview: endpoint('other/auditViolationReview', AUDIT_BODY),
  batchAuditViolationReview: endpoint('other/batchAuditViolationReview', BATCH_AUDIT_BODY),
};
