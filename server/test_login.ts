// Tests: a fresh anonymous device account on an in-process stand-in server, its token, and ride
// records it owns (a trajectory is only taken for the caller's own record).
import type { StandInServer } from './app';

export async function deviceToken(server: StandInServer, deviceId = 'd'): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/zev-api/login/init', payload: { deviceId } });
  // login/init answers the device account's token.
  return JSON.parse(res.body).data.token as string;
}

/** A fresh device account: its id and token. */
export async function deviceAccount(
  server: StandInServer,
  deviceId: string,
): Promise<{ id: number; token: string }> {
  const token = await deviceToken(server, deviceId);
  // user/getInfo answers the rider.
  const info = (await postApi(server, 'user/getInfo', token)).data as { id: number };
  return { id: info.id, token };
}

/** A body of "cycling/addRecord" as the app sends it at the end of a ride. */
export const RECORD_BODY = {
  startCity: '成都市',
  startAddress: '天府广场',
  startTime: 1_700_000_000_000,
  endCity: '成都市',
  endAddress: '锦江绿道',
  endTime: 1_700_003_600_000,
  duration: 3400,
  mileage: 15234.57,
  climbing: 35.5,
};

const HOUR_MS = 3_600_000;
let rideSlot = 0;
/**
 * The times of a ride of its own: two hours after the last one asked for, so that no two rides of a
 * rider share time (the server refuses a ride that does).
 */
export function freshRideTimes(): { startTime: number; endTime: number } {
  const startTime = RECORD_BODY.startTime + ++rideSlot * 2 * HOUR_MS;
  return { startTime, endTime: startTime + HOUR_MS };
}

/** A body of "cycling/addRoute" publishing the ride as a public route, without pictures. */
export const routeBody = (recordId: number, name = '江边线') => ({
  recordId,
  name,
  mark: 1,
  wgsLatitude: '30.25',
  wgsLongitude: '120.2',
  latitude: '30.2561',
  longitude: '120.2123',
  imgids: [],
});

/** One point of "cycling/addTrajectory" as the app sends it. */
export const trajectoryPoint = (id: number, time: number, over: Record<string, unknown> = {}) => ({
  id,
  time,
  speed: 21.5,
  mark: 1,
  distance: 4.25,
  altitude: 12.5,
  wgsLatitude: '30.25',
  wgsLongitude: '120.2',
  latitude: '30.2561',
  longitude: '120.2123',
  ...over,
});

/** A new record of the token's account, through "cycling/addRecord"; its id. Without times, a time of its own. */
export async function addRecord(
  server: StandInServer,
  token: string,
  fields: Partial<typeof RECORD_BODY & { bikeId: number; requestKey: string }> = {},
): Promise<number> {
  const times = fields.startTime === undefined && fields.endTime === undefined ? freshRideTimes() : {};
  const env = await postApi(server, 'cycling/addRecord', token, { ...RECORD_BODY, ...times, ...fields });
  if (env.code !== '20000') throw new Error(`cycling/addRecord answered ${JSON.stringify(env)}`);
  // cycling/addRecord answers the new record's id.
  return env.data as number;
}

/**
 * A record of the token's account lasting an hour from `startTime`: sent as a past ride of its own,
 * then moved there in the store, for tests of a window that may have begun a moment ago (this month)
 * or that share an hour between rides of one rider.
 */
export async function addRecordAt(
  server: StandInServer,
  token: string,
  startTime: number,
  fields: Partial<typeof RECORD_BODY> = {},
): Promise<number> {
  const id = await addRecord(server, token, fields);
  server.db
    .prepare('UPDATE cycling_records SET start_time = ?, end_time = ? WHERE id = ?')
    .run(startTime, startTime + HOUR_MS, id);
  return id;
}

/** Records of the token's account under the given ids, for tests that upload to fixed record ids. */
export async function ownRecords(
  server: StandInServer,
  token: string,
  ids: readonly number[],
): Promise<void> {
  const renumber = server.db.prepare('UPDATE cycling_records SET id = ? WHERE id = ?');
  for (const id of ids) renumber.run(id, await addRecord(server, token));
}

/** The SMS code the stand-in last "sent" to the phone, read through its test control. */
export async function smsCodeOf(server: StandInServer, phone: string): Promise<string> {
  const res = await server.app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}` });
  // The test control answers { code }.
  return (JSON.parse(res.body) as { code: string }).code;
}

/** Posts to the API as the app does and reads the envelope. */
export async function postApi(
  server: StandInServer,
  path: string,
  token: string | undefined,
  payload: unknown = {},
): Promise<{ code: string; msg?: string; data?: unknown }> {
  const res = await server.app.inject({
    method: 'POST',
    url: `/zev-api/${path}`,
    // inject types its payload narrower than the JSON bodies tests send.
    payload: payload as Record<string, unknown>,
    headers: token ? { ZEVToken: token } : {},
  });
  // Every endpoint answers in the envelope.
  return JSON.parse(res.body) as { code: string; msg?: string; data?: unknown };
}
