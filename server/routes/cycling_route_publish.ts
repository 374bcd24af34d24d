// A ride becomes a route: moving a ride to another of the rider's bicycles, publishing a ride as a route
// with its cover and photos, and its publisher editing it. Every id a body names must be the caller's
// own: the record, the bicycle, each uploaded picture, the route.
import { cycling as endpoints, ROUTE_DESC_MAX, ROUTE_NAME_MAX } from '../../src/api/cycling';
import { chinaText } from '../china_time';
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';
import { bicycleOwnership } from '../store/bicycles';
import { requestKeys } from '../store/request_keys';
import { recordOwner } from '../store/rides';
import { routeImagesWriter } from '../store/route_images';
import { fitsLimit } from '../text_rules';

/** Taken down after an official review; only the officials set it. */
export const TAKEN_DOWN = 2;

const notFound = (what: string) => new ApiFailure('40004', `${what}不存在`);

function checkTexts(name: string, desc: string | undefined): void {
  if (name === '') throw new ApiFailure('40000', '请填写这条路线的名称');
  if (!fitsLimit(name, ROUTE_NAME_MAX))
    throw new ApiFailure('40000', `路线名称不能超过${ROUTE_NAME_MAX}个字`);
  if (!fitsLimit(desc ?? '', ROUTE_DESC_MAX))
    throw new ApiFailure('40000', `路线描述不能超过${ROUTE_DESC_MAX}个字`);
}

export function registerCyclingRoutePublish(ctx: ServerContext): void {
  const { db, api } = ctx;
  const ownerOf = recordOwner(db);
  const ownsBicycle = bicycleOwnership(db);
  const writeImages = routeImagesWriter(db);
  const picture = db.prepare<unknown[], string>(
    "SELECT filename FROM files WHERE id = ? AND user_id = ? AND file_type LIKE 'image/%'",
  );
  const moveRecord = db.prepare('UPDATE cycling_records SET bike_id = ? WHERE id = ? AND user_id = ?');
  const routeOfRecord = db.prepare('SELECT id FROM cycling_routes WHERE record_id = ?').pluck();
  const recordPlace = db.prepare<unknown[], { start_city: string | null; start_address: string | null }>(
    'SELECT start_city, start_address FROM cycling_records WHERE id = ?',
  );
  const insertRoute = db.prepare(
    `INSERT INTO cycling_routes (record_id, user_id, name, rdesc, mark, mileage, climbing, create_time,
       city, cover, cover_url, wgs_latitude, wgs_longitude, latitude, longitude, start_address, start_city)
     VALUES (@recordId, @userId, @name, @rdesc, @mark, @mileage, @climbing, @createTime, @city, @cover,
       @coverUrl, @wgsLatitude, @wgsLongitude, @latitude, @longitude, @startAddress, @startCity)`,
  );
  const setCode = db.prepare('UPDATE cycling_routes SET code = ? WHERE id = ?');
  const routeById = db.prepare<unknown[], { user_id: number; mark: number }>(
    'SELECT user_id, mark FROM cycling_routes WHERE id = ?',
  );
  const updateRoute = db.prepare('UPDATE cycling_routes SET name = ?, rdesc = ?, mark = ? WHERE id = ?');
  const keys = requestKeys(db);

  /** The uploaded picture's file name when it is the caller's own picture. */
  const ownPicture = (fileId: number, userId: number): string => {
    const name = picture.pluck().get(fileId, userId);
    if (name === undefined) throw notFound('图片');
    return name;
  };

  api(endpoints.editRecordBicycle, ({ body, user }): true => {
    // Someone else's ride or bicycle is answered as one that does not exist.
    if (ownerOf(body.id) !== user.id) throw notFound('骑行记录');
    if (!ownsBicycle(body.bikeId, user.id)) throw notFound('车辆');
    moveRecord.run(body.bikeId, body.id, user.id);
    return true;
  });

  api(endpoints.addRoute, ({ body, user }) => {
    if (ownerOf(body.recordId) !== user.id) throw notFound('骑行记录');
    if (body.mark !== 0 && body.mark !== 1) throw new ApiFailure('40000', '参数错误：mark');
    checkTexts(body.name, body.desc);
    const coverName = body.cover == null ? null : ownPicture(body.cover, user.id);
    for (const imgId of body.imgids) ownPicture(imgId, user.id);
    // The same publishing sent again (its answer was lost) gets the route made the first time; another
    // publishing of the ride is refused.
    return keys.once(user.id, 'cycling/addRoute', body.requestKey, () => {
      if (routeOfRecord.get(body.recordId) !== undefined)
        throw new ApiFailure('40000', '这次骑行已发布过路线');
      const place = recordPlace.get(body.recordId);
      const info = insertRoute.run({
        recordId: body.recordId,
        userId: user.id,
        name: body.name,
        rdesc: body.desc ?? '',
        mark: body.mark,
        mileage: body.mileage ?? 0,
        climbing: body.climbing ?? 0,
        createTime: chinaText(),
        city: body.city ?? null,
        cover: body.cover ?? null,
        // Relative to the server, as the catalogue's own covers are.
        coverUrl: coverName === null ? null : `files/${coverName}`,
        wgsLatitude: body.wgsLatitude,
        wgsLongitude: body.wgsLongitude,
        latitude: body.latitude,
        longitude: body.longitude,
        startAddress: place?.start_address ?? null,
        startCity: place?.start_city ?? body.city ?? null,
      });
      const id = Number(info.lastInsertRowid);
      setCode.run(`R${String(id).padStart(5, '0')}`, id);
      writeImages(id, body.imgids);
      return id;
    });
  });

  api(endpoints.editRoute, ({ body, user }): true => {
    const route = routeById.get(body.id);
    if (!route || route.user_id !== user.id) throw notFound('路线');
    // A taken-down route stays down whatever is sent; nobody takes a route down from the app, and a
    // mark the app does not know only comes back as it was.
    if (!(body.mark === 0 || body.mark === 1 || body.mark === route.mark))
      throw new ApiFailure('40000', '参数错误：mark');
    const mark = route.mark === TAKEN_DOWN ? TAKEN_DOWN : body.mark;
    checkTexts(body.name, body.desc);
    for (const imgId of body.imgids) ownPicture(imgId, user.id);
    db.transaction(() => {
      updateRoute.run(body.name, body.desc ?? '', mark, body.id);
      writeImages(body.id, body.imgids);
    })();
    return true;
  });
}
