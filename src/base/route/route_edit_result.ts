// What the route editor hands back to the route's page: the changed name, text, mark and images.
import { RouteImgList, type RouteModel } from '#/model/route_model';
import { asRecord } from '#/util/json';

/** Takes the editor's answer into the route; false (the route untouched) without a name. */
export function takeRouteEdit(route: RouteModel, answer: unknown): boolean {
  const result = asRecord(answer);
  if (typeof result.name !== 'string') return false;
  route.name = result.name;
  if (typeof result.desc === 'string') route.rdesc = result.desc;
  if (typeof result.mark === 'number') route.mark = result.mark;
  if (Array.isArray(result.imgList))
    route.routeImgList = result.imgList.map((i) =>
      i instanceof RouteImgList ? i : RouteImgList.fromJson(asRecord(i)),
    );
  return true;
}
