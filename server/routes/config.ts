// Configuration the app fetches at start-up: the map key (unused by the app), and the two city lists.
import type { ServerContext } from '../context';
import { NO_BODY } from '../schema';
import { CHINA_CITY, ONLY_CITY } from '../seed/china_city';

export function registerConfig(ctx: ServerContext): void {
  const { api } = ctx;
  api('config/getBaiduMapKey', () => 'zev-stand-in-map-key', { schema: NO_BODY, auth: false });
  api('config/getChinaCity', () => CHINA_CITY, { schema: NO_BODY });
  api('config/getOnlyCity', () => ONLY_CITY, { schema: NO_BODY });
}
