// The rider's saved places as the navigation screen keeps them: a new place (a new home replaces the
// old one), and a rename or removal of one of the rider's own.
import { user as endpoints } from '../../src/api/user';
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';

const HOME = 0;

export function registerRideTab(ctx: ServerContext): void {
  const { api, db } = ctx;
  const dropHome = db.prepare('DELETE FROM user_common_locations WHERE user_id = ? AND type = 0');
  const addPlace = db.prepare(
    `INSERT INTO user_common_locations (user_id, type, name, alias, city, address, wgs_latitude, wgs_longitude, latitude, longitude, uid)
     VALUES (@userId, @type, @name, NULL, @city, @address, @wgsLatitude, @wgsLongitude, @latitude, @longitude, @uid)`,
  );
  const save = db.transaction((userId: number, place: Record<string, unknown>) => {
    if (place.type === HOME) dropHome.run(userId);
    return Number(addPlace.run({ userId, ...place }).lastInsertRowid);
  });
  api(endpoints.editUserCommonLocation, ({ body, user }) => {
    const id = save(user.id, {
      type: body.type,
      name: body.name,
      city: body.city ?? '',
      address: body.address ?? '',
      // Kept as decimal texts, as the list hands them back.
      wgsLatitude: String(body.wgsLatitude),
      wgsLongitude: String(body.wgsLongitude),
      latitude: String(body.latitude),
      longitude: String(body.longitude),
      uid: body.uid ?? null,
    });
    return { id };
  });

  const rename = db.prepare('UPDATE user_common_locations SET alias = ? WHERE id = ? AND user_id = ?');
  const remove = db.prepare('DELETE FROM user_common_locations WHERE id = ? AND user_id = ?');
  api(endpoints.editUserCommonLocationAliasOrDel, ({ body, user }) => {
    // Only the rider's own place changes.
    const changed =
      body.type === 0 ? rename.run(body.alias ?? '', body.id, user.id) : remove.run(body.id, user.id);
    if (changed.changes === 0) throw new ApiFailure('40004', '地点不存在');
    return null;
  });
}
