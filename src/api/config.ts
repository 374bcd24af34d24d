// Configuration the app fetches: the map key, the two city lists, the default avatars and the
// reasons a report may give.
import { endpoint } from './endpoint';
import { maybeText, readByModel } from './replies';
import { array, freeText, NO_BODY, object } from './schema';

// Both city lists are kept as they came (the preferences "ChinaCity" and "OnlyCity") and read when used.
const CHINA_CITY_REPLY = array(
  object({
    province: maybeText(),
    citys: array(object({ city: maybeText(), areas: array(object({ area: maybeText() })) })),
  }),
);
/** The cities grouped by the first letter of their pinyin. */
const ONLY_CITY_REPLY = array(array(object({ label: maybeText(), letter: maybeText() })));
/** Addresses of pictures; the reasons a report may give. */
const TEXTS_REPLY = array(freeText());

export const config = {
  getBaiduMapKey: endpoint('config/getBaiduMapKey', NO_BODY, freeText()),
  getChinaCity: endpoint('config/getChinaCity', NO_BODY, readByModel(CHINA_CITY_REPLY)),
  getOnlyCity: endpoint('config/getOnlyCity', NO_BODY, readByModel(ONLY_CITY_REPLY)),
  defAvatar: endpoint('config/defAvatar', NO_BODY, readByModel(TEXTS_REPLY)),
  reportType: endpoint('config/reportType', NO_BODY, readByModel(TEXTS_REPLY)),
};
