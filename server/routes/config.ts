// Configuration the app fetches: the map key (unused by the app), the two city lists, the reasons a
// report may give and the default avatars.
import { config as endpoints } from '../../src/api/config';
import type { ServerContext } from '../context';
import { CHINA_CITY, ONLY_CITY } from '../seed/china_city';
import { REPORT_REASONS } from '../seed/report_reasons';
import { DEFAULT_AVATARS } from '../store/users';

export function registerConfig(ctx: ServerContext): void {
  const { api } = ctx;
  api(endpoints.getBaiduMapKey, () => 'zev-stand-in-map-key', { auth: false });
  api(endpoints.getChinaCity, () => CHINA_CITY);
  api(endpoints.getOnlyCity, () => ONLY_CITY);
  api(endpoints.reportType, () => REPORT_REASONS);
  api(endpoints.defAvatar, () => DEFAULT_AVATARS.map((name) => `${ctx.baseUrl()}avatars/${name}`), {
    auth: false,
  });
}
