// Every endpoint module of the stand-in server, one per prefix of the API. The database already has
// every table (store/migrations.ts), so the order here is free and any module may be registered alone.
import type { ServerContext } from '../context';
import { registerBicycle } from './bicycle';
import { registerConfig } from './config';
import { registerCycling } from './cycling';
import { registerCyclingRouteChallenge } from './cycling_route_challenge';
import { registerCyclingRouteDetail } from './cycling_route_detail';
import { registerCyclingRoutePublish } from './cycling_route_publish';
import { registerFile } from './file';
import { registerGeoServices } from './geo_services';
import { registerLogin } from './login';
import { registerOther } from './other';
import { registerUser } from './user';
import { registerUserAccount } from './user_account';
import { registerUserCommonLocation } from './user_common_location';
import { registerUserMessages } from './user_messages';
import { registerUserSettings } from './user_settings';
import { registerUserSocial } from './user_social';

/**
 * The satisfies check holds each entry to the signature taking a ServerContext and returning
 * nothing, without widening the keys to string. That keeps the exact module names available
 * through keyof, so a test can name one module and have the name checked. The keys are labels for
 * choosing modules and not URL prefixes: geo, for one, serves paths under /svc.
 */
export const ROUTE_MODULES = {
  login: registerLogin,
  user: registerUser,
  file: registerFile,
  config: registerConfig,
  other: registerOther,
  cycling: registerCycling,
  bicycle: registerBicycle,
  geo: registerGeoServices,
  cyclingRoutePublish: registerCyclingRoutePublish,
  userMessages: registerUserMessages,
  userSettings: registerUserSettings,
  cyclingRouteDetail: registerCyclingRouteDetail,
  userSocial: registerUserSocial,
  userAccount: registerUserAccount,
  userCommonLocation: registerUserCommonLocation,
  cyclingRouteChallenge: registerCyclingRouteChallenge,
} satisfies Record<string, (ctx: ServerContext) => void>;

/**
 * Hands the same context to each module in turn, so they share one app and one database. A module
 * added to the table is picked up here without further change.
 */
export function registerAll(ctx: ServerContext): void {
  for (const register of Object.values(ROUTE_MODULES)) register(ctx);
}
