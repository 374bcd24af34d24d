// Configuration the app fetches: the map key, the two city lists and the default avatars.
import { endpoint } from './endpoint';
import { NO_BODY } from './schema';

export const config = {
  getBaiduMapKey: endpoint('config/getBaiduMapKey', NO_BODY),
  getChinaCity: endpoint('config/getChinaCity', NO_BODY),
  getOnlyCity: endpoint('config/getOnlyCity', NO_BODY),
  defAvatar: endpoint('config/defAvatar', NO_BODY),
};
