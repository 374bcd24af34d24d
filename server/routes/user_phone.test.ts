/*
 * Runs the phone side of an account against a live test server: registering, binding a phone by
 * SMS code, and signing in to an existing account from a new device. Most tests take a session
 * from `deviceToken`, ask for a code with `sendCode`, read it back with `codeOf` and spend it on
 * an endpoint. Server, database and code clock are shared by the whole suite, so tests stay apart
 * by their device ids and by phone numbers drawn from a counter. Replies are judged by the `code`
 * in the envelope, where '20000' is success.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { smsCodesOf } from '../sms_codes';
import { deviceToken, postApi, smsCodeOf } from '../test_login';

let server: StandInServer;
/**
 * Codes, locks and bindings belong to a phone number and outlive the test that made them, so a
 * number used twice could meet an earlier test's lock or owner.
 */
let nextPhone = 13800000000;

const post = (path: string, token: string | undefined, payload: unknown = {}) =>
  postApi(server, path, token, payload);

const codeOf = (phone: string) => smsCodeOf(server, phone);

const newPhone = () => String(nextPhone++);

/** Asks a code as a rider would, after the minute in which the phone's last code stays the one. */
function sendCode(token: string, phone: string, isLogin: boolean) {
  // Ten minutes is well past the 60 seconds in which a resend is refused with '40006'. Without
  // this step a second request for a phone would fail, for instance right after `registeredRider`
  // has bound it. The clock belongs to the shared database, so it moves for the other phones too.
  smsCodesOf(server.db).advance(10 * 60_000);
  return post('user/sendVerificationSMS', token, { phone, isLogin });
}

/** A registered rider with a bound phone, as the wizard leaves one. */
async function registeredRider(deviceId: string) {
  const token = await deviceToken(server, deviceId);
  await post('user/editInfo', token, { isReg: 1, avatar: '', gender: 1, height: 172, weight: 55.3 });
  const phone = newPhone();
  await sendCode(token, phone, false);
  // Checked inside the helper, so that a failed binding shows up here and not as a puzzling
  // refusal later in the calling test.
  expect((await post('user/bindPhone', token, { phone, code: await codeOf(phone) })).code).toBe('20000');
  const user = (await post('user/getInfo', token)).data as { id: number };
  return { token, phone, id: user.id };
}

/**
 * The device fields `login/byId` is sent. `deviceId` is the same text the takeover test gives
 * `deviceToken`, and `deviceBrand` is what the displaced session is later told.
 */
const DEVICE = {
  deviceType: 2,
  deviceId: 'new-phone',
  deviceBrand: 'web',
  systemName: 'Web',
  systemVersion: '1',
};

beforeAll(async () => {
  server = await buildServer({ testControl: true });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => server.app.close());

describe('registration', () => {
  it('gives a registering account a nickname and the body data; nulls change nothing', async () => {
    const token = await deviceToken(server, 'reg');
    // Index 1 is the second default picture, hence `def_avatar_2` in the pattern below.
    const avatar = ((await post('config/defAvatar', undefined)).data as string[])[1];
    expect(avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/avatars\/def_avatar_2\.svg$/);
    const env = await post('user/editInfo', token, {
      isReg: 1,
      avatar,
      gender: 2,
      height: 160,
      weight: 55.3,
    });
    expect(env.code).toBe('20000');
    // These nulls aim at values already set, so the read that follows must still show the avatar
    // and the height of 160 from the first edit.
    await post('user/editInfo', token, { nickname: null, avatar: null, height: null });
    const user = (await post('user/getInfo', token)).data as Record<string, unknown>;
    expect(user).toMatchObject({ avatar, gender: 2, height: 160, weight: 55.3 });
    // No nickname was ever sent, so the server builds one from the account's own number. It also
    // has to survive the null above.
    expect(user.nickname).toBe(`骑友${String(user.zevNum)}`);
  });

  it.each([
    ['a script address', { avatar: 'javascript:alert(1)' }],
    ['a gender out of range', { gender: 3 }],
    ['a height off the ruler', { height: 400 }],
  ])('refuses %s', async (_name, body) => {
    const token = await deviceToken(server, 'bad');
    expect((await post('user/editInfo', token, { isReg: 1, ...body })).code).toBe('40000');
  });
});

describe('SMS codes', () => {
  it('binds a phone with its code, once; a phone bound to another account is refused', async () => {
    const rider = await registeredRider('bind');
    // `registeredRider` has already spent this phone's code. The reply therefore says the code has
    // lapsed, whatever digits are sent, and does not call them wrong.
    const again = await post('user/bindPhone', rider.token, { phone: rider.phone, code: '0000' });
    expect(again.msg).toBe('验证码已失效，请重新获取');
    const other = await deviceToken(server, 'bind-other');
    // The second account gets a genuine code and sends it correctly, so the refusal below can only
    // be about who owns the phone.
    await sendCode(other, rider.phone, false);
    const taken = await post('user/bindPhone', other, {
      phone: rider.phone,
      code: await codeOf(rider.phone),
    });
    expect(taken.msg).toBe('该手机号已绑定其他账号');
  });

  it('answers a login code request with the owning account, 0 for none', async () => {
    const rider = await registeredRider('owner');
    const device = await deviceToken(server, 'asker');
    // With `isLogin` true the reply's data is the id of the account bound to the phone, which is
    // the `userId` that `login/byId` takes. An unbound phone gives 0 and not an error.
    expect((await sendCode(device, rider.phone, true)).data).toBe(rider.id);
    expect((await sendCode(device, newPhone(), true)).data).toBe(0);
  });

  // One digit short, a first digit other than 1, and a letter in the last place.
  it.each(['1380000000', '23800000000', '1380000000a'])('refuses the number %s', async (phone) => {
    const device = await deviceToken(server, 'n');
    expect((await post('user/sendVerificationSMS', device, { phone, isLogin: true })).code).toBe('40000');
  });

  it('keeps the pending code within the minute and says so in the reply', async () => {
    const device = await deviceToken(server, 'twice');
    const phone = newPhone();
    await sendCode(device, phone, false);
    const code = await codeOf(phone);
    // Posted directly, because `sendCode` would first move the clock ten minutes and the request
    // would no longer fall within the minute.
    const again = await post('user/sendVerificationSMS', device, { phone, isLogin: false });
    expect(again).toEqual({ success: false, code: '40006', msg: '验证码发送过于频繁，请60秒后再试' });
    // A refused resend must not replace the code, or the message the rider already holds would
    // stop working.
    expect(await codeOf(phone)).toBe(code);
  });

  it('the test control moves the code clock: a resend is taken after the minute at once', async () => {
    const device = await deviceToken(server, 'clock');
    const phone = newPhone();
    await sendCode(device, phone, false);
    const move = (advanceMs: unknown) =>
      server.app.inject({ method: 'POST', url: '/__test/smsClock', payload: { advanceMs } });
    // The clock only goes forward; a negative step is refused.
    expect((await move(-1)).statusCode).toBe(400);
    // 60,000 ms is the whole wait, so the next request must be taken without any sleeping in the
    // test.
    expect((await move(60_000)).statusCode).toBe(200);
    expect((await post('user/sendVerificationSMS', device, { phone, isLogin: false })).code).toBe('20000');
  });

  it('locks a phone after nine wrong tries: the right code is then refused too', async () => {
    const device = await deviceToken(server, 'tries');
    const phone = newPhone();
    await sendCode(device, phone, true);
    const code = await codeOf(phone);
    // The code is not known beforehand, so the guess steps aside when it happens to be 1111.
    const wrong = code === '1111' ? '2222' : '1111';
    const answers: string[] = [];
    // Awaited one by one, so the tries are counted in order: nine answers of '40003', then the
    // tenth try meets the lock even with the right code.
    for (let i = 0; i < 9; i++)
      answers.push((await post('user/verifySMS', device, { phone, code: wrong })).code);
    expect(answers).toEqual(Array(9).fill('40003'));
    expect(await post('user/verifySMS', device, { phone, code })).toMatchObject({
      code: '40006',
      msg: '验证码请求次数过多，请稍后再试',
    });
    // `sendCode` moves the clock ten minutes, so this also shows that the lock outlasts that time
    // and that asking for a new code does not lift it.
    expect((await sendCode(device, phone, true)).code).toBe('40006');
  });
});

describe('taking an account over by phone', () => {
  // The order of the steps matters. The refused attempts come before the good one, and the same
  // code must still work afterwards, so a refusal may not use up the proof.
  it('gives the session only with a code this device has just verified for that phone', async () => {
    const rider = await registeredRider('owner-device');
    const stranger = await registeredRider('stranger');
    const device = await deviceToken(server, 'new-phone');
    // Signs in to the rider's account from the new device unless `token` says otherwise; `extra`
    // adds the phone and code.
    const byId = (extra: Record<string, unknown> = {}, token = device) =>
      post('login/byId', token, { userId: rider.id, ...DEVICE, pushToken: null, ...extra });

    // the bare id of someone else's account
    expect((await byId()).code).toBe('40001');
    await sendCode(device, rider.phone, true);
    const code = await codeOf(rider.phone);
    // a code that was sent but never verified
    expect((await byId({ phone: rider.phone, code })).code).toBe('40001');
    // Verifying is what creates the proof. It holds for this session, this phone and the account
    // that owns the phone, and the two attempts below each break one of those.
    expect((await post('user/verifySMS', device, { phone: rider.phone, code })).code).toBe('20000');
    // a verified code for another account, or used by another session
    expect(
      (await post('login/byId', device, { userId: stranger.id, ...DEVICE, phone: rider.phone, code })).code,
    ).toBe('40001');
    expect((await byId({ phone: rider.phone, code }, await deviceToken(server, 'third'))).code).toBe('40001');

    const taken = await byId({ phone: rider.phone, code });
    expect(taken.code).toBe('20000');
    const newToken = (taken.data as { token: string }).token;
    expect(taken.data).toMatchObject({ id: rider.id, deviceId: 'new-phone' });
    expect(newToken).not.toBe(rider.token);
    // the proof is used up
    expect((await byId({ phone: rider.phone, code })).code).toBe('40001');
    // the new token signs in without a code; the old one is told where the account went
    expect((await byId({}, newToken)).code).toBe('20000');
    // The same call with the displaced token gets '90004' along with the brand of the device that
    // took over and the time it happened.
    const old = await byId({}, rider.token);
    expect(old).toMatchObject({ code: '90004', data: { deviceBrand: 'web' } });
    expect((old.data as { createTime: string }).createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // An ordinary endpoint answers the old token in the same way, not just the login route.
    expect((await post('user/getInfo', rider.token)).code).toBe('90004');
  });
});
