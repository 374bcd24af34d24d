import { afterEach, describe, expect, it, vi } from 'vitest';

import { endpoint } from '../src/api/endpoint';
import { freeText, id, NO_BODY, object, OK_REPLY } from '../src/api/schema';
import { buildServer } from './app';
import type { ServerContext } from './context';
import { createUser } from './store/users';

afterEach(() => vi.restoreAllMocks());

/**
 * Only `id` is required: a reply without `nickname` passes, but a `nickname` of the wrong kind is
 * still refused.
 */
const RIDER = endpoint('test/rider', NO_BODY, object({ id: id(), nickname: freeText() }, ['id']));
const DONE = endpoint('test/done', NO_BODY, OK_REPLY);
const OPEN = endpoint('test/open', NO_BODY);

/** Posts `ep` to a stand-in whose handlers answer what `answers` holds, past the compiler (as a bug would). */
async function replyOf(ep: { path: string }, answers: { rider?: unknown; done?: unknown }) {
  // `as never` fits any declared reply type, so the misshapen answers below compile and reach the
  // check at run time.
  const register = ({ api }: ServerContext) => {
    api(RIDER, () => answers.rider as never);
    api(DONE, () => answers.done as never);
    api(OPEN, () => ({ whatever: [1, 'x'] }));
  };
  // The user must be written to the database of this very server, or its token would be unknown to
  // it.
  const { app, db } = await buildServer({ routeModules: ['login'], extraModules: [register] });
  try {
    const { token } = createUser(db, { deviceId: 'contract' });
    const res = await app.inject({
      method: 'POST',
      url: `/zev-api/${ep.path}`,
      headers: { zevtoken: token },
    });
    return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, unknown> };
  } finally {
    await app.close();
  }
}

describe('the stand-in checks every reply against its endpoint', () => {
  it.each([
    ['a fitting reply', RIDER, { rider: { id: 3, nickname: '小李' } }, 200, true],
    ['data the reply does not declare (kept on the wire)', RIDER, { rider: { id: 3, x: 1 } }, 200, true],
    ['a bare success, answered with nothing', DONE, { done: undefined }, 200, true],
    ['an undeclared reply', OPEN, {}, 200, true],
    ['a reply without a required key', RIDER, { rider: { nickname: '小李' } }, 500, false],
    ['a reply of the wrong kind', RIDER, { rider: { id: '3' } }, 500, false],
    ['data for a bare success', DONE, { done: { id: 1 } }, 500, false],
  ])('%s', async (_, ep, answers, status, success) => {
    // The spy has to stand before the request, since the failure is logged while the request is
    // handled.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const res = await replyOf(ep, answers);
    expect([res.status, res.body.success]).toEqual([status, success]);
    // This works both ways: a refused reply must leave a log line, and a fitting one must leave
    // none.
    expect(logged.mock.calls.length > 0).toBe(!success);
    if (!success) expect(String(logged.mock.calls[0][0])).toContain(`reply of ${ep.path} does not fit`);
  });

  it('names the place in the failure it answers, and keeps undeclared keys on the wire', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The `id` fits here, so the refusal can only come from `nickname`, and the message must say
    // so.
    expect((await replyOf(RIDER, { rider: { id: 3, nickname: 5 } })).body).toMatchObject({
      code: '50000',
      msg: expect.stringContaining('data.nickname'),
    });
    expect((await replyOf(RIDER, { rider: { id: 3, x: 1 } })).body.data).toEqual({ id: 3, x: 1 });
  });
});

describe('a handler answering another shape', () => {
  it('does not compile', () => {
    const register = ({ api }: ServerContext) => {
      // @ts-expect-error the rider's id is required
      api(RIDER, () => ({ nickname: '小李' }));
      // @ts-expect-error a bare success has no data
      api(DONE, () => ({ id: 1 }));
      api(DONE, () => undefined);
      // A promise of the declared shape is accepted as well as the plain value.
      api(RIDER, async () => ({ id: 1 }));
    };
    expect(register).toBeTypeOf('function');
  });
});
