// Every endpoint module of the stand-in server, registered in one place.
import type { ServerContext } from '../context';
import { registerAccount } from './account';
import { registerAnalysis } from './analysis';
import { registerBicycle } from './bicycle';
import { registerConfig } from './config';
import { registerCycling } from './cycling';
import { registerFiles } from './files';
import { registerGeoServices } from './geo_services';
import { registerMe } from './me';
import { registerReview } from './review';
import { registerRideTab } from './ride_tab';
import { registerRouteList } from './route_list';
import { registerScan } from './scan';
import { registerSession } from './session';
import { registerSocial } from './social';

export function registerAll(ctx: ServerContext): void {
  registerSession(ctx);
  registerAccount(ctx);
  registerFiles(ctx);
  registerConfig(ctx);
  registerSocial(ctx);
  registerGeoServices(ctx);
  registerCycling(ctx);
  registerRideTab(ctx);
  registerBicycle(ctx);
  registerReview(ctx);
  registerRouteList(ctx);
  registerMe(ctx);
  registerAnalysis(ctx);
  registerScan(ctx);
}
