// Configuration the app fetches: the map key, the two city lists, the default avatars and the
// reasons a report may give.
import { endpoint } from './endpoint';
import { NO_BODY } from './schema';

export const config = {
  getBaiduMapKey: endpoint('config/getBaiduMapKey', NO_BODY),
  getChinaCity: endpoint('config/getChinaCity', NO_BODY),
  getOnlyCity: endpoint('config/getOnlyCity', NO_BODY),
  defAvatar: endpoint('config/defAvatar', NO_BODY),
  reportType: endpoint('config/reportType', NO_BODY),
};
