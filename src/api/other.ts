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
  addReport: endpoint('other/addReport', REPORT_BODY),
};
