// The rider's saved places: the list, a new place (a new home replaces the old one), and a rename or
// removal of one of the rider's own.
import { user as endpoints } from '../../src/api/user';
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';
import { TOO_MANY_CODE } from '../rider_limits';

/**
 * The `type` of a home; `dropHome` spells the same 0 inside its SQL, so the two must change
 * together.
 */
const HOME = 0;
/** Saved places one rider may keep. */
export const MAX_PLACES = 100;

interface PlaceRow {
  id: number;
  user_id: number;
  type: number;
  name: string;
  alias: string | null;
  city: string | null;
  address: string | null;
  wgs_latitude: string | null;
  wgs_longitude: string | null;
  latitude: string | null;
  longitude: string | null;
  uid: string | null;
}

export function registerUserCommonLocation(ctx: ServerContext): void {
  const { api, app, db, faults } = ctx;
  // Type 0 sorts first, so the home leads the list; within a type the places come in the order
  // they were added.
  const placesOf = db.prepare<unknown[], PlaceRow>(
    'SELECT * FROM user_common_locations WHERE user_id = ? ORDER BY type, id',
  );
  api(endpoints.getUserCommonLocation, ({ user }) =>
    placesOf.all(user.id).map((p) => ({
      id: p.id,
      userId: p.user_id,
      type: p.type,
      name: p.name,
      alias: p.alias,
      city: p.city,
      address: p.address,
      wgsLatitude: p.wgs_latitude,
      wgsLongitude: p.wgs_longitude,
      latitude: p.latitude,
      longitude: p.longitude,
      uid: p.uid,
    })),
  );

  const dropHome = db.prepare('DELETE FROM user_common_locations WHERE user_id = ? AND type = 0');
  // A run fails when a named parameter has no key at all, so callers must pass all eleven, with
  // null for a missing value.
  const addPlace = db.prepare(
    `INSERT INTO user_common_locations (user_id, type, name, alias, city, address, wgs_latitude, wgs_longitude, latitude, longitude, uid)
     VALUES (@userId, @type, @name, @alias, @city, @address, @wgsLatitude, @wgsLongitude, @latitude, @longitude, @uid)`,
  );
  const count = db
    .prepare<unknown[], number>('SELECT COUNT(*) FROM user_common_locations WHERE user_id = ?')
    .pluck();
  const hasHome = db.prepare('SELECT 1 FROM user_common_locations WHERE user_id = ? AND type = ?').pluck();
  // Check, delete and insert share one transaction, so a failed insert brings the old home back.
  // With 100 places including a home, a new home passes because the total stays 100, while another
  // type is refused; with 100 and no home, a new home is refused as well.
  const save = db.transaction((userId: number, place: Record<string, unknown>) => {
    // A new home replaces the old one: it adds no place.
    const replacesHome = place.type === HOME && hasHome.get(userId, HOME) !== undefined;
    if (!replacesHome && (count.get(userId) ?? 0) >= MAX_PLACES)
      throw new ApiFailure(TOO_MANY_CODE, `常用地点最多保存${MAX_PLACES}个`);
    if (place.type === HOME) dropHome.run(userId);
    // `place` is spread after the null alias and would override it; the edit call sends none, so a
    // new place, a replacing home included, starts without an alias.
    return Number(addPlace.run({ userId, alias: null, ...place }).lastInsertRowid);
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
  // Type 0 renames, with a null alias stored as the empty text; another type removes. Both
  // statements match on `user_id` as well, so another rider's place id changes no row.
  api(endpoints.editUserCommonLocationAliasOrDel, ({ body, user }) => {
    // Only the rider's own place changes.
    const changed =
      body.type === 0 ? rename.run(body.alias ?? '', body.id, user.id) : remove.run(body.id, user.id);
    // A missing place and another rider's get the same answer. Renaming to the alias already
    // stored still counts as one change.
    if (changed.changes === 0) throw new ApiFailure('40004', '地点不存在');
    return null;
  });

  // Test-only: a place of a user, stored as it comes.
  if (faults.enabled)
    app.post<{ Body: Record<string, unknown> | undefined }>('/__test/commonLocation', async (req) => {
      // Goes straight to the insert, past the limit and the home replacement, so a body without
      // `type` adds a further home each time.
      const p: Record<string, unknown> = req.body ?? {};
      const info = addPlace.run({
        userId: p.userId,
        type: p.type ?? 0,
        name: p.name ?? '家',
        alias: p.alias ?? null,
        city: p.city ?? null,
        address: p.address ?? null,
        wgsLatitude: p.wgsLatitude ?? null,
        wgsLongitude: p.wgsLongitude ?? null,
        latitude: p.latitude ?? null,
        longitude: p.longitude ?? null,
        uid: p.uid ?? null,
      });
      return { id: Number(info.lastInsertRowid) };
    });
}
