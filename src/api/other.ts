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

export const other = {
  getAppUpdate: endpoint('other/getAppUpdate', APP_UPDATE_BODY),
  addFeedback: endpoint('other/addFeedback', FEEDBACK_BODY),
  getBanner: endpoint('other/getBanner', NO_BODY),
};
