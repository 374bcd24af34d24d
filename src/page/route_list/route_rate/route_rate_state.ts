// The ratings listed once the rider has rated.
import type { RouteRateModel } from '#/model/route_rate_model';

export class RouteRateState {
  rateList: readonly RouteRateModel[] = [];
}
