// Requests a rider's app never sends, against the stand-in as `npm start` runs it (no test control):
// each with the answer it gets and what is stored afterwards. Every line the server logs is kept, to
// show that no token reaches one.
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from './app';
import { riderLimitsOf } from './rider_limits';
import { smsCodesOf } from './sms_codes';
import { userById } from './store/users';
import { addRecord, RECORD_BODY, routeBody } from './test_login';

/**
 * One server serves nearly all tests below, so rows, rate limits and the movable clocks carry over
 * from one test to the next. That is why the later cases take new accounts, phones and addresses,
 * and compare counts before and after instead of expecting an empty database.
 */
let server: StandInServer;
let uploadDir: string;
/**
 * Filled by the logger's stream from the first request on. The token test near the end searches
 * the whole list, so it also covers what the tests run before it caused to be logged.
 */
const logLines: string[] = [];

interface Account {
  id: number;
  token: string;
}
let rider: Account;
let other: Account;
/**
 * The ride the trajectory tests write into. Its points add up across the steps of one test, so
 * another test that stores points here would shift the expected totals.
 */
let riderRecord: number;

async function post(
  path: string,
  payload: unknown,
  token?: string,
  contentType = 'application/json',
  remoteAddress = '127.0.0.1',
) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/zev-api/${path}`,
    remoteAddress,
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    headers: { 'content-type': contentType, ...(token ? { ZEVToken: token } : {}) },
  });
  return { status: res.statusCode, env: JSON.parse(res.body) as Record<string, unknown> };
}

async function newAccount(deviceId: string, address?: string): Promise<Account> {
  const { env } = await post(
    'login/init',
    { deviceId, deviceBrand: 'Phone', pushToken: `push-${deviceId}` },
    undefined,
    'application/json',
    address,
  );
  const data = env.data as { id: number; token: string };
  return { id: data.id, token: data.token };
}

/**
 * Token, device and the whole profile JSON are in the snapshot, so a request that is refused but
 * still changes one of them shows up in the comparison. The fixed order by id keeps two snapshots
 * comparable.
 */
const usersNow = () => server.db.prepare('SELECT id, token, device_id, json FROM users ORDER BY id').all();
const recordsNow = () => server.db.prepare('SELECT * FROM cycling_records ORDER BY id').all();
const pointsNow = () =>
  server.db
    .prepare('SELECT record_id, user_id, client_id, time, latitude FROM trajectory_points ORDER BY id')
    .all();
/**
 * Looks at both places an upload leaves traces, so a file on disk without a row, or a row without
 * a file, is caught. The names are sorted to make the comparison independent of the order the
 * folder is read in.
 */
const filesNow = () => ({
  rows: server.db.prepare('SELECT COUNT(*) AS n FROM files').get(),
  disk: readdirSync(uploadDir).sort(),
});

// The upload folder is a new temporary one, so its listing holds nothing but the files of this
// run. Accounts and the ride are made here and not at the top of the file, because they need the
// running server; the tables below therefore reach them through functions.
beforeAll(async () => {
  uploadDir = mkdtempSync(join(tmpdir(), 'zev-hostile-'));
  server = await buildServer({
    uploadDir,
    // Trace: also what plugins log about a request (multipart logs its headers there).
    logger: { level: 'trace', stream: { write: (line) => void logLines.push(line) } },
  });
  rider = await newAccount('rider-phone');
  other = await newAccount('other-phone');
  riderRecord = await addRecord(server, rider.token);
});
afterAll(() => server.app.close());

describe('login/byId', () => {
  // Body and token are functions because the table is built before beforeAll has run, when rider
  // and other are still unset. A well-formed id without the matching token gets 40001, and so does
  // an id that does not exist, so that the answer does not tell the two apart. An id of the wrong
  // type or range gets 40000.
  it.each([
    ['no token', (id: number) => ({ userId: id }), () => undefined, '40001'],
    ["another account's token", (id: number) => ({ userId: id }), () => other.token, '40001'],
    ['an unknown token', (id: number) => ({ userId: id }), () => 'f'.repeat(48), '40001'],
    ['an id that does not exist', () => ({ userId: 987_654 }), () => rider.token, '40001'],
    ['the id true', () => ({ userId: true }), () => rider.token, '40000'],
    ['the id "1"', (id: number) => ({ userId: String(id) }), () => rider.token, '40000'],
    ['the id [1]', (id: number) => ({ userId: [id] }), () => rider.token, '40000'],
    ['the id "0x1"', () => ({ userId: '0x1' }), () => rider.token, '40000'],
    ['a fractional id', (id: number) => ({ userId: id + 0.5 }), () => rider.token, '40000'],
    ['the id 0', () => ({ userId: 0 }), () => rider.token, '40000'],
    ['an id beyond 2^53', () => ({ userId: 2 ** 53 + 2 }), () => rider.token, '40000'],
    ['no id', () => ({}), () => rider.token, '40000'],
  ])('%s: refused, no token handed out, no account changed', async (_n, body, token, code) => {
    const before = usersNow();
    // The device and push token in the body are ones no account has. Had the call gone through
    // even in part, they would appear in the snapshot taken afterwards.
    const { status, env } = await post(
      'login/byId',
      { ...body(rider.id), deviceId: 'thief', pushToken: 'thief-push' },
      token(),
    );
    // A refusal is still HTTP 200; the failure is carried by the envelope, whose missing data
    // shows that no token came back.
    expect(status).toBe(200);
    expect(env).toMatchObject({ success: false, code });
    expect(env.data).toBeUndefined();
    expect(usersNow()).toEqual(before);
  });

  // The counterpart of the refusals above: with the right token the device fields do change. The
  // token stays the same, which later tests rely on, since they keep using rider.token.
  it("with the account's own token: signed in, with that token and the new device", async () => {
    const { env } = await post(
      'login/byId',
      { userId: rider.id, deviceId: 'rider-phone', deviceBrand: 'NewPhone', pushToken: 'push-2' },
      rider.token,
    );
    expect(env).toMatchObject({ success: true, code: '20000' });
    expect(env.data).toMatchObject({
      id: rider.id,
      token: rider.token,
      deviceBrand: 'NewPhone',
      pushToken: 'push-2',
    });
  });
});

/**
 * A valid point whose latitude can be changed while id and time stay, which makes "the same point
 * with other content". Without an id the key is left out altogether, as in the body of an older
 * app.
 */
const point = (id: number | undefined, time: number, latitude = '30.503') => ({
  ...(id === undefined ? {} : { id }),
  time,
  speed: 12.35,
  mark: 2,
  distance: 5.5,
  altitude: 500,
  wgsLatitude: '30.5',
  wgsLongitude: '104.06',
  latitude,
  longitude: '104.07',
});
const T0 = 1_700_000_000_000;
/**
 * Points from..to inclusive, one second apart: ride(1, 20) gives ids 1 to 20 at T0 + 1000 up to T0
 * + 20,000 ms, and ride(1, 501) gives 501 points, one over the limit of a chunk.
 */
const ride = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => point(from + i, T0 + (from + i) * 1000));

describe('cycling/addTrajectory', () => {
  it('a record takes points only from its rider, and a point sent again only when it is the same', async () => {
    // The steps run in order, and the last number of each is the total stored after it, so a step
    // cannot be moved or removed alone. A chunk is taken whole or not at all: the first 40009 step
    // brings the new point 21 beside a changed point 5, and the total stays 20. Point 21 is then
    // stored by the next step together with 22, although both have the same time. Points without
    // an id are compared by their time instead.
    const steps: [string, () => Account, () => unknown, string, number][] = [
      [
        'another account writes 20 points into the record',
        () => other,
        () => ({ recordId: riderRecord, list: ride(1, 20) }),
        '40004',
        0,
      ],
      [
        "the rider's own 20 points",
        () => rider,
        () => ({ recordId: riderRecord, list: ride(1, 20) }),
        '20000',
        20,
      ],
      [
        'the same chunk again',
        () => rider,
        () => ({ recordId: riderRecord, list: ride(1, 20) }),
        '20000',
        20,
      ],
      [
        'a known id with other content, beside a new point',
        () => rider,
        () => ({ recordId: riderRecord, list: [point(5, T0 + 5000, '31.1'), point(21, T0 + 21_000)] }),
        '40009',
        20,
      ],
      [
        'two points of one time under two ids',
        () => rider,
        () => ({ recordId: riderRecord, list: [point(21, T0 + 21_000), point(22, T0 + 21_000)] }),
        '20000',
        22,
      ],
      [
        'one id twice in a chunk with other content',
        () => rider,
        () => ({ recordId: riderRecord, list: [point(23, T0 + 23_000), point(23, T0 + 23_000, '31.1')] }),
        '40009',
        22,
      ],
      [
        'without id (an older app): the same point as a stored one',
        () => rider,
        () => ({ recordId: riderRecord, list: [point(undefined, T0 + 1000)] }),
        '20000',
        22,
      ],
      [
        'without id: another point at a stored time',
        () => rider,
        () => ({ recordId: riderRecord, list: [point(undefined, T0 + 1000, '31.1')] }),
        '40009',
        22,
      ],
      [
        'without id: a new time',
        () => rider,
        () => ({ recordId: riderRecord, list: [point(undefined, T0 + 99_000)] }),
        '20000',
        23,
      ],
      [
        'a record that does not exist',
        () => rider,
        () => ({ recordId: 987_654, list: ride(1, 2) }),
        '40004',
        23,
      ],
    ];
    for (const [name, who, body, code, stored] of steps) {
      const { env } = await post('cycling/addTrajectory', body(), who().token);
      // The step's name is passed as the message, since all steps share one test and a bare
      // mismatch would not say which of them failed.
      expect(env.code, name).toBe(code);
      if (code !== '20000') expect(env.msg, name).toMatch(/骑行记录不存在|与已保存的轨迹点不一致/);
      const points = pointsNow() as { record_id: number; user_id: number }[];
      expect(points, name).toHaveLength(stored);
      // Checks the owner columns of the stored rows too, because a right total could still hide
      // points filed under another record or rider.
      expect(
        points.every((p) => p.record_id === riderRecord && p.user_id === rider.id),
        name,
      ).toBe(true);
    }
  });

  it('a record is made by "cycling/addRecord" and belongs to the caller', async () => {
    const { env } = await post('cycling/addRecord', RECORD_BODY, other.token);
    expect(env.code).toBe('20000');
    // The answer's data is the id of the new record. Its owner must come from the token, as the
    // body was the shared one and the caller the second account.
    expect(server.db.prepare('SELECT user_id FROM cycling_records WHERE id = ?').get(env.data)).toEqual({
      user_id: other.id,
    });
  });
});

describe('bodies are read through their schema', () => {
  // Takes a valid point and replaces one field, so the refusal can come from that field alone. Id
  // 900 and its time lie apart from the points stored above, which rules out a conflict with them.
  // It returns a function because riderRecord is set only in beforeAll.
  const track = (over: Record<string, unknown>) => () => ({
    recordId: riderRecord,
    list: [{ ...point(900, T0 + 900_000), ...over }],
  });
  // The last column is the field as the message must name it, with its position in the list:
  // "list[0].latitude" for the first point. The rows mix wrong types, such as a latitude sent as a
  // number, with values out of range, such as an end one millisecond before the start.
  it.each([
    ['latitude "999"', 'cycling/addTrajectory', track({ latitude: '999' }), 'list[0].latitude'],
    ['longitude -720', 'cycling/addTrajectory', track({ longitude: '-720' }), 'list[0].longitude'],
    ['a latitude sent as a number', 'cycling/addTrajectory', track({ latitude: 30.5 }), 'list[0].latitude'],
    ['a time of -1', 'cycling/addTrajectory', track({ time: -1 }), 'list[0].time'],
    ['a time of 1e300', 'cycling/addTrajectory', track({ time: 1e300 }), 'list[0].time'],
    ['a speed of 1e300', 'cycling/addTrajectory', track({ speed: 1e300 }), 'list[0].speed'],
    ['a point id "1"', 'cycling/addTrajectory', track({ id: '1' }), 'list[0].id'],
    [
      'a record id beyond 2^53',
      'cycling/addTrajectory',
      () => ({ recordId: 2 ** 53 + 2, list: [] }),
      'recordId',
    ],
    ['no list', 'cycling/addTrajectory', () => ({ recordId: riderRecord }), 'list'],
    [
      'more than 500 points',
      'cycling/addTrajectory',
      () => ({ recordId: riderRecord, list: ride(1, 501) }),
      'list',
    ],
    ['a start time of -1', 'cycling/addRecord', () => ({ ...RECORD_BODY, startTime: -1 }), 'startTime'],
    [
      'an end before the start',
      'cycling/addRecord',
      () => ({ ...RECORD_BODY, endTime: RECORD_BODY.startTime - 1 }),
      'endTime',
    ],
    ['a bicycle id "7"', 'cycling/addRecord', () => ({ ...RECORD_BODY, bikeId: '7' }), 'bikeId'],
    [
      'an address of 257 characters',
      'cycling/addRecord',
      () => ({ ...RECORD_BODY, endAddress: '路'.repeat(257) }),
      'endAddress',
    ],
    ['a deviceId of 129 characters', 'login/init', () => ({ deviceId: 'd'.repeat(129) }), 'deviceId'],
    ['a push token that is a number', 'login/init', () => ({ pushToken: 5 }), 'pushToken'],
    ['a data id "3"', 'user/likeOperate', () => ({ type: 1, dataId: '3', operate: 1 }), 'dataId'],
    ['a shield of type 2', 'user/shield', () => ({ type: 2, dataId: 3 }), 'type'],
    ['a body that is a list', 'user/checkLike', () => [1], '请求体'],
  ])('%s: "40000" naming the field, nothing stored', async (_n, path, body, field) => {
    // Users, records and points are all compared, whichever call the row makes, so a side effect
    // in another table would show as well.
    const before = [usersNow(), recordsNow(), pointsNow()];
    const { status, env } = await post(path, body(), rider.token);
    expect(status).toBe(200);
    expect(env).toEqual({ success: false, code: '40000', msg: `参数错误：${field}` });
    expect([usersNow(), recordsNow(), pointsNow()]).toEqual(before);
  });

  // Both bodies are strings, which post sends as they are. Unreadable JSON is answered with status
  // 200 and a body over the size limit with 413, yet both carry an envelope with code 40000.
  it.each([
    ['a body that is not JSON', '{"userId":', 200, '参数错误：请求体无法读取'],
    ['a 10 MiB deviceId', JSON.stringify({ deviceId: 'd'.repeat(10 * 1024 * 1024) }), 413, '请求体过大'],
  ])('%s: answered with an envelope, nothing stored', async (_n, raw, status, msg) => {
    const before = usersNow();
    const res = await post('login/init', raw);
    expect(res).toEqual({ status, env: { success: false, code: '40000', msg } });
    expect(usersNow()).toEqual(before);
  });

  // The call succeeds in spite of the extra keys, so they have to be dropped silently. Nickname,
  // token and id are chosen because each would change who the account is if it reached the stored
  // profile.
  it('keys no schema names are dropped, not stored', async () => {
    const { env } = await post('login/init', { deviceId: 'extra', nickname: '冒名', token: 'mine', id: 1 });
    expect(env.code).toBe('20000');
    const data = env.data as Record<string, unknown>;
    expect(data.nickname).toBeUndefined();
    expect(data.token).not.toBe('mine');
    expect(data.id).not.toBe(1);
  });
});

/**
 * Builds the form by hand so that file name, claimed type and content can contradict each other.
 * The content is joined as a Buffer, since bytes such as 0x89 would change in a UTF-8 string. The
 * "type" field comes after the file; the tests send '1' for a picture and '2' for a video.
 */
function multipart(
  filename: string,
  type: string,
  bytes: Buffer,
  boundary = 'zevBoundary42',
  uploadType = '1',
): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n${uploadType}\r\n--${boundary}--\r\n`,
    ),
  ]);
}

/**
 * The boundary in the default content type has to be the one multipart uses by default, or the
 * form cannot be split. The default token is read at the time of each call, when rider is already
 * set.
 */
async function upload(
  payload: Buffer,
  contentType = 'multipart/form-data; boundary=zevBoundary42',
  token = rider.token,
) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/zev-api/file/upload',
    payload,
    headers: { 'content-type': contentType, ZEVToken: token },
  });
  return { status: res.statusCode, env: JSON.parse(res.body) as Record<string, unknown> };
}

/**
 * The full eight-byte signature and four bytes more: enough to be recognised as a PNG, though it
 * is not a picture that could be shown.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
/**
 * One complete "ftyp" box of 0x18 = 24 bytes: size, name, major brand "isom", minor version and
 * two compatible brands.
 */
const MP4 = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0, ...Buffer.from('isomiso2')]);
const PAGE = Buffer.from('<html><script>fetch("/x?t="+localStorage.getItem("zev_secure_ZEVToken"))</script>');

describe('file/upload', () => {
  // An undefined content type selects the default of upload. Content of a wrong kind is refused
  // with 200, a file over 20 MB with 413 and a form that cannot be read with 400. The 25 MB
  // picture starts with the JPEG signature, so that its size is the one thing wrong with it, and
  // the cut form ends after 120 bytes, before its closing boundary.
  it.each([
    ['a page', multipart('a.html', 'text/html', PAGE), undefined, 200, '只能上传图片或视频'],
    [
      'a drawing with a script',
      multipart(
        'a.svg',
        'image/svg+xml',
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'),
      ),
      undefined,
      200,
      '只能上传图片或视频',
    ],
    [
      'a script',
      multipart('a.js', 'text/javascript', Buffer.from('alert(1)')),
      undefined,
      200,
      '只能上传图片或视频',
    ],
    [
      'a page named as a picture',
      multipart('a.png', 'image/png', PAGE),
      undefined,
      200,
      '只能上传图片或视频',
    ],
    [
      'a 25 MB picture',
      multipart(
        'big.jpg',
        'image/jpeg',
        Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(25e6)]),
      ),
      undefined,
      413,
      '文件不能超过20MB',
    ],
    ['a video sent as a picture', multipart('a.jpg', 'image/jpeg', MP4), undefined, 200, '只能上传图片'],
    [
      'a body cut off inside the file',
      multipart('a.png', 'image/png', PNG).subarray(0, 120),
      undefined,
      400,
      '上传内容无法读取',
    ],
    [
      'a form without its boundary',
      multipart('a.png', 'image/png', PNG),
      'multipart/form-data',
      400,
      '上传内容无法读取',
    ],
  ])('%s: refused, nothing kept', async (_n, payload, contentType, status, msg) => {
    // Taken just before the upload, because files kept by other tests stay in the folder.
    const before = filesNow();
    const res = await upload(payload, contentType);
    expect(res).toEqual({ status, env: { success: false, code: '40000', msg } });
    expect(filesNow()).toEqual(before);
  });

  it('a video sent as a video is kept', async () => {
    // The same bytes are refused in the table above when the form says picture; here the type
    // field '2' is what lets them in.
    const { env } = await upload(multipart('a.mp4', 'video/mp4', MP4, 'zevBoundary42', '2'));
    expect(env).toMatchObject({ success: true, code: '20000', data: { fileType: 'video/mp4' } });
  });

  it('a picture is stored under our name and type, and served as passive content', async () => {
    // Name and claimed type both say HTML while the bytes are a PNG. The stored name and the
    // served type must follow the bytes: 24 hex digits with ".png", and image/png.
    const { env } = await upload(multipart('x.html', 'text/html', PNG));
    expect(env).toMatchObject({ success: true, code: '20000' });
    const data = env.data as { filename: string; fileType: string; url: string; size: number };
    expect(data.filename).toMatch(/^[0-9a-f]{24}\.png$/);
    expect(data).toMatchObject({ fileType: 'image/png', size: PNG.length });
    const res = await server.app.inject({ method: 'GET', url: `/files/${data.filename}` });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload).toEqual(PNG);
    // nosniff keeps a browser from guessing another type, and the sandbox policy with default-src
    // 'none' keeps scripts from running if the file is opened as a page of its own.
    expect(res.headers).toMatchObject({
      'content-type': 'image/png',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'content-disposition': 'inline',
    });
  });

  it.each([
    ['a page left from before uploads were checked', 'a1b2c3d4e5f6a1b2c3d4e5f6.html'],
    ['an other name', 'page.png'],
  ])('%s is not served', async (_n, name) => {
    // Written straight into the folder, as no upload would give these names. The first has 24 hex
    // digits but the extension html, the second has no hex name; storedTypeOf knows neither.
    writeFileSync(join(uploadDir, name), PAGE);
    const res = await server.app.inject({ method: 'GET', url: `/files/${name}` });
    expect(res.statusCode).toBe(404);
  });
});

// Each rule of the server against a hostile rider: what the request is, what it is answered, and what
// is stored afterwards. The attacker has as many device accounts as it likes, from as many addresses.
interface Outcome {
  /**
   * What the last call of a case answered, compared in part, so a case lists just the fields that
   * matter to it.
   */
  env: Record<string, unknown>;
  /**
   * What the case read back afterwards, in a shape of its own choice, compared as a whole.
   */
  stored: unknown;
}

/**
 * Counts up so that no two cases share a phone; codes and limits are kept per phone and would
 * otherwise run into each other.
 */
let nextPhone = 13_700_000_000;
const freshPhone = () => String(nextPhone++);
let nextAddress = 1;
/** An address of its own for each use, so that one rule's requests do not count against another's. */
const freshAddress = () => `10.9.${Math.floor(nextAddress / 250)}.${nextAddress++ % 250}`;
/**
 * Looked up at each use because the server does not exist yet when this line runs. Through it the
 * tests read a pending code with peek and move the clock of the codes with advance, so none has to
 * wait.
 */
const codes = () => smsCodesOf(server.db);

async function attacker(): Promise<Account> {
  // The device name is built before freshAddress moves the counter, so name and address carry the
  // same number, and a second call gets a new pair. Limits per account and per address therefore
  // start from zero for it.
  return newAccount(`attacker-${nextAddress}`, freshAddress());
}

/** Asks a code for the phone as a fresh device from a fresh address, after the minute of the last one. */
async function askCode(phone: string, who?: Account, address = freshAddress()) {
  // With neither account nor address given, both are new, which leaves the phone as the one thing
  // repeated calls have in common. A case fixes the account or the address when that is the limit
  // it wants to reach. The clock is not moved here; a case that needs time to pass advances it
  // first.
  const caller = who ?? (await attacker());
  return (
    await post(
      'user/sendVerificationSMS',
      { phone, isLogin: true },
      caller.token,
      'application/json',
      address,
    )
  ).env;
}

/** A registered rider whose phone is bound, as the wizard leaves one. */
async function riderWithPhone(): Promise<Account & { phone: string }> {
  const account = await attacker();
  const phone = freshPhone();
  // Writes phone and nickname straight into the profile, so no code is sent and nothing counts
  // against the limits the cases measure.
  server.db
    .prepare("UPDATE users SET json = json_set(json, '$.phone', ?, '$.nickname', '山风') WHERE id = ?")
    .run(phone, account.id);
  return { ...account, phone };
}

const profileOf = (id: number) => {
  // The user must exist, or the non-null assertion lets this line throw. The fields picked are
  // those a stranger must not be able to change.
  const { phone, nickname, avatar, zevNum, token } = userById(server.db, id)!.json;
  return { phone, nickname, avatar, zevNum, token };
};
const recordCount = () => server.db.prepare('SELECT COUNT(*) FROM cycling_records').pluck().get() as number;
/**
 * Puts likes, collects and shields into one list, so that a row landing in the wrong table is seen
 * too. UNION ALL keeps duplicates, which a plain UNION would hide.
 */
const likesOf = (id: number) =>
  server.db
    .prepare(
      `SELECT 'like' AS kind, type, data_id FROM user_likes WHERE user_id = @id
       UNION ALL SELECT 'collect', type, data_id FROM user_collects WHERE user_id = @id
       UNION ALL SELECT 'shield', type, data_id FROM user_shields WHERE user_id = @id`,
    )
    .all({ id });
const MISSING = 987_654;
/**
 * One answer for several limits: codes per phone, per account and per address, and wrong guesses
 * of a code.
 */
const TOO_MANY = { success: false, code: '40006', msg: '验证码请求次数过多，请稍后再试' };
/**
 * A ride of exactly one hour that ended an hour ago. It is placed relative to now because the
 * server compares a ride's times with its clock; a riding time of 3601 s is one second more than
 * it lasted.
 */
const RIDE = { ...RECORD_BODY, startTime: Date.now() - 7_200_000, endTime: Date.now() - 3_600_000 };

async function editInfo(body: Record<string, unknown>): Promise<Outcome> {
  const who = await attacker();
  const { env } = await post('user/editInfo', body, who.token);
  // True as long as the profile is that of a new account: an empty phone and no nickname.
  return { env, stored: profileOf(who.id).phone === '' && profileOf(who.id).nickname === undefined };
}

async function impossibleRide(over: Record<string, unknown>): Promise<Outcome> {
  const who = await attacker();
  // Counts the records of all riders and returns the difference, so 0 means that the refused ride
  // was stored for nobody.
  const before = recordCount();
  const { env } = await post('cycling/addRecord', { ...RIDE, ...over }, who.token);
  return { env, stored: recordCount() - before };
}

async function likeOf(path: string, body: Record<string, unknown>): Promise<Outcome> {
  const who = await attacker();
  const { env } = await post(path, body, who.token);
  return { env, stored: likesOf(who.id) };
}

describe('rules against a hostile rider', () => {
  // The columns are the name, the case, the expected part of the answer and the exact stored
  // state. The cases are functions, as they need the server and run one after another on the same
  // clocks.
  it.each<[string, () => Promise<Outcome>, Record<string, unknown>, unknown]>([
    [
      'a second code for a phone within the minute, from another device: the pending code stays',
      async () => {
        const phone = freshPhone();
        // Moves an hour on, so that codes sent by earlier cases no longer count.
        codes().advance(3_600_000);
        await askCode(phone);
        const first = codes().peek(phone);
        // One second of the minute has passed, hence the 59 seconds in the message.
        codes().advance(1000);
        const env = await askCode(phone);
        // Also asks that a code was there at all; two undefined values would be equal and let the
        // case pass without a code.
        return { env, stored: codes().peek(phone) === first && first !== undefined };
      },
      { success: false, code: '40006', msg: '验证码发送过于频繁，请59秒后再试' },
      true,
    ],
    [
      'a sixth code for one phone within the hour',
      async () => {
        const phone = freshPhone();
        const sent: unknown[] = [];
        // Waits 61 s between codes, so the limit of one per minute does not step in first. Device
        // and address are new each time. The sixth request comes 5 × 61 = 305 s after the first,
        // well within the hour.
        for (let i = 0; i < 5; i++) {
          codes().advance(61_000);
          sent.push((await askCode(phone)).code);
        }
        codes().advance(61_000);
        // The refused sixth request must leave the fifth code valid; otherwise anyone could cancel
        // a rider's code by asking for another.
        const fifth = codes().peek(phone);
        const env = await askCode(phone);
        return { env, stored: { sent, kept: codes().peek(phone) === fifth } };
      },
      TOO_MANY,
      { sent: Array(5).fill('20000'), kept: true },
    ],
    [
      'an eleventh code asked by one device account within the hour',
      async () => {
        codes().advance(3_600_000);
        const who = await attacker();
        // Ten different phones and ten different addresses, so the account is all these requests
        // share. The eleventh is refused for a phone that never had a code.
        for (let i = 0; i < 10; i++) await askCode(freshPhone(), who);
        const phone = freshPhone();
        const env = await askCode(phone, who);
        // Null stands for "no code", since nothing may be pending after the refusal.
        return { env, stored: codes().peek(phone) ?? null };
      },
      TOO_MANY,
      null,
    ],
    [
      'a 31st code from one address within the hour',
      async () => {
        codes().advance(3_600_000);
        const address = freshAddress();
        // The explicit undefined makes askCode register a new account each time while the address
        // stays fixed, so neither the phone limit nor the account limit can be the one that
        // answers.
        for (let i = 0; i < 30; i++) await askCode(freshPhone(), undefined, address);
        const phone = freshPhone();
        const env = await askCode(phone, undefined, address);
        return { env, stored: codes().peek(phone) ?? null };
      },
      TOO_MANY,
      null,
    ],
    [
      "nine wrong guesses at a rider's code from nine devices, then the right code: no sign-in",
      async () => {
        codes().advance(3_600_000);
        const owner = await riderWithPhone();
        await askCode(owner.phone);
        const code = codes().peek(owner.phone)!;
        // A fixed wrong code could happen to be the right one, so the guess switches to 0001 when
        // the real code is 0000.
        const wrong = code === '0000' ? '0001' : '0000';
        // Each guess comes from a new device account, so the guesses have to be counted for the
        // phone; a count per account would see one each and never lock.
        for (let i = 0; i < 9; i++)
          await post('user/verifySMS', { phone: owner.phone, code: wrong }, (await attacker()).token);
        const thief = await attacker();
        const { env } = await post('user/verifySMS', { phone: owner.phone, code }, thief.token);
        // The right code must not open the second way in either: sign-in by id with phone and code
        // is refused, and the owner's token is still the old one.
        const byId = await post(
          'login/byId',
          { userId: owner.id, phone: owner.phone, code, deviceId: 'thief' },
          thief.token,
        );
        return { env, stored: { byId: byId.env.code, token: profileOf(owner.id).token === owner.token } };
      },
      TOO_MANY,
      { byId: '40001', token: true },
    ],
    [
      "binding a stranger's phone by guessing its code: locked, the phone stays the stranger's",
      async () => {
        codes().advance(3_600_000);
        const stranger = await riderWithPhone();
        const thief = await attacker();
        // Here the caller asks for the code as well, which the server allows, as the phone's owner
        // would have to do the same from a new device.
        await askCode(stranger.phone, thief);
        const code = codes().peek(stranger.phone)!;
        const wrong = code === '0000' ? '0001' : '0000';
        for (let i = 0; i < 10; i++)
          await post('user/bindPhone', { phone: stranger.phone, code: wrong }, thief.token);
        // The right code after ten wrong ones. It has to be refused like the others, or guessing
        // would succeed on a late try; the caller's phone stays empty and the owner keeps the
        // number.
        const { env } = await post('user/bindPhone', { phone: stranger.phone, code }, thief.token);
        return { env, stored: [profileOf(thief.id).phone, profileOf(stranger.id).phone === stranger.phone] };
      },
      TOO_MANY,
      ['', true],
    ],
    [
      'the token of a device that another device signed out by SMS',
      async () => {
        codes().advance(3_600_000);
        const owner = await riderWithPhone();
        const device = await attacker();
        await askCode(owner.phone, device);
        const code = codes().peek(owner.phone)!;
        // The device proves the phone with the code and then uses the same code to sign in as the
        // owner, so a successful check does not use the code up.
        await post('user/verifySMS', { phone: owner.phone, code }, device.token);
        const taken = await post(
          'login/byId',
          { userId: owner.id, phone: owner.phone, code, deviceId: 'new', deviceBrand: '新手机' },
          device.token,
        );
        const newToken = (taken.env.data as { token: string }).token;
        // The old token is used on purpose: its answer 90004 names the device that took over, so
        // the app can tell the rider. The stored token must be the new one and differ from the
        // old.
        const { env } = await post('user/getInfo', {}, owner.token);
        return { env, stored: [profileOf(owner.id).token === newToken, newToken !== owner.token] };
      },
      { success: false, code: '90004', data: { deviceBrand: '新手机', createTime: expect.any(String) } },
      [true, true],
    ],
    [
      'a phone in the profile',
      () => editInfo({ phone: '13800138000' }),
      { code: '40000', msg: '参数错误：phone' },
      true,
    ],
    [
      'a rider number in the profile',
      () => editInfo({ zevNum: '1' }),
      { code: '40000', msg: '参数错误：zevNum' },
      true,
    ],
    [
      'a token in the profile',
      () => editInfo({ token: 'mine' }),
      { code: '40000', msg: '参数错误：token' },
      true,
    ],
    [
      'an empty nickname',
      () => editInfo({ nickname: '' }),
      { code: '40000', msg: '昵称应为1-20个字符' },
      true,
    ],
    [
      'a nickname of blanks',
      () => editInfo({ nickname: '　 ' }),
      { code: '40000', msg: '昵称不能含有空格或不可见字符' },
      true,
    ],
    [
      'a nickname turned by a bidi control',
      () => editInfo({ nickname: '骑友‮手助方官' }),
      { code: '40000', msg: '昵称不能含有空格或不可见字符' },
      true,
    ],
    [
      'an official name',
      () => editInfo({ nickname: '官方小助手' }),
      { code: '40000', msg: '昵称不可使用' },
      true,
    ],
    [
      'a nickname of 21 characters',
      () => editInfo({ nickname: '骑'.repeat(21) }),
      { code: '40000', msg: '昵称应为1-20个字符' },
      true,
    ],
    [
      'a nickname of 21 emoji of several code points',
      () => editInfo({ nickname: '👨‍👩‍👧‍👦'.repeat(21) }),
      { code: '40000', msg: '昵称应为1-20个字符' },
      true,
    ],
    [
      'an avatar at another address',
      () => editInfo({ avatar: 'http://tracker.example/p.png' }),
      { code: '40000', msg: '参数错误：avatar' },
      true,
    ],
    [
      'an avatar in the local network',
      () => editInfo({ avatar: 'http://192.168.1.1/avatars/def_avatar_1.svg' }),
      { code: '40000', msg: '参数错误：avatar' },
      true,
    ],
    [
      "another rider's upload as the avatar",
      async () => {
        // Uploaded with the shared rider's token, while editInfo registers an account of its own.
        // The address is thus a real file of this server that belongs to somebody else.
        const { env: up } = await upload(multipart('p.png', 'image/png', PNG));
        return editInfo({ avatar: (up.data as { url: string }).url });
      },
      { code: '40000', msg: '参数错误：avatar' },
      true,
    ],
    [
      '20,000 km in 0 s with 20,000 km of climb',
      () => impossibleRide({ duration: 0, mileage: 2e7, climbing: 2e7 }),
      { code: '40000', msg: '参数错误：mileage' },
      0,
    ],
    [
      'more riding time than the ride lasted',
      () => impossibleRide({ duration: 3601 }),
      { code: '40000', msg: '参数错误：duration' },
      0,
    ],
    [
      'more climb than distance',
      () => impossibleRide({ mileage: 1000, climbing: 1001 }),
      { code: '40000', msg: '参数错误：climbing' },
      0,
    ],
    [
      'a ride that starts tomorrow',
      () => impossibleRide({ startTime: Date.now() + 86_400_000, endTime: Date.now() + 90_000_000 }),
      { code: '40000', msg: '参数错误：startTime' },
      0,
    ],
    [
      "a ride on another rider's bicycle",
      async () => {
        const owner = await attacker();
        // The bicycle is put in by SQL with another rider as owner. impossibleRide then makes a
        // further account, so the id exists but is not the caller's.
        const bike = server.db
          .prepare("INSERT INTO user_bicycles (user_id, name, create_time) VALUES (?, '他的车', '')")
          .run(owner.id).lastInsertRowid;
        // The driver may give a row id as bigint, which JSON.stringify cannot write, hence Number.
        return impossibleRide({ bikeId: Number(bike) });
      },
      { code: '40004', msg: '车辆不存在' },
      0,
    ],
    [
      'a like of a route that does not exist',
      () => likeOf('user/likeOperate', { type: 1, dataId: MISSING, operate: 1 }),
      { code: '40004' },
      [],
    ],
    [
      'a collect of a route that does not exist',
      () => likeOf('user/collectOperate', { type: 1, dataId: MISSING, operate: 1 }),
      { code: '40004' },
      [],
    ],
    [
      'a shield of a rider who does not exist',
      () => likeOf('user/shield', { type: 0, dataId: MISSING }),
      { code: '40004' },
      [],
    ],
    [
      'a shield of a route that does not exist',
      () => likeOf('user/shield', { type: 3, dataId: MISSING }),
      { code: '40004' },
      [],
    ],
    [
      'device accounts made in bulk from one address',
      async () => {
        const address = freshAddress();
        const made = [];
        // 121 different devices from one address: the first 120 are accepted, and the last is
        // refused. Different ids are needed so that each request asks for a new account.
        for (let i = 0; i < 121; i++)
          made.push(
            (await post('login/init', { deviceId: `bulk-${i}` }, undefined, 'application/json', address)).env,
          );
        const users = server.db
          .prepare("SELECT COUNT(*) FROM users WHERE device_id LIKE 'bulk-%'")
          .pluck()
          .get();
        // Looks at the earlier answers too, since a limit that set in too soon would also end with
        // a refusal.
        return {
          env: made.at(-1)!,
          stored: { users, earlier: made.slice(0, -1).every((e) => e.code === '20000') },
        };
      },
      { success: false, code: '40006' },
      { users: 120, earlier: true },
    ],
  ])('%s', async (_n, act, answer, stored) => {
    const outcome = await act();
    expect(outcome.env).toMatchObject(answer);
    expect(outcome.stored).toEqual(stored);
  });

  it('a catalogue picture is served as passive content', async () => {
    // An SVG can contain scripts, so even the server's own drawings get the sandbox policy.
    for (const url of ['/avatars/def_avatar_1.svg', '/banners/ride.svg']) {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
      });
    }
  });

  it("the app's pages may not be framed by another origin", async () => {
    // Needs a second server, because the shared one was started without a folder of built pages.
    // The folder holds a minimal page and an empty script, enough to be served.
    const dist = mkdtempSync(join(tmpdir(), 'zev-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dist, 'app.js'), '');
    const site = await buildServer({ distDir: dist, uploadDir });
    // "/cycling" has no file of its own in the folder and must still answer 200, so an address
    // inside the app can be opened directly; it has to carry the same policy as the index page.
    for (const url of ['/', '/index.html', '/cycling', '/app.js']) {
      const res = await site.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-security-policy'], url).toBe("frame-ancestors 'none'");
    }
    await site.app.close();
  });
});

// The social layer's trust: names that pass for the app, texts that show nothing or carry thousands of
// marks in one character, the catalogue's drawn pictures.
const publicRoute = () =>
  server.db
    .prepare('SELECT id FROM cycling_routes WHERE mark = 1 ORDER BY id LIMIT 1')
    .pluck()
    .get() as number;
const commentsOf = (id: number) =>
  server.db.prepare('SELECT content FROM route_comments WHERE user_id = ?').pluck().all(id);

async function freeComment(content: string, type: 1 | 2 = 1): Promise<Outcome> {
  const who = await riderWithPhone();
  const dataId = publicRoute();
  // Stays null for a top-level comment. For a reply the rider first writes a valid comment to
  // answer.
  let replyId = null;
  if (type === 2) {
    const { env } = await post(
      'cycling/addRouteComment',
      { dataId, type: 1, content: '路线不错' },
      who.token,
    );
    replyId = (env.data as { id: number }).id;
  }
  // Counted after that first comment, so the slice below leaves just what the tested request
  // added: [] when it was refused.
  const before = commentsOf(who.id).length;
  const { env } = await post('cycling/addRouteComment', { dataId, type, replyId, content }, who.token);
  return { env, stored: commentsOf(who.id).slice(before) };
}

async function publishRoute(name: string, desc = ''): Promise<Outcome> {
  const who = await attacker();
  // The route is made from a ride of the rider's own with believable figures, which leaves the
  // name or the description as the reason for a refusal.
  const recordId = await addRecord(server, who.token, RIDE);
  const { env } = await post(
    'cycling/addRoute',
    {
      recordId,
      name,
      desc,
      mark: 1,
      wgsLatitude: '30.25',
      wgsLongitude: '120.15',
      latitude: '30.25',
      longitude: '120.16',
      imgids: [],
    },
    who.token,
  );
  const routes = server.db.prepare('SELECT COUNT(*) FROM cycling_routes WHERE user_id = ?').pluck();
  return { env, stored: routes.get(who.id) };
}

/** One character that carries 3,000 combining marks. */
const MARKED = `路${'\u0301'.repeat(3000)}`;

describe("the social layer's trust", () => {
  // The nicknames are spread into rows of the same shape; the return type in the map keeps them
  // tuples, which the compiler would otherwise widen to arrays. They imitate official names in
  // traditional characters, with separators between the characters or with a combining mark, so
  // comparing the plain text would miss them.
  it.each<[string, () => Promise<Outcome>, Record<string, unknown>, unknown]>([
    ...['审核员', '轮語集', '輪語集小助手', '系統通知', '管·理-员', '客_服', 'ｋ官́方'].map(
      (nickname): [string, () => Promise<Outcome>, Record<string, unknown>, unknown] => [
        `the nickname ${nickname}`,
        () => editInfo({ nickname }),
        { code: '40000' },
        true,
      ],
    ),
    [
      'a route name of one character with 3,000 combining marks',
      () => publishRoute(MARKED),
      { code: '40000' },
      0,
    ],
    [
      'a route description of one character with 3,000 combining marks',
      () => publishRoute('西湖一圈', MARKED),
      { code: '40000' },
      0,
    ],
    [
      'a comment of one character with 3,000 combining marks',
      () => freeComment(MARKED),
      { code: '40000' },
      [],
    ],
    ['an empty comment', () => freeComment(''), { code: '40000' }, []],
    [
      'a comment of zero-width characters',
      () => freeComment('\u200B\u200D\u2060\uFEFF'),
      { code: '40000' },
      [],
    ],
    ['a reply of a zero-width space', () => freeComment('\u200B', 2), { code: '40000' }, []],
    // The app's comment sheet sends a text of spaces as typed.
    ['a comment of spaces, as the app sends it', () => freeComment('   '), { code: '20000' }, ['   ']],
  ])('%s', async (_n, act, answer, stored) => {
    const outcome = await act();
    expect(outcome.env).toMatchObject(answer);
    expect(outcome.stored).toEqual(stored);
  });

  it.each(['/catalogue/logo/1.svg', '/catalogue/bike/1.svg'])(
    '%s is served as passive content',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers).toMatchObject({
        'content-type': 'image/svg+xml',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
      });
    },
  );
});

describe('what the server keeps of requests and logs', () => {
  // The tests above have sent requests to these paths, so an empty list here means that the
  // requests were not kept.
  it('started without test control, it keeps no request', async () => {
    for (const path of ['login/init', 'login/byId', 'cycling/addTrajectory', 'file/upload'])
      expect(server.faults.receivedOf(path)).toEqual([]);
    // The same question to a server with test control on, which must have kept one request.
    // Without it the check above would pass even if receivedOf returned nothing in all cases.
    const forTests = await buildServer({ testControl: true });
    await forTests.app.inject({ method: 'POST', url: '/zev-api/login/init', payload: { deviceId: 'x' } });
    expect(forTests.faults.receivedOf('login/init')).toHaveLength(1);
    await forTests.app.close();
  });

  it('no log line carries a token', async () => {
    // An upload makes the multipart reader log the request headers, token and all.
    await upload(multipart('x.png', 'image/png', PNG));
    // A sign-in with the second account's token, so that both tokens searched for below have been
    // sent while the log was being written.
    await server.app.inject({
      method: 'POST',
      url: '/zev-api/login/byId',
      payload: { userId: other.id },
      headers: { ZEVToken: other.token },
    });
    // Makes sure the upload reader did log at trace level. If that line were gone, the search for
    // tokens would pass without having looked at the place where headers are written.
    expect(logLines.some((l) => l.includes('busboy'))).toBe(true);
    // Compares the matching lines with an empty list instead of counting them, so a failure prints
    // the lines.
    for (const token of [rider.token, other.token])
      expect(logLines.filter((l) => l.includes(token))).toEqual([]);
  });
});

// A block, a route that is not public, a closed account.
const REFUSED = { success: false, code: '40000', msg: '操作失败' };
const NO_ROUTE = { success: false, code: '40004', msg: '路线不存在' };
const NO_RIDER = { success: false, code: '40004', msg: '用户不存在' };
const count = (sql: string, ...args: unknown[]) =>
  server.db
    .prepare(sql)
    .pluck()
    .get(...args) as number;

// Published before the test rides (from November 2023), so that a ride of it may be challenged.
function routeOf(owner: Account, mark = 1): number {
  // Inserts the route by SQL, so none of the checks of publishing apply. It is 8000 m long and
  // tied to no ride (record 0); mark 1 makes it public, 0 not. It returns the new row's id as a
  // number.
  return Number(
    server.db
      .prepare(
        `INSERT INTO cycling_routes (record_id, user_id, name, mark, mileage, climbing, create_time)
         VALUES (0, ?, '湖边小环线', ?, 8000, 20, '2023-11-01 08:00:00')`,
      )
      .run(owner.id, mark).lastInsertRowid,
  );
}

const comment = (who: Account, route: number, content = '一起骑') =>
  post('cycling/addRouteComment', { dataId: route, type: 1, content }, who.token);

/** A and B, a route of A's, and A's block of B; with `earlier`, what B did before the block. */
async function blocked(earlier = false) {
  // Both riders have a phone, so that a refusal of B comes from the block and not from a missing
  // phone, which rating requires.
  const a = await riderWithPhone();
  const b = await riderWithPhone();
  const route = routeOf(a);
  // These have to come before the block, as the server refuses B's part of them afterwards. The
  // follow goes both ways, so that A's list of follows has something to leave out as well.
  if (earlier) {
    await post('user/followOperation', { userId: a.id, type: 1 }, b.token);
    await post('user/followOperation', { userId: b.id, type: 1 }, a.token);
    await comment(b, route);
    await post('user/likeOperate', { type: 1, dataId: route, operate: 1 }, b.token);
    await post('user/collectOperate', { type: 1, dataId: route, operate: 1 }, b.token);
    await post('cycling/routeRate', { id: route, rate: 4 }, b.token);
  }
  // Type 0 shields a rider. The caller is A, so what is tested is how the block acts on B, who did
  // not ask for it.
  await post('user/shield', { type: 0, dataId: b.id }, a.token);
  return { a, b, route };
}

/** What B keeps towards A and A's route. */
const keptOf = (a: Account, b: Account, route: number) => ({
  follows: count('SELECT COUNT(*) FROM user_follows WHERE user_id = ? AND follow_user_id = ?', b.id, a.id),
  comments: count('SELECT COUNT(*) FROM route_comments WHERE user_id = ? AND route_id = ?', b.id, route),
  likes: count('SELECT COUNT(*) FROM user_likes WHERE user_id = ? AND data_id = ?', b.id, route),
  collects: count('SELECT COUNT(*) FROM user_collects WHERE user_id = ? AND data_id = ?', b.id, route),
  rates: count('SELECT COUNT(*) FROM route_rates WHERE user_id = ? AND route_id = ?', b.id, route),
  messages: count(
    'SELECT COUNT(*) FROM interactive_messages WHERE user_id = ? AND send_user_id = ?',
    a.id,
    b.id,
  ),
});
const NOTHING = { follows: 0, comments: 0, likes: 0, collects: 0, rates: 0, messages: 0 };
/**
 * The rows of B's earlier doings, which the block must not delete: a follow, a comment, a like, a
 * collect and a rating, with three messages to A. B's rows are counted, so A's follow of B is not
 * in here.
 */
const EARLIER = { follows: 1, comments: 1, likes: 1, collects: 1, rates: 1, messages: 3 };

/** A's read after the block, and what B did before it, still stored. */
async function readByBlocker(path: string, body: (a: Account, route: number) => unknown): Promise<Outcome> {
  // Expecting the answer without B and the stored rows unchanged shows that a block hides entries
  // on reading. That is also what lets them come back after unblocking.
  const { a, b, route } = await blocked(true);
  const { env } = await post(path, body(a, route), a.token);
  return { env, stored: keptOf(a, b, route) };
}

/** B's action aimed at A or A's route after the block. */
async function towardsBlocker(path: string, body: (a: Account, route: number) => unknown): Promise<Outcome> {
  // Blocked without earlier actions, so each count starts at 0 and a row found afterwards can come
  // from nothing but the refused request.
  const { a, b, route } = await blocked();
  const { env } = await post(path, body(a, route), b.token);
  return { env, stored: keptOf(a, b, route) };
}

/** A route that is not public, its owner's ride on its leaderboard, and another rider. */
async function privateRoute() {
  const owner = await riderWithPhone();
  const route = routeOf(owner, 0);
  const ride = await addRecord(server, owner.token);
  // Puts the owner's ride on the leaderboard. This gives the route one entry, so a leaderboard
  // that were wrongly readable would not be empty.
  await post('cycling/addRouteChallenge', { recordId: ride, routeId: route }, owner.token);
  return { owner, route, ride, stranger: await riderWithPhone() };
}

async function strangerOnPrivate(
  path: string,
  body: (route: number, ride: number) => unknown,
): Promise<Outcome> {
  const { route, ride, stranger } = await privateRoute();
  // The body gets the ride as well as the route, because a stranger might reach the ride's points
  // through its leaderboard entry.
  const { env } = await post(path, body(route, ride), stranger.token);
  return {
    env,
    stored: {
      ranks: count('SELECT COUNT(*) FROM route_ranks WHERE route_id = ?', route),
      comments: count('SELECT COUNT(*) FROM route_comments WHERE route_id = ?', route),
      rates: count('SELECT COUNT(*) FROM route_rates WHERE route_id = ?', route),
    },
  };
}
/**
 * The single rank is the owner's own; a second would be the stranger's.
 */
const OWNER_ONLY = { ranks: 1, comments: 0, rates: 0 };

/** A rider whose account was closed, and a rider who asks about it. */
async function closed() {
  const gone = await riderWithPhone();
  // Closed through the real call, after which the id belongs to nobody the others can act on.
  await post('user/cancelUser', {}, gone.token);
  return { gone, asker: await attacker() };
}

async function towardsClosed(path: string, body: (id: number) => unknown): Promise<Outcome> {
  const { gone, asker } = await closed();
  const { env } = await post(path, body(gone.id), asker.token);
  // Counts what points at the closed account, whoever did it, so the refused action has to leave 0
  // in all three tables.
  return {
    env,
    stored: {
      follows: count('SELECT COUNT(*) FROM user_follows WHERE follow_user_id = ?', gone.id),
      reports: count('SELECT COUNT(*) FROM reports WHERE type = 0 AND data_id = ?', gone.id),
      shields: count('SELECT COUNT(*) FROM user_shields WHERE type = 0 AND data_id = ?', gone.id),
    },
  };
}
const NONE_TOWARDS = { follows: 0, reports: 0, shields: 0 };

describe('blocks, routes that are not public and closed accounts', () => {
  const page = { page: 1, limit: 10 };
  // The rows go from blocks to routes that are not public and then to closed accounts. Most lean
  // on the helpers above; a case is written out where it needs a third rider or looks at more than
  // one answer.
  it.each<[string, () => Promise<Outcome>, Record<string, unknown>, unknown]>([
    [
      'B follows A after A blocked B',
      () => towardsBlocker('user/followOperation', (a) => ({ userId: a.id, type: 1 })),
      REFUSED,
      NOTHING,
    ],
    [
      "B comments on A's route after A blocked B",
      () =>
        towardsBlocker('cycling/addRouteComment', (_a, route) => ({
          dataId: route,
          type: 1,
          content: '看看',
        })),
      REFUSED,
      NOTHING,
    ],
    [
      "B likes A's route after A blocked B",
      () => towardsBlocker('user/likeOperate', (_a, route) => ({ type: 1, dataId: route, operate: 1 })),
      REFUSED,
      NOTHING,
    ],
    [
      "B collects A's route after A blocked B",
      () => towardsBlocker('user/collectOperate', (_a, route) => ({ type: 1, dataId: route, operate: 1 })),
      REFUSED,
      NOTHING,
    ],
    [
      "B rates A's route after A blocked B",
      () => towardsBlocker('cycling/routeRate', (_a, route) => ({ id: route, rate: 5 })),
      REFUSED,
      NOTHING,
    ],
    [
      "B replies to A's comment on a third rider's route after A blocked B",
      async () => {
        const { a, b } = await blocked();
        // The route belongs to a third rider, so it is A's comment, and not A's route, that B has
        // to be kept from. One stored comment is A's own.
        const third = routeOf(await attacker());
        const top = (await comment(a, third)).env.data as { id: number };
        const { env } = await post(
          'cycling/addRouteComment',
          { dataId: third, type: 2, replyId: top.id, replyUserId: a.id, content: '好' },
          b.token,
        );
        return { env, stored: count('SELECT COUNT(*) FROM route_comments WHERE route_id = ?', third) };
      },
      REFUSED,
      1,
    ],
    [
      "B answers a third rider in A's thread after A blocked B",
      async () => {
        const { a, b } = await blocked();
        const third = await riderWithPhone();
        const route = routeOf(await attacker());
        const top = (await comment(a, route)).env.data as { id: number };
        const answer = { dataId: route, type: 2, replyId: top.id, content: '好' };
        await post('cycling/addRouteComment', { ...answer, replyUserId: a.id }, third.token);
        // B names the third rider as the one answered, not A. The refusal shows that the writer of
        // the thread's first comment counts too; the two stored comments are A's and the third
        // rider's.
        const { env } = await post('cycling/addRouteComment', { ...answer, replyUserId: third.id }, b.token);
        return { env, stored: count('SELECT COUNT(*) FROM route_comments WHERE route_id = ?', route) };
      },
      REFUSED,
      2,
    ],
    [
      "A reads the comments of A's route: B's earlier comment left out",
      () => readByBlocker('cycling/getRoutesCommentList', (_a, id) => ({ ...page, id })),
      { data: { total: 0, list: [] } },
      EARLIER,
    ],
    [
      "A reads the ratings of A's route: B's left out",
      () => readByBlocker('cycling/getRouteRateList', (_a, id) => ({ ...page, id })),
      { data: { total: 0, list: [] } },
      EARLIER,
    ],
    [
      "A reads A's route: B's like, collect, comment and rating not in its counts",
      () => readByBlocker('cycling/getRoutesByRouteId', (_a, recordId) => ({ recordId })),
      { data: { likeCount: 0, collectCount: 0, commentCount: 0, rateCount: 0, rate: 0 } },
      EARLIER,
    ],
    [
      "A reads the interaction messages: none of B's",
      () => readByBlocker('user/getInteractiveMessageList', () => page),
      { data: { list: [], pageTotal: 0 } },
      EARLIER,
    ],
    [
      "A reads the likes and collects tab: none of B's",
      () => readByBlocker('user/getInteractiveMessageList', () => ({ ...page, type: 3 })),
      { data: { list: [], pageTotal: 0 } },
      EARLIER,
    ],
    [
      'A reads the fans: B left out',
      () => readByBlocker('user/getFansFollow', () => ({ ...page, type: 1 })),
      { data: { list: [], pageTotal: 0 } },
      EARLIER,
    ],
    [
      "A reads A's follows: B left out",
      () => readByBlocker('user/getFansFollow', () => ({ ...page, type: 0 })),
      { data: { list: [], pageTotal: 0 } },
      EARLIER,
    ],
    [
      'A reads the new fans: B left out',
      () => readByBlocker('user/getAddNewFans', () => page),
      { data: { list: [], pageTotal: 0 } },
      EARLIER,
    ],
    [
      "A reads the message overview: neither B's follow nor B's messages, unread or newest",
      () => readByBlocker('user/getMessageOverview', () => ({})),
      { data: { fansTit: '暂无新增粉丝', fansRead: false, interTit: '暂无互动消息', interRead: false } },
      EARLIER,
    ],
    [
      "A's follow and fan counts on the me tab and on A's home page leave B out",
      async () => {
        const { a, b, route } = await blocked(true);
        const me = await post('user/getFollowAndFansNum', {}, a.token);
        const home = await post('user/getUserHomepageData', { userId: a.id }, a.token);
        const { follow, fans } = home.env.data as { follow: number; fans: number };
        // The two pages get their counts from different calls, so both are put into one answer; a
        // block taken into account in just one of them would fail.
        return { env: { me: me.env.data, home: { follow, fans } }, stored: keptOf(a, b, route) };
      },
      { me: { follow: 0, fans: 0 }, home: { follow: 0, fans: 0 } },
      EARLIER,
    ],
    [
      'unblocking shows B again: the fans and the comments',
      async () => {
        const { a, b, route } = await blocked(true);
        const list = (await post('user/getShieldList', { ...page, type: 0 }, a.token)).env.data as {
          list: { id: number }[];
        };
        // removeShield is given the id that the block list returned, as the app would do it, and
        // not the id of the blocked rider.
        await post('user/removeShield', { value: list.list[0].id }, a.token);
        const fans = await post('user/getFansFollow', { ...page, type: 1 }, a.token);
        const comments = await post('cycling/getRoutesCommentList', { ...page, id: route }, a.token);
        // B's id is returned beside the counts, because it is known only at run time and the table
        // can expect no more than a number.
        return {
          env: {
            fans: (fans.env.data as { list: { id: number }[] }).list.map((f) => f.id),
            comments: (comments.env.data as { total: number }).total,
          },
          stored: { ...keptOf(a, b, route), b: b.id },
        };
      },
      { fans: [expect.any(Number)], comments: 1 },
      { ...EARLIER, b: expect.any(Number) },
    ],
    [
      'another rider reads the leaderboard of a route that is not public',
      () => strangerOnPrivate('cycling/getRoutesRankList', (id) => ({ ...page, id })),
      NO_ROUTE,
      OWNER_ONLY,
    ],
    [
      'another rider enters a ride on a route that is not public',
      async () => {
        const { route, stranger } = await privateRoute();
        const ride = await addRecord(server, stranger.token);
        // The ride is the stranger's own, so the route is what is refused. The count of 1 is the
        // owner's entry.
        const { env } = await post(
          'cycling/addRouteChallenge',
          { recordId: ride, routeId: route },
          stranger.token,
        );
        return { env, stored: count('SELECT COUNT(*) FROM route_ranks WHERE route_id = ?', route) };
      },
      NO_ROUTE,
      1,
    ],
    [
      "another rider reads the owner's ride points through its entry on a route that is not public",
      () => strangerOnPrivate('cycling/getTrajectory', (_route, value) => ({ value })),
      { success: false, code: '40004', msg: '骑行记录不存在' },
      OWNER_ONLY,
    ],
    [
      'another rider comments on a route that is not public',
      () => strangerOnPrivate('cycling/addRouteComment', (dataId) => ({ dataId, type: 1, content: '看看' })),
      NO_ROUTE,
      OWNER_ONLY,
    ],
    [
      'another rider rates a route that is not public',
      () => strangerOnPrivate('cycling/routeRate', (id) => ({ id, rate: 3 })),
      NO_ROUTE,
      OWNER_ONLY,
    ],
    [
      "another rider reads a seeded challenger's ride on a catalogue route made not public",
      async () => {
        const entry = server.db
          .prepare('SELECT route_id, record_id FROM route_ranks WHERE record_id > ? ORDER BY id LIMIT 1')
          .get(2 * 1_000_000_000_000) as { route_id: number; record_id: number };
        const setMark = server.db.prepare('UPDATE cycling_routes SET mark = ? WHERE id = ?');
        // Hides a route the server seeded at the start, so that the entry's ride belongs to a
        // seeded challenger and not to an account made here.
        setMark.run(0, entry.route_id);
        try {
          const { env } = await post(
            'cycling/getTrajectory',
            { value: entry.record_id },
            (await attacker()).token,
          );
          return { env, stored: null };
        } finally {
          // Restores the route even when the case fails. Other cases pick the first public route,
          // and a route left hidden would change their outcome.
          setMark.run(1, entry.route_id);
        }
      },
      { success: false, code: '40004', msg: '骑行记录不存在' },
      null,
    ],
    [
      'a follow of a closed account',
      () => towardsClosed('user/followOperation', (userId) => ({ userId, type: 1 })),
      NO_RIDER,
      NONE_TOWARDS,
    ],
    [
      'a report of a closed account',
      () =>
        towardsClosed('other/addReport', (dataId) => ({
          report: '色情低俗',
          type: 0,
          dataId,
          content: '头像不雅',
          imgIds: [],
        })),
      NO_RIDER,
      NONE_TOWARDS,
    ],
    [
      'a block of a closed account',
      () => towardsClosed('user/shield', (dataId) => ({ type: 0, dataId })),
      NO_RIDER,
      NONE_TOWARDS,
    ],
    [
      "a closed account's home page",
      () => towardsClosed('user/getUserHomepageData', (userId) => ({ userId })),
      NO_RIDER,
      NONE_TOWARDS,
    ],
    [
      "closing an account takes its comment, the replies to it, its like, collect and rating out of the route's counts",
      async () => {
        const publisher = await riderWithPhone();
        const route = routeOf(publisher);
        const [gone, stays] = [await riderWithPhone(), await riderWithPhone()];
        const top = (await comment(gone, route)).env.data as { id: number };
        // The remaining rider answers the comment of the one who leaves. Such a reply has to go
        // with the comment, while the rider's own comment on the route stays: three comments
        // before, one after.
        const reply = { dataId: route, type: 2, replyId: top.id, replyUserId: gone.id, content: '好' };
        await post('cycling/addRouteComment', reply, stays.token);
        await comment(stays, route, '我也来');
        for (const who of [gone, stays]) {
          await post('user/likeOperate', { type: 1, dataId: route, operate: 1 }, who.token);
          await post('user/collectOperate', { type: 1, dataId: route, operate: 1 }, who.token);
        }
        await post('cycling/routeRate', { id: route, rate: 5 }, gone.token);
        // Ratings of 5 and 2 average 3.5; once the first rider is gone, the rate must be computed
        // anew as 2 from one rating.
        await post('cycling/routeRate', { id: route, rate: 2 }, stays.token);
        await post('user/cancelUser', {}, gone.token);
        const { env } = await post('cycling/getRoutesByRouteId', { recordId: route }, publisher.token);
        const list = await post('cycling/getRoutesCommentList', { ...page, id: route }, publisher.token);
        // The count shown on the route and the total of the comment list are compared together, as
        // they must not drift apart.
        return {
          env: { ...env, listed: (list.env.data as { total: number }).total },
          stored: count('SELECT COUNT(*) FROM route_comments WHERE route_id = ?', route),
        };
      },
      {
        data: { commentCount: 1, likeCount: 1, collectCount: 1, rate: 2, rateCount: 1 },
        listed: 1,
      },
      1,
    ],
  ])('%s', async (_n, act, answer, stored) => {
    const outcome = await act();
    expect(outcome.env).toMatchObject(answer);
    expect(outcome.stored).toEqual(stored);
  });
});

// Figures riders compare (leaderboards, ranks) and what one rider may send: each rule with the request
// that breaks it, its answer and what is stored.
describe('figures riders compare, and how much one rider sends', () => {
  const HOUR = 3_600_000;
  // Takes the lowest id, so repeated calls give the same route as long as no route is hidden or
  // removed. More than 5000 m is needed to make a 10 m ride clearly too short.
  const longRoute = () =>
    server.db
      .prepare('SELECT id, mileage FROM cycling_routes WHERE mark = 1 AND mileage > 5000 ORDER BY id LIMIT 1')
      .get() as { id: number; mileage: number };
  const entriesOf = (recordId: number) =>
    server.db.prepare('SELECT route_id FROM route_ranks WHERE record_id = ?').pluck().all(recordId);
  const ridesOf = (who: Account) =>
    server.db.prepare('SELECT COUNT(*) FROM cycling_records WHERE user_id = ?').pluck().get(who.id);
  /** A stored ride of the rider: figures over the whole `route` within the last hours. */
  async function rideOver(who: Account, mileage: number, over: Record<string, number> = {}): Promise<number> {
    // 3000 s of riding fit into the hour of RIDE. The overrides come last, so a case can replace
    // these figures, including the mileage.
    const { env } = await post('cycling/addRecord', { ...RIDE, duration: 3000, mileage, ...over }, who.token);
    // Stops the case here when the ride itself is refused. Otherwise the missing id would lead to
    // a leaderboard refusal that looks like the expected one but has another cause.
    if (env.code !== '20000') throw new Error(`ride refused: ${JSON.stringify(env)}`);
    return env.data as number;
  }
  async function enter(over: Record<string, number>, prepare?: (who: Account, id: number) => Promise<void>) {
    const who = await attacker();
    const route = longRoute();
    const id = await rideOver(who, route.mileage, over);
    // Runs between storing and entering the ride. A case uses it to give the stored row figures
    // that could not be sent, so the leaderboard's own check is what gets tested.
    await prepare?.(who, id);
    const { env } = await post('cycling/addRouteChallenge', { recordId: id, routeId: route.id }, who.token);
    return { env, stored: entriesOf(id) };
  }

  it.each<[string, () => Promise<Outcome>, Record<string, unknown>, unknown]>([
    [
      'a 2 s, 10 m ride entered for a route of kilometres',
      () => enter({ duration: 2, mileage: 10, climbing: 0 }),
      { success: false, code: '40000', msg: '这次骑行没有骑完路线全程' },
      [],
    ],
    [
      "a record of the route's length in a minute, stored before rides were checked",
      () =>
        enter({}, async (_who, id) => {
          // More than 5000 m in 60 s is over 83 m/s, or 300 km/h.
          server.db.prepare('UPDATE cycling_records SET duration = 60 WHERE id = ?').run(id);
        }),
      { success: false, code: '40000', msg: '这次骑行的速度不合常理' },
      [],
    ],
    [
      'a ride from before the route was published',
      () =>
        enter({}, async (_who, id) => {
          // Start and end move together and still lie an hour apart, so the duration of 3000 s
          // fits, and the date before the route's publishing is the one thing wrong.
          server.db
            .prepare('UPDATE cycling_records SET start_time = 1000, end_time = 3601000 WHERE id = ?')
            .run(id);
        }),
      { success: false, code: '40000', msg: '这次骑行早于路线发布' },
      [],
    ],
    [
      'one ride entered on a second leaderboard',
      async () => {
        const who = await attacker();
        const [first, second] = server.db
          .prepare(
            'SELECT id, mileage FROM cycling_routes WHERE mark = 1 AND mileage > 5000 ORDER BY mileage LIMIT 2',
          )
          .all() as { id: number; mileage: number }[];
        // The two routes come ordered by length, and the ride has the length of the longer one. It
        // is thus long enough for both, and the second entry can fail just because of the first.
        const id = await rideOver(who, second.mileage);
        await post('cycling/addRouteChallenge', { recordId: id, routeId: first.id }, who.token);
        const { env } = await post(
          'cycling/addRouteChallenge',
          { recordId: id, routeId: second.id },
          who.token,
        );
        return { env, stored: entriesOf(id).length };
      },
      { success: false, code: '40000', msg: '这次骑行已参加过其他路线的挑战' },
      1,
    ],
    [
      'a ride ending 199 hours ahead',
      () => impossibleRide({ endTime: Date.now() + 199 * HOUR, duration: 3000 }),
      { success: false, code: '40000', msg: '参数错误：endTime' },
      0,
    ],
    [
      'three overlapping 24-hour rides',
      async () => {
        const who = await attacker();
        const day = (from: number) => ({
          ...RIDE,
          startTime: from,
          endTime: from + 24 * HOUR,
          duration: 24 * 3600,
          mileage: 500_000,
        });
        const start = Date.now() - 30 * HOUR;
        const answers = [];
        // The first ride runs from 30 to 6 hours ago. The second is shifted an hour later and the
        // third an hour earlier, so they overlap the first from both sides and all end in the
        // past. One ride remains stored.
        for (const from of [start, start + HOUR, start - HOUR])
          answers.push((await post('cycling/addRecord', day(from), who.token)).env);
        return { env: answers.at(-1)!, stored: [answers[0].code, answers[1].code, ridesOf(who)] };
      },
      { success: false, code: '40000', msg: '这段时间已有一条骑行记录' },
      ['20000', '40000', 1],
    ],
    [
      'the same ride sent again under its key',
      async () => {
        const who = await attacker();
        const body = { ...RIDE, requestKey: 'hostile-ride-key-1' };
        const first = await post('cycling/addRecord', body, who.token);
        const { env } = await post('cycling/addRecord', body, who.token);
        // The same key must give back the first answer's record id and add no row, as the app
        // cannot know whether a lost answer meant a stored ride.
        return { env, stored: [env.data === first.env.data, ridesOf(who)] };
      },
      { success: true, code: '20000' },
      [true, 1],
    ],
  ])('%s', async (_n, act, answer, stored) => {
    const outcome = await act();
    expect(outcome.env).toMatchObject(answer);
    expect(outcome.stored).toEqual(stored);
  });

  // The clock of these limits is moved on its own, apart from the clock of the SMS codes.
  const limits = () => riderLimitsOf(server.db);
  const countOf = (sql: string, id: number) => server.db.prepare(sql).pluck().get(id);
  /** Sends `n` bodies one after the other as `who`; the last answer. */
  async function sendAll(who: Account, path: string, bodies: unknown[]) {
    let last: Record<string, unknown> = {};
    // Waits for each answer before the next request, so the last body is certain to be the one
    // over the limit. The earlier answers are dropped; the stored count shows how many were
    // accepted.
    for (const body of bodies) last = (await post(path, body, who.token)).env;
    return last;
  }
  /** `n` times one body from a fresh device account: the last answer, and its rows in `table`. */
  async function repeated(path: string, body: unknown, n: number, table: string): Promise<Outcome> {
    const who = await attacker();
    const env = await sendAll(who, path, Array(n).fill(body));
    // A table name cannot be bound as a parameter, so it is put into the text; the callers pass
    // fixed names.
    return { env, stored: countOf(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`, who.id) };
  }
  // Hides the outer helper of the same name inside this block: it returns the body alone, so that
  // sendAll can post it many times.
  const comment = (content = '好路线') => ({ dataId: longRoute().id, type: 1, content });
  const tooMany = (msg: string) => ({ success: false, code: '40006', msg });

  it.each<[string, () => Promise<Outcome>, Record<string, unknown>, unknown]>([
    [
      'an 11th comment within a minute; the next minute takes one again',
      async () => {
        const who = await riderWithPhone();
        const env = await sendAll(
          who,
          'cycling/addRouteComment',
          Array.from({ length: 11 }, () => comment()),
        );
        // A full minute on, the same rider is let in again. Ten comments of the first eleven and
        // this one make the 11 stored rows.
        limits().advance(60_000);
        const next = await sendAll(who, 'cycling/addRouteComment', [comment()]);
        return {
          env,
          stored: [countOf('SELECT COUNT(*) FROM route_comments WHERE user_id = ?', who.id), next.code],
        };
      },
      tooMany('评论太频繁了，请稍后再试'),
      [11, '20000'],
    ],
    [
      'a 201st comment or reply within a day',
      async () => {
        const who = await riderWithPhone();
        const first = (await post('cycling/addRouteComment', comment(), who.token)).env.data as {
          id: number;
        };
        const reply = { ...comment('同感'), type: 2, replyId: first.id, replyUserId: who.id };
        // Twenty rounds of ten follow the first comment, with 61 s between them so that the limit
        // per minute is never met. That makes 201 requests in about 20 minutes, so the last of
        // them already reaches the day's limit. Comments and replies alternate, because both have
        // to count towards one total.
        for (let i = 1; i < 200; i += 10) {
          limits().advance(61_000);
          await sendAll(
            who,
            'cycling/addRouteComment',
            Array.from({ length: 10 }, (_, j) => ((i + j) % 2 ? reply : comment())),
          );
        }
        // Another 61 s, so the final refusal cannot come from the limit per minute.
        limits().advance(61_000);
        const env = await sendAll(who, 'cycling/addRouteComment', [reply]);
        return { env, stored: countOf('SELECT COUNT(*) FROM route_comments WHERE user_id = ?', who.id) };
      },
      tooMany('评论太频繁了，请稍后再试'),
      200,
    ],
    [
      'a 21st report within a day',
      () =>
        repeated(
          'other/addReport',
          { report: '垃圾广告', type: 3, dataId: longRoute().id, content: '刷屏', imgIds: [] },
          21,
          'reports',
        ),
      tooMany('今天的举报次数已达上限，请明天再试'),
      20,
    ],
    [
      'an 11th feedback within a day',
      () => repeated('other/addFeedback', { content: '刷屏' }, 11, 'feedback'),
      tooMany('今天的反馈次数已达上限，请明天再试'),
      10,
    ],
    [
      'a 61st follow, like or collect toggle within a minute',
      async () => {
        const who = await attacker();
        const target = await attacker();
        const route = longRoute().id;
        // Twenty rounds of three calls make 60 toggles, switched on in even rounds and off in odd
        // ones. After the last round everything is off, so 0 follows at the end means that the
        // 61st toggle, a follow, did nothing. The three kinds share one limit.
        const toggles: [string, unknown][] = Array.from({ length: 20 }, (_, i) => [
          ['user/followOperation', { userId: target.id, type: 1 - (i % 2) }],
          ['user/likeOperate', { type: 1, dataId: route, operate: 1 - (i % 2) }],
          ['user/collectOperate', { type: 1, dataId: route, operate: 1 - (i % 2) }],
        ]).flat() as [string, unknown][];
        for (const [path, body] of toggles) await post(path, body, who.token);
        const { env } = await post('user/followOperation', { userId: target.id, type: 1 }, who.token);
        return { env, stored: countOf('SELECT COUNT(*) FROM user_follows WHERE user_id = ?', who.id) };
      },
      tooMany('操作太频繁了，请稍后再试'),
      0,
    ],
    [
      'a 101st saved place; a new home still replaces the old one',
      async () => {
        const who = await attacker();
        const place = (type: number, i: number) => ({
          type,
          name: `地点${i}`,
          wgsLatitude: 30.2,
          wgsLongitude: 120.1,
          latitude: 30.2,
          longitude: 120.1,
        });
        // One home (type 0) and 99 other places (type 1) fill the 100 places.
        await sendAll(who, 'user/editUserCommonLocation', [
          place(0, 0),
          ...Array.from({ length: 99 }, (_, i) => place(1, i + 1)),
        ]);
        const env = await sendAll(who, 'user/editUserCommonLocation', [place(1, 100)]);
        // A new home takes the place of the old one, so it needs no free place; a limit checked
        // before that replacement would refuse it. The total stays 100.
        const home = await sendAll(who, 'user/editUserCommonLocation', [place(0, 101)]);
        return {
          env,
          stored: [
            home.code,
            countOf('SELECT COUNT(*) FROM user_common_locations WHERE user_id = ?', who.id),
          ],
        };
      },
      tooMany('常用地点最多保存100个'),
      ['20000', 100],
    ],
    [
      "a picture beyond the day's 200 MiB of uploads",
      async () => {
        const who = await attacker();
        // The day's uploads so far, but for 5 bytes.
        limits().record(who.id, 'upload', 200 * 1024 * 1024 - 5);
        // The picture has 12 bytes and just 5 are left for the day. The limit is filled by a
        // direct record, so no large files have to be sent.
        const before = filesNow();
        const { env } = await upload(multipart('p.png', 'image/png', PNG), undefined, who.token);
        // Neither a row nor a file on disk more.
        return { env, stored: JSON.stringify(filesNow()) === JSON.stringify(before) };
      },
      tooMany('今天上传的文件已达200MB，请明天再试'),
      true,
    ],
    [
      'a 61st rider number looked up within an hour',
      async () => {
        const who = await attacker();
        // Sixty-one different numbers, since the lookups are to be counted per caller and not per
        // number; whether a number exists does not matter here.
        const numbers = Array.from({ length: 61 }, (_, i) => ({ value: String(100_000 + i) }));
        const env = await sendAll(who, 'user/scanUserIdOfZevNum', numbers);
        return { env, stored: env.data ?? null };
      },
      tooMany('查询太频繁了，请稍后再试'),
      null,
    ],
    [
      'a rating from a device account without a phone',
      async () => {
        const who = await attacker();
        const route = longRoute();
        // Rate and number of ratings as text, so that two reads can be compared with ===. A
        // refused rating must change neither the rider's rows nor the route's average.
        const average = () =>
          JSON.stringify(
            server.db.prepare('SELECT rate, rate_count FROM cycling_routes WHERE id = ?').get(route.id),
          );
        const before = average();
        const { env } = await post('cycling/routeRate', { id: route.id, rate: 0.5 }, who.token);
        return {
          env,
          stored: [
            countOf('SELECT COUNT(*) FROM route_rates WHERE user_id = ?', who.id),
            average() === before,
          ],
        };
      },
      { success: false, code: '40007', msg: '发布评分需要绑定手机号' },
      [0, true],
    ],
    [
      'a second rating of one route by one rider, under another key',
      async () => {
        const who = await riderWithPhone();
        const route = longRoute().id;
        await post('cycling/routeRate', { id: route, rate: 1, requestKey: 'rate-tap-0001' }, who.token);
        // The new key marks this as a second rating and not as the first one sent again, so it is
        // refused with 40008 and the stored rate stays 1.
        const { env } = await post(
          'cycling/routeRate',
          { id: route, rate: 0.5, requestKey: 'rate-tap-0002' },
          who.token,
        );
        return {
          env,
          stored: server.db.prepare('SELECT rate FROM route_rates WHERE user_id = ?').pluck().all(who.id),
        };
      },
      { success: false, code: '40008' },
      [1],
    ],
    [
      'a publishing sent again after its answer was lost, and a second publishing of the ride',
      async () => {
        const who = await attacker();
        const recordId = await rideOver(who, 5000);
        const body = routeBody(recordId, '晨骑');
        const first = await post('cycling/addRoute', { ...body, requestKey: 'publish-tap-01' }, who.token);
        // The same key and body as the first call: it must succeed again with the id of the route
        // already made. The third call has a new key and is refused, because a ride can be
        // published once.
        const again = await post('cycling/addRoute', { ...body, requestKey: 'publish-tap-01' }, who.token);
        const { env } = await post('cycling/addRoute', { ...body, requestKey: 'publish-tap-02' }, who.token);
        const routes = server.db
          .prepare('SELECT id FROM cycling_routes WHERE record_id = ?')
          .pluck()
          .all(recordId);
        return { env, stored: [again.env, routes.length, routes[0] === first.env.data] };
      },
      { success: false, code: '40000', msg: '这次骑行已发布过路线' },
      [{ success: true, code: '20000', data: expect.any(Number) }, 1, true],
    ],
    [
      'a comment sent again after its answer was lost',
      async () => {
        const who = await riderWithPhone();
        const body = { ...comment('只发一次'), requestKey: 'comment-tap-01' };
        const first = await post('cycling/addRouteComment', body, who.token);
        const { env } = await post('cycling/addRouteComment', body, who.token);
        // Compares the ids of the two answers; equal ids together with a single stored row show
        // that the second request found the first comment and wrote none.
        const sameComment = (env.data as { id: number }).id === (first.env.data as { id: number }).id;
        return {
          env,
          stored: [sameComment, countOf('SELECT COUNT(*) FROM route_comments WHERE user_id = ?', who.id)],
        };
      },
      { success: true, code: '20000' },
      [true, 1],
    ],
  ])('%s', async (_n, act, answer, stored) => {
    const outcome = await act();
    expect(outcome.env).toMatchObject(answer);
    expect(outcome.stored).toEqual(stored);
  });
});
