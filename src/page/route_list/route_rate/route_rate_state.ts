// The ratings listed once the rider has rated.
import type { RouteRateModel } from './route_rate_model';

export class RouteRateState {
  rateList: readonly RouteRateModel[] = [];
}
