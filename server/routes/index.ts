// Every endpoint module of the stand-in server, one per prefix of the API. The database already has
// every table (store/migrations.ts), so the order here is free and any module may be registered alone.
import type { ServerContext } from '../context';
import { registerAccount } from './account';
import { registerBicycle } from './bicycle';
import { registerConfig } from './config';
import { registerCycling } from './cycling';
import { registerFile } from './file';
import { registerGeoServices } from './geo_services';
import { registerLogin } from './login';
import { registerMe } from './me';
import { registerMessages } from './messages';
import { registerOther } from './other';
import { registerRideTab } from './ride_tab';
import { registerRouteChallenge } from './route_challenge';
import { registerRouteDetail } from './route_detail';
import { registerRoutePublish } from './route_publish';
import { registerSettings } from './settings';
import { registerUser } from './user';

export const ROUTE_MODULES = {
  login: registerLogin,
  user: registerUser,
  file: registerFile,
  config: registerConfig,
  other: registerOther,
  cycling: registerCycling,
  bicycle: registerBicycle,
  geo: registerGeoServices,
  routePublish: registerRoutePublish,
  messages: registerMessages,
  settings: registerSettings,
  routeDetail: registerRouteDetail,
  me: registerMe,
  account: registerAccount,
  rideTab: registerRideTab,
  routeChallenge: registerRouteChallenge,
} satisfies Record<string, (ctx: ServerContext) => void>;

export function registerAll(ctx: ServerContext): void {
  for (const register of Object.values(ROUTE_MODULES)) register(ctx);
}
