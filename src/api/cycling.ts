// The ride calls: a finished ride's record and its trajectory, the statistics, the review's reads, the
// route catalogue and the ambient music.
import { routeDetailCalls } from './cycling_route_detail';
import { endpoint } from './endpoint';
import {
  DONE_REPLY,
  maybeInteger,
  maybeNumber,
  maybeNumberOrText,
  maybeText,
  orNothing,
  readByModel,
} from './replies';
import {
  anyInteger,
  array,
  boolean,
  decimalText,
  freeText,
  id,
  type Infer,
  integer,
  MAX_ID,
  MAX_TIME_MS,
  nullable,
  number,
  object,
  oneOf,
  pageOf,
  requestKey,
  text,
  timeMs,
} from './schema';

/** The most points one request may carry (the app sends 20). */
const MAX_POINTS_PER_REQUEST = 500;
/** Generous bounds that still refuse nonsense: a GPS jump may be far, but not around the world. */
const MAX_SPEED_KMH = 3600;
const MAX_DISTANCE_M = 20_000_000;
const MAX_RIDE_S = 366 * 24 * 3600;

const city = text(64);
const address = text(256);
const ADD_RECORD_BODY = object(
  {
    // A rider without a bicycle rides too: no bicycle is 0 or absent.
    bikeId: integer(0, MAX_ID),
    startCity: city,
    startAddress: address,
    startTime: timeMs(),
    endCity: city,
    endAddress: address,
    endTime: timeMs(),
    duration: integer(0, MAX_RIDE_S),
    mileage: number(0, MAX_DISTANCE_M),
    climbing: number(0, MAX_DISTANCE_M),
    // The ride's own key, the same at every sending of it; apps before it send none.
    requestKey: requestKey(),
  },
  [
    'startCity',
    'startAddress',
    'startTime',
    'endCity',
    'endAddress',
    'endTime',
    'duration',
    'mileage',
    'climbing',
  ],
);

const POINT = object(
  {
    // The row id of the point in the app's upload queue; older apps send none.
    id: id(),
    time: timeMs(),
    speed: nullable(number(0, MAX_SPEED_KMH)),
    // The motion mark: 0 stopped, 2 steady, 1 speeding up, -1 slowing down.
    mark: nullable(integer(-1, 2)),
    distance: nullable(number(0, MAX_DISTANCE_M)),
    altitude: nullable(number(-20_000, 100_000)),
    // Coordinates travel as decimal texts; the converted pair may be missing.
    wgsLatitude: nullable(decimalText('latitude')),
    wgsLongitude: nullable(decimalText('longitude')),
    latitude: decimalText('latitude'),
    longitude: decimalText('longitude'),
  },
  ['time', 'latitude', 'longitude'],
);
const ADD_TRAJECTORY_BODY = object({ recordId: id(), list: array(POINT, 0, MAX_POINTS_PER_REQUEST) }, [
  'recordId',
  'list',
]);

const bound = nullable(integer(0, MAX_TIME_MS));
const CYCLING_DATA_BODY = object({ type: oneOf(0, 1, 2, 3, 4), startTime: bound, endTime: bound }, ['type']);
const RECORDS_BODY = object(
  {
    page: integer(1, 100_000),
    limit: integer(1, 100),
    startTime: bound,
    endTime: bound,
    // The rider's bicycle (`MyBikeModel.id`): only its rides.
    bikeId: nullable(id()),
  },
  ['page', 'limit'],
);
const GET_TRAJECTORY_BODY = object({ value: id() }, ['value']);
const EXPORT_FIT_BODY = object({ value: id() }, ['value']);
const GET_ROUTES_BY_RECORD_BODY = object(
  { recordId: id(), longitude: nullable(number(-180, 180)), latitude: nullable(number(-90, 90)) },
  ['recordId'],
);

/** The slider ends: a range reaching one means "and above". */
export const LENGTH_MAX_KM = 200;
export const CLIMB_MAX_M = 4000;
const GET_ROUTES_BODY = object(
  {
    page: integer(1, 10_000),
    limit: integer(1, 100),
    isMy: boolean(),
    // The caller's collected routes.
    isCollect: boolean(),
    sort: oneOf(0, 1, 2),
    city: nullable(text(64)),
    // Publisher kinds: 0 the officials, 1 other riders, 2 the caller.
    publisher: array(oneOf(0, 1, 2), 0, 3),
    lengthStart: number(0, 100_000),
    lengthEnd: number(0, 100_000),
    climbStart: number(0, 100_000),
    climbEnd: number(0, 100_000),
    longitude: nullable(decimalText('longitude')),
    latitude: nullable(decimalText('latitude')),
    search: nullable(text(64)),
  },
  ['page', 'limit'],
);

/** The ambient types 1 to 6. */
export const AMBIENT_TYPES = [1, 2, 3, 4, 5, 6] as const;

const MUSIC_BODY = object(
  { page: integer(1, 10_000), limit: integer(1, 100), type: oneOf(...AMBIENT_TYPES) },
  ['page', 'limit', 'type'],
);
const EDIT_RECORD_BICYCLE_BODY = object({ id: id(), bikeId: id() }, ['id', 'bikeId']);

/**
 * Characters are user-perceived ones; the stand-in counts graphemes (and at most 4 code points for
 * each), the schema only bounds the text.
 */
export const ROUTE_NAME_MAX = 100;
export const ROUTE_DESC_MAX = 500;
export const ROUTE_IMAGES_MAX = 9;
// An emoji may take up to a few dozen code units; the schema's bound is generous, the grapheme count exact.
const routeName = text(ROUTE_NAME_MAX * 32);
const routeDesc = text(ROUTE_DESC_MAX * 32);
const imageIds = array(id(), 0, ROUTE_IMAGES_MAX);
const ADD_ROUTE_BODY = object(
  {
    recordId: id(),
    name: routeName,
    mark: oneOf(0, 1),
    city: nullable(text(64)),
    wgsLatitude: decimalText('latitude'),
    wgsLongitude: decimalText('longitude'),
    latitude: decimalText('latitude'),
    longitude: decimalText('longitude'),
    mileage: number(0, MAX_DISTANCE_M),
    climbing: number(0, MAX_DISTANCE_M),
    cover: nullable(id()),
    imgids: imageIds,
    desc: routeDesc,
    // The same at every sending of one publishing, so that a lost answer does not read as a refusal.
    requestKey: requestKey(),
  },
  ['recordId', 'name', 'mark', 'wgsLatitude', 'wgsLongitude', 'latitude', 'longitude', 'imgids'],
);
// The form sends back a mark it does not know unchanged; the stand-in takes any other only as 0 or 1.
const EDIT_ROUTE_BODY = object(
  { id: id(), name: routeName, mark: integer(-1_000_000, 1_000_000), desc: routeDesc, imgids: imageIds },
  ['id', 'name', 'mark', 'imgids'],
);

/** A route by its id; the position as numbers, or null without a fix. */
const ROUTE_BY_ID_BODY = object(
  { recordId: id(), longitude: nullable(number(-180, 180)), latitude: nullable(number(-90, 90)) },
  ['recordId'],
);
/** A finished challenge of a route: the ride's record and the route. */
const ADD_ROUTE_CHALLENGE_BODY = object({ recordId: id(), routeId: id() }, ['recordId', 'routeId']);

// Replies (replies.ts says how they are declared).
const int = maybeInteger;
const num = maybeNumber;
const str = maybeText;

/** The new record's id (also the answer to the same ride sent again). */
const RECORD_ID_REPLY = anyInteger();

/** One bucket of the statistics: an hour, a day, a month or a year of the window. */
const CYCLING_DATA_REPLY = array(
  object({ totalMileage: num(), totalDuration: int(), totalClimb: num(), xdata: str() }),
);

/** One stored ride, with the bicycle it was ridden on; times as the server's date-time text. */
const RECORD_REPLY = object({
  id: int(),
  userId: int(),
  bikeId: int(),
  startCity: str(),
  startAddress: str(),
  startTime: str(),
  endCity: str(),
  endAddress: str(),
  endTime: str(),
  duration: int(),
  mileage: num(),
  climbing: num(),
  brandName: str(),
  brandAlias: str(),
  bicycleModel: str(),
  bicycleImg: str(),
});

/** One stored point: the time as date-time text, the coordinates as decimal texts (or numbers). */
const TRAJECTORY_POINT_REPLY = object({
  id: int(),
  recordId: int(),
  time: str(),
  speed: num(),
  mark: int(),
  distance: num(),
  altitude: num(),
  wgsLatitude: maybeNumberOrText(),
  wgsLongitude: maybeNumberOrText(),
  latitude: maybeNumberOrText(),
  longitude: maybeNumberOrText(),
});

const ROUTE_IMAGE_REPLY = object({ imgUrl: str(), id: int(), routeId: int(), imgId: int() });

/** A route as the catalogue lists it; `distance` in metres from the position sent, when one was. */
const ROUTE_REPLY = object({
  coverUrl: str(),
  distance: num(),
  avatar: str(),
  nickname: str(),
  gender: int(),
  userProvince: str(),
  userCity: str(),
  likeCount: int(),
  collectCount: int(),
  commentCount: int(),
  routeImgList: nullable(array(ROUTE_IMAGE_REPLY)),
  id: int(),
  code: str(),
  userId: int(),
  recordId: int(),
  cover: int(),
  name: str(),
  rdesc: str(),
  city: str(),
  wgsLatitude: str(),
  wgsLongitude: str(),
  latitude: str(),
  longitude: str(),
  mileage: num(),
  climbing: num(),
  mark: int(),
  rate: num(),
  rateCount: int(),
  createTime: str(),
  startAddress: str(),
  startCity: str(),
});
const ROUTES_REPLY = object({ list: array(ROUTE_REPLY), pageTotal: anyInteger(), total: int() }, [
  'list',
  'pageTotal',
]);

const AMBIENT_MUSIC_REPLY = object({
  coverUrl: str(),
  fileUrl: str(),
  id: int(),
  type: int(),
  coverId: int(),
  name: str(),
  subtitle: str(),
  fileId: int(),
  status: int(),
});

/** The records the app's models read (their tables name only keys declared here). */
export type RecordReply = Infer<typeof RECORD_REPLY>;
export type TrajectoryPointReply = Infer<typeof TRAJECTORY_POINT_REPLY>;
export type RouteReply = Infer<typeof ROUTE_REPLY>;
export type RouteImageReply = Infer<typeof ROUTE_IMAGE_REPLY>;
export type AmbientMusicReply = Infer<typeof AMBIENT_MUSIC_REPLY>;
export type CyclingDataReply = Infer<typeof CYCLING_DATA_REPLY>[number];

/** The published route's id. */
const ROUTE_ID_REPLY = anyInteger();

export const cycling = {
  addRecord: endpoint('cycling/addRecord', ADD_RECORD_BODY, RECORD_ID_REPLY),
  addTrajectory: endpoint('cycling/addTrajectory', ADD_TRAJECTORY_BODY, DONE_REPLY),
  getCyclingData: endpoint('cycling/getCyclingData', CYCLING_DATA_BODY, readByModel(CYCLING_DATA_REPLY)),
  getRecords: endpoint('cycling/getRecords', RECORDS_BODY, readByModel(pageOf(RECORD_REPLY))),
  getTrajectory: endpoint(
    'cycling/getTrajectory',
    GET_TRAJECTORY_BODY,
    readByModel(array(TRAJECTORY_POINT_REPLY)),
  ),
  // The route published from a ride, as the catalogue lists it.
  getRoutesByRecordId: endpoint(
    'cycling/getRoutesByRecordId',
    GET_ROUTES_BY_RECORD_BODY,
    readByModel(orNothing(ROUTE_REPLY)),
  ),
  // The export's address.
  exportTrajectoryFit: endpoint(
    'cycling/exportTrajectoryFit',
    EXPORT_FIT_BODY,
    readByModel(orNothing(freeText())),
  ),
  getRoutes: endpoint('cycling/getRoutes', GET_ROUTES_BODY, readByModel(ROUTES_REPLY)),
  getAmbientMusic: endpoint('cycling/getAmbientMusic', MUSIC_BODY, pageOf(AMBIENT_MUSIC_REPLY)),
  editRecordBicycle: endpoint('cycling/editRecordBicycle', EDIT_RECORD_BICYCLE_BODY, DONE_REPLY),
  addRoute: endpoint('cycling/addRoute', ADD_ROUTE_BODY, ROUTE_ID_REPLY),
  editRoute: endpoint('cycling/editRoute', EDIT_ROUTE_BODY, DONE_REPLY),
  getRoutesByRouteId: endpoint('cycling/getRoutesByRouteId', ROUTE_BY_ID_BODY, ROUTE_REPLY),
  ...routeDetailCalls,
  // 0 the rider's first completion of the route, 1 faster than the rider's best before, 2 otherwise.
  addRouteChallenge: endpoint(
    'cycling/addRouteChallenge',
    ADD_ROUTE_CHALLENGE_BODY,
    readByModel(oneOf(0, 1, 2)),
  ),
};
