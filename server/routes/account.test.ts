/*
 * Drives registration, SMS codes, phone binding and account takeover through the API of one server
 * that the tests share; the expiry test alone uses SmsCodes directly, with a clock of its own. A
 * typical flow gets a device token, requests a code, reads it back through the test control and
 * spends it on a later call, so the order of the posts matters. Accounts stay in that server from
 * one test to the next, so each registered rider takes a fresh phone number from a counter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { MAX_WRONG_TRIES, SmsCodes } from '../sms_codes';
import { deviceToken, postApi, smsCodeOf } from '../test_login';

let server: StandInServer;
/**
 * Binding refuses a number held by another account, so reusing one would make a later rider's
 * bindPhone fail.
 */
let nextPhone = 13800000000;

const post = (path: string, token: string | undefined, payload: unknown = {}) =>
  postApi(server, path, token, payload);

const codeOf = (phone: string) => smsCodeOf(server, phone);

const newPhone = () => String(nextPhone++);

/** A registered rider with a bound phone, as the wizard leaves one. */
async function registeredRider(deviceId: string) {
  const token = await deviceToken(server, deviceId);
  // isReg gives the account its nickname, and the login lookup in user/sendVerificationSMS skips
  // accounts without one.
  await post('user/editInfo', token, { isReg: 1, avatar: '', gender: 1, height: 172, weight: 55.3 });
  const phone = newPhone();
  await post('user/sendVerificationSMS', token, { phone, isLogin: false });
  expect((await post('user/bindPhone', token, { phone, code: await codeOf(phone) })).code).toBe('20000');
  const user = (await post('user/getInfo', token)).data as { id: number };
  return { token, phone, id: user.id };
}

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
    // This route is registered with auth off, so it answers without a token; index 1 is the second
    // avatar, def_avatar_2.svg.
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
    await post('user/editInfo', token, { nickname: null, avatar: null, height: null });
    const user = (await post('user/getInfo', token)).data as Record<string, unknown>;
    expect(user).toMatchObject({ avatar, gender: 2, height: 160, weight: 55.3 });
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
    // The binding used the code up, so the reply is the expired message and not the wrong-code
    // one, whatever digits are sent.
    const again = await post('user/bindPhone', rider.token, { phone: rider.phone, code: '0000' });
    expect(again.msg).toBe('验证码已失效，请重新获取');
    const other = await deviceToken(server, 'bind-other');
    // Ownership is looked at after the code check, so the other account needs a valid code of its
    // own to reach the refusal.
    await post('user/sendVerificationSMS', other, { phone: rider.phone, isLogin: false });
    const taken = await post('user/bindPhone', other, {
      phone: rider.phone,
      code: await codeOf(rider.phone),
    });
    expect(taken.msg).toBe('该手机号已绑定其他账号');
  });

  it('answers a login code request with the owning account, 0 for none', async () => {
    const rider = await registeredRider('owner');
    const device = await deviceToken(server, 'asker');
    expect((await post('user/sendVerificationSMS', device, { phone: rider.phone, isLogin: true })).data).toBe(
      rider.id,
    );
    expect((await post('user/sendVerificationSMS', device, { phone: newPhone(), isLogin: true })).data).toBe(
      0,
    );
  });

  // In turn: ten digits, a first digit other than 1, and a letter in the last place.
  it.each(['1380000000', '23800000000', '1380000000a'])('refuses the number %s', async (phone) => {
    const device = await deviceToken(server, 'n');
    expect((await post('user/sendVerificationSMS', device, { phone, isLogin: true })).code).toBe('40000');
  });

  it('drops a code after five wrong tries', async () => {
    const device = await deviceToken(server, 'tries');
    const phone = newPhone();
    await post('user/sendVerificationSMS', device, { phone, isLogin: true });
    const code = await codeOf(phone);
    // Keeps the guess different from the issued code, which could itself be 1111.
    const wrong = code === '1111' ? '2222' : '1111';
    const msgs: (string | undefined)[] = [];
    for (let i = 0; i < MAX_WRONG_TRIES; i++)
      msgs.push((await post('user/verifySMS', device, { phone, code: wrong })).msg);
    expect(msgs).toEqual([
      ...Array(MAX_WRONG_TRIES - 1).fill('验证码错误'),
      '验证码错误次数过多，请重新获取',
    ]);
    // Even the right code fails now: the last wrong try dropped it.
    expect((await post('user/verifySMS', device, { phone, code })).msg).toBe('验证码已失效，请重新获取');
  });

  it('expires a code after five minutes', () => {
    let now = 0;
    const codes = new SmsCodes(() => now);
    const code = codes.issue('13800000000');
    now = 5 * 60 * 1000 - 1;
    // A wrong try at 299,999 ms leaves the code usable, so the right one still passes on the next
    // line.
    expect(codes.check('13800000000', code === '0000' ? '0001' : '0000')).toBe('wrong');
    expect(codes.check('13800000000', code)).toBe('ok');
    const next = codes.issue('13800000000');
    // The second code was issued at 299,999 ms and is checked at 599,999 ms; an age of exactly
    // 300,000 ms already counts as expired.
    now += 5 * 60 * 1000;
    expect(codes.check('13800000000', next)).toBe('expired');
  });
});

describe('taking an account over by phone', () => {
  it('gives the session only with a code this device has just verified for that phone', async () => {
    const rider = await registeredRider('owner-device');
    const device = await deviceToken(server, 'new-phone');
    // extra is spread last, so a call can add the phone and code or override a default field; the
    // second argument swaps the session.
    const byId = (extra: Record<string, unknown> = {}, token = device) =>
      post('login/byId', token, { userId: rider.id, ...DEVICE, pushToken: null, ...extra });

    // the bare id of someone else's account
    expect((await byId()).code).toBe('40001');
    await post('user/sendVerificationSMS', device, { phone: rider.phone, isLogin: true });
    const code = await codeOf(rider.phone);
    // a code that was sent but never verified
    expect((await byId({ phone: rider.phone, code })).code).toBe('40001');
    expect((await post('user/verifySMS', device, { phone: rider.phone, code })).code).toBe('20000');
    // a verified code for another account, or used by another session
    const stranger = await registeredRider('stranger');
    // A verification holds for the phone's own account and the session that verified it. These two
    // refusals leave the proof unspent, since the same device succeeds with it afterwards.
    expect(
      (await post('login/byId', device, { userId: stranger.id, ...DEVICE, phone: rider.phone, code })).code,
    ).toBe('40001');
    expect((await byId({ phone: rider.phone, code }, await deviceToken(server, 'third'))).code).toBe('40001');

    const taken = await byId({ phone: rider.phone, code });
    expect(taken.code).toBe('20000');
    // The device receives the account's existing token, and the account's deviceId moves to the
    // new device.
    expect(taken.data).toMatchObject({ id: rider.id, token: rider.token, deviceId: 'new-phone' });
    // the proof is used up
    expect((await byId({ phone: rider.phone, code })).code).toBe('40001');
    // the account's own token still signs in without a code
    expect((await byId({}, rider.token)).code).toBe('20000');
  });
});
