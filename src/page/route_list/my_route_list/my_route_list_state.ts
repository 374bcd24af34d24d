// The rider's own routes and the routes the rider collected, in reply order.
import type { RouteModel } from '#/model/route_model';

export class MyRouteListState {
  myRoutes: readonly RouteModel[] = [];
  collectRoutes: readonly RouteModel[] = [];
}
