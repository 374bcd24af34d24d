// Configuration the app fetches: the map key (unused by the app), the two city lists and the default
// avatars.
import type { ServerContext } from '../context';
import { NO_BODY } from '../schema';
import { CHINA_CITY, ONLY_CITY } from '../seed/china_city';
import { DEFAULT_AVATARS } from '../store/users';

export function registerConfig(ctx: ServerContext): void {
  const { api } = ctx;
  api('config/getBaiduMapKey', () => 'zev-stand-in-map-key', { schema: NO_BODY, auth: false });
  api('config/getChinaCity', () => CHINA_CITY, { schema: NO_BODY });
  api('config/getOnlyCity', () => ONLY_CITY, { schema: NO_BODY });
  api('config/defAvatar', () => DEFAULT_AVATARS.map((name) => `${ctx.baseUrl()}avatars/${name}`), {
    schema: NO_BODY,
    auth: false,
  });
}
