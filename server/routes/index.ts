// Every endpoint module of the stand-in server, one per prefix of the API. The database already has
// every table (store/migrations.ts), so the order here is free and any module may be registered alone.
import type { ServerContext } from '../context';
import { registerBicycle } from './bicycle';
import { registerConfig } from './config';
import { registerCycling } from './cycling';
import { registerFile } from './file';
import { registerGeoServices } from './geo_services';
import { registerLogin } from './login';
import { registerOther } from './other';
import { registerRouteChallenge } from './route_challenge';
import { registerRouteDetail } from './route_detail';
import { registerRoutePublish } from './route_publish';
import { registerUser } from './user';
import { registerUserAccount } from './user_account';
import { registerUserCommonLocation } from './user_common_location';
import { registerUserMessages } from './user_messages';
import { registerUserSettings } from './user_settings';
import { registerUserSocial } from './user_social';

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
  userMessages: registerUserMessages,
  userSettings: registerUserSettings,
  routeDetail: registerRouteDetail,
  userSocial: registerUserSocial,
  userAccount: registerUserAccount,
  userCommonLocation: registerUserCommonLocation,
  routeChallenge: registerRouteChallenge,
} satisfies Record<string, (ctx: ServerContext) => void>;

export function registerAll(ctx: ServerContext): void {
  for (const register of Object.values(ROUTE_MODULES)) register(ctx);
}
