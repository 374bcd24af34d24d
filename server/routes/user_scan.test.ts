/*
 * Checks the lookup from a rider's number, sent as text, to that rider's public record. One
 * server, one signed-in caller and one rider made through the test route serve all the tests, and
 * none of the lookups changes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { deviceToken, postApi } from '../test_login';

let server: StandInServer;
let token: string;
let rider: { id: number; zevNum: string };

beforeAll(async () => {
  server = await buildServer({ testControl: true });
  token = await deviceToken(server, 'scan-a');
  // The rider is given a phone so that there is something private for the lookup to hold back.
  const res = await server.app.inject({
    method: 'POST',
    url: '/__test/user',
    payload: { nickname: '山风', phone: '13800000000' },
  });
  rider = JSON.parse(res.body) as { id: number; zevNum: string };
});
afterAll(() => server.app.close());

describe('user/scanUserIdOfZevNum', () => {
  it('answers the rider of a number with the public record only', async () => {
    const reply = await postApi(server, 'user/scanUserIdOfZevNum', token, { value: rider.zevNum });
    expect(reply.code).toBe('20000');
    // `toEqual` on the whole object: an added field, such as the phone, fails the test.
    expect(reply.data).toEqual({
      id: rider.id,
      nickname: '山风',
      avatar: expect.any(String),
      zevNum: rider.zevNum,
    });
  });

  // Where the third value is undefined, the test asks only that the request fails and leaves the
  // code open. The last row shows that a JSON number is not accepted in place of the text.
  it.each([
    ['an unknown number', { value: '99999999999' }, '40004'],
    ['letters', { value: '12a' }, '40000'],
    ['an empty text', { value: '' }, '40000'],
    ['21 digits', { value: '1'.repeat(21) }, undefined],
    ['a number as a number', { value: 100001 }, undefined],
  ])('%s is refused', async (_, body, code) => {
    const reply = await postApi(server, 'user/scanUserIdOfZevNum', token, body);
    expect(reply.code).not.toBe('20000');
    if (code) expect(reply.code).toBe(code);
  });

  it('needs a signed-in caller', async () => {
    const reply = await postApi(server, 'user/scanUserIdOfZevNum', undefined, { value: rider.zevNum });
    expect(reply.code).not.toBe('20000');
  });
});
