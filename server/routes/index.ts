// Every endpoint module of the stand-in server, registered in one place.
import type { ServerContext } from '../context';
import { registerSession } from './session';
import { registerFiles } from './files';
import { registerConfig } from './config';
import { registerSocial } from './social';
import { registerGeoServices } from './geo_services';
import { registerCycling } from './cycling';

export function registerAll(ctx: ServerContext): void {
  registerSession(ctx);
  registerFiles(ctx);
  registerConfig(ctx);
  registerSocial(ctx);
  registerGeoServices(ctx);
  registerCycling(ctx);
}
