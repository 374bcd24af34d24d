// Riding a route as a challenge: the two challenge routes are seeded into the catalogue, and a finished
// challenge ("cycling/addRouteChallenge") joins the route's leaderboard with its result: 0 the rider's
// first completion, 1 faster than the rider's best before, 2 otherwise. A resend of the same ride
// answers the same result and adds nothing. Only a ride of the route counts: as long as the challenge's
// arrival asks, at a bicycle's speed, ridden after the route was published, and on one leaderboard.
import { cycling as endpoints } from '../../src/api/cycling';
import { bd09ToWgs84 } from '../../src/platform/location/coord';
import { chinaTimeText } from '../china_time';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiFailure } from '../envelope';
import { MAX_MEAN_SPEED_KMH } from '../ride_rules';
import { CHALLENGE_ROUTES, challengeTrack } from '../seed/challenge_routes';
import { addRank, SEEDED_RECORD_BASE } from '../store/route_ranks';
import { climbOf, lengthOf, OFFICIAL, PUBLIC, seedRouteCatalogue } from '../store/routes';

const NOT_FOUND = '40004';
/** The share of the route the challenge has covered when it may arrive. */
export const ARRIVAL_SHARE = 0.95;

const notARide = (why: string) => new ApiFailure('40000', why);
/** A route's creation time, "2026-11-20 09:00:00" on China time, in ms. */
const createdMs = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);

interface ChallengeRide {
  id: number;
  start_time: number;
  duration: number;
  mileage: number;
  bike_id: number;
  end_time: number;
}

/** Throws the refusal of a ride that is not a ride of the route. */
function checkRideOfRoute(ride: ChallengeRide, route: { mileage: number; create_time: string }): void {
  if (ride.mileage < route.mileage * ARRIVAL_SHARE) throw notARide('这次骑行没有骑完路线全程');
  if (ride.duration <= 0 || ride.mileage * 3.6 > MAX_MEAN_SPEED_KMH * ride.duration)
    throw notARide('这次骑行的速度不合常理');
  const created = createdMs(route.create_time);
  if (!(ride.start_time >= created)) throw notARide('这次骑行早于路线发布');
}

/**
 * The challenge routes, once: a route whose code is there already is left as it is (one seeded
 * without a city is given 杭州市, where they start).
 */
export function seedChallengeRoutes(db: Db): void {
  seedRouteCatalogue(db);
  const has = db.prepare('SELECT 1 FROM cycling_routes WHERE code = ?').pluck();
  const insert = db.prepare(
    `INSERT INTO cycling_routes (record_id, user_id, name, rdesc, mark, mileage, climbing, create_time,
       code, city, wgs_latitude, wgs_longitude, latitude, longitude, start_address, start_city)
     VALUES (0, ${OFFICIAL}, @name, @rdesc, 1, @mileage, @climbing, @createTime, @code, '杭州市',
       @wgsLatitude, @wgsLongitude, @latitude, @longitude, '城北', '杭州市')`,
  );
  const setIds = db.prepare('UPDATE cycling_routes SET record_id = ?, cover_url = ? WHERE id = ?');
  const point = db.prepare(
    'INSERT INTO route_tracks (route_id, seq, latitude, longitude, altitude) VALUES (?, ?, ?, ?, ?)',
  );
  const giveCity = db.prepare("UPDATE cycling_routes SET city = '杭州市' WHERE code = ? AND city IS NULL");
  db.transaction(() => {
    for (const route of CHALLENGE_ROUTES) {
      if (has.get(route.code) !== undefined) {
        giveCity.run(route.code);
        continue;
      }
      const track = challengeTrack(route);
      const start = track[0];
      const wgs = bd09ToWgs84(start.lat, start.lng);
      const id = Number(
        insert.run({
          ...route,
          mileage: Math.round(lengthOf(track) * 10) / 10,
          climbing: Math.round(climbOf(track) * 10) / 10,
          createTime: '2026-11-20 09:00:00',
          wgsLatitude: wgs ? String(wgs.latitude) : null,
          wgsLongitude: wgs ? String(wgs.longitude) : null,
          latitude: String(start.lat),
          longitude: String(start.lng),
        }).lastInsertRowid,
      );
      setIds.run(SEEDED_RECORD_BASE + id, `route_covers/${id}.svg`, id);
      track.forEach((p, i) => point.run(id, i, p.lat, p.lng, Math.round(p.altitudeM * 10) / 10));
    }
  })();
}

export function registerCyclingRouteChallenge(ctx: ServerContext): void {
  const { db, api } = ctx;
  seedChallengeRoutes(db);
  const record = db.prepare<unknown[], ChallengeRide>(
    `SELECT id, start_time, duration, mileage, bike_id, end_time FROM cycling_records
     WHERE id = ? AND user_id = ?`,
  );
  // Someone else's route that is not public is answered like one that does not exist.
  const routeById = db.prepare<unknown[], { mileage: number; create_time: string }>(
    `SELECT mileage, create_time FROM cycling_routes WHERE id = ? AND (mark = ${PUBLIC} OR user_id = ?)`,
  );
  const entryOf = db.prepare<unknown[], { id: number; duration: number }>(
    'SELECT id, duration FROM route_ranks WHERE route_id = ? AND record_id = ?',
  );
  const enteredElsewhere = db
    .prepare('SELECT 1 FROM route_ranks WHERE record_id = ? AND route_id != ? LIMIT 1')
    .pluck();
  const bestBefore = db
    .prepare<unknown[], number | null>(
      'SELECT min(duration) FROM route_ranks WHERE route_id = ? AND user_id = ? AND id < ?',
    )
    .pluck();

  /** 0: nothing before it; 1: faster than every earlier ride of the rider on the route; 2: otherwise. */
  const resultOf = (routeId: number, userId: number, entryId: number, duration: number): 0 | 1 | 2 => {
    const best = bestBefore.get(routeId, userId, entryId) ?? null;
    if (best === null) return 0;
    return duration < best ? 1 : 2;
  };

  api(endpoints.addRouteChallenge, ({ body, user }) => {
    const ride = record.get(body.recordId, user.id);
    const route = routeById.get(body.routeId, user.id);
    if (!route) throw new ApiFailure(NOT_FOUND, '路线不存在');
    if (!ride) throw new ApiFailure(NOT_FOUND, '记录或路线不存在');
    const known = entryOf.get(body.routeId, ride.id);
    if (known) return resultOf(body.routeId, user.id, known.id, known.duration);
    checkRideOfRoute(ride, route);
    if (enteredElsewhere.get(ride.id, body.routeId) !== undefined)
      throw notARide('这次骑行已参加过其他路线的挑战');
    const id = addRank(db, {
      route_id: body.routeId,
      user_id: user.id,
      record_id: ride.id,
      duration: ride.duration,
      mileage: ride.mileage,
      time: chinaTimeText(ride.end_time),
      bike_id: ride.bike_id,
    });
    return resultOf(body.routeId, user.id, id, ride.duration);
  });
}
