/*
 * Runs Http.request against a live test server that is told, path by path, which fault to answer
 * with, and checks three things for each reply: what the caller gets, which notice the rider sees
 * and whether the other-device dialog opens. Notices and dialogs are spies, and the token comes
 * from a UserController put in the container before each test. The server and the running sign-out
 * remembered in http.ts outlive a single test, so each test has to leave both idle. The pure
 * helpers for envelopes and image sizes are checked at the end without the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserController } from '#/base/user_controller';
import { setDebugSink } from '#/platform/log';
import { Get } from '#/platform/state/container';
import { startServer } from '#/test_support/app_env';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import type { StandInServer } from '../../server/app';
import type { Fault } from '../../server/test_control';
import { deviceToken } from '../../server/test_login';
import { compressedSize, Http, HttpError, parseEnvelope } from './http';

let server: StandInServer;
let token: string;
const PATH = 'user/getInfo';

beforeAll(async () => {
  server = await startServer();
  token = await deviceToken(server, 'd');
});
afterAll(() => server.app.close());

let notify: ReturnType<typeof vi.spyOn>;
let confirm: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  const uc = Get.put(new UserController());
  uc.token = token;
  notify = vi.spyOn(ZEVDialog, 'showNotify').mockImplementation(() => {});
  confirm = vi.spyOn(ZEVDialog, 'confirm').mockImplementation(() => {});
  // A "90004" signs the device out; here that ends at once, so the next reply shows its own dialog.
  vi.spyOn(UserController.prototype, 'signOutHere').mockResolvedValue();
  vi.spyOn(ZEVDialog, 'dismiss').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The server is shared by the whole file, so a fault left here would answer requests of the next
  // test.
  server.faults.clear();
  Get.reset();
});

type Outcome = { value: unknown } | { error: string };

/**
 * Turns a rejection into a plain value so that two calls can be compared with toEqual; a rejection
 * that is not an HttpError fails the test here.
 */
async function outcome(p: Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await p };
  } catch (e) {
    expect(e).toBeInstanceOf(HttpError);
    return { error: (e as Error).message };
  }
}

describe('Http.request against the server', () => {
  const other = { createTime: '2026-03-04T05:06:00', deviceBrand: 'Pixel' };
  // Columns: name, fault, request options, expected outcome, arguments of the expected notice
  // (null for none), and whether the other-device dialog opens. 'envelope' marks rows where
  // needBaseData makes a failure code resolve with the whole reply instead of throwing.
  it.each<
    [string, Fault, { needBaseData?: boolean }, Outcome | 'envelope', [string, NoticeKind] | null, boolean]
  >([
    [
      'failure with msg',
      { kind: 'code', code: '50001', msg: '昵称已存在' },
      {},
      { error: '昵称已存在' },
      ['昵称已存在', NoticeKind.error],
      false,
    ],
    [
      'failure with msg, whole reply',
      { kind: 'code', code: '50001', msg: '昵称已存在' },
      { needBaseData: true },
      'envelope',
      ['昵称已存在', NoticeKind.error],
      false,
    ],
    [
      'failure without msg',
      { kind: 'code', code: '50001' },
      {},
      { error: '回复失败且没有消息' },
      ['网络连接错误', NoticeKind.failure],
      false,
    ],
    [
      'success with msg',
      { kind: 'successMsg', msg: '已保存', data: { a: 1 } },
      {},
      { value: { a: 1 } },
      ['已保存', NoticeKind.error],
      false,
    ],
    ['success without data', { kind: 'successMsg', msg: '' }, {}, { value: true }, null, false],
    [
      'other device, whole reply',
      { kind: 'code', code: '90004', data: other },
      { needBaseData: true },
      'envelope',
      null,
      true,
    ],
    [
      'other device',
      { kind: 'code', code: '90004', msg: '账号已在其他设备登录', data: other },
      {},
      { error: '账号已在其他设备登录' },
      ['账号已在其他设备登录', NoticeKind.error],
      true,
    ],
    [
      'not an envelope',
      { kind: 'raw', body: '<html>oops</html>' },
      {},
      { error: '回复不是JSON' },
      ['网络连接错误', NoticeKind.failure],
      false,
    ],
    [
      'envelope without success',
      { kind: 'raw', body: '{"code":"20000"}' },
      {},
      { error: '回复缺少success' },
      ['网络连接错误', NoticeKind.failure],
      false,
    ],
    [
      'HTTP 500',
      { kind: 'status', status: 500 },
      {},
      { error: 'Request failed with status code 500' },
      ['网络连接错误', NoticeKind.failure],
      false,
    ],
    [
      'dropped connection',
      { kind: 'drop' },
      {},
      { error: 'socket hang up' },
      ['网络连接错误', NoticeKind.failure],
      false,
    ],
  ])(
    '%s, also where the caller reads the body’s text itself',
    async (_name, fault, opts, expected, notice, dialog) => {
      // Two uses of the fault, because each row sends the request twice: once with readBody and
      // once without.
      server.faults.set(PATH, { fault, times: 2 });
      // A caller that reads the text gives back the text where it cannot, as the track's reader does.
      const readBody = vi.fn(async (text: string) => text);
      const read = await outcome(Http.request(PATH, { ...opts, readBody }));
      // A status error or a dropped connection rejects before there is a body to read, so readBody
      // is not reached.
      expect(readBody.mock.calls.length).toBe(['status', 'drop'].includes(fault.kind) ? 0 : 1);
      notify.mockClear();
      // Clears the first call's dialog. The second call can open its own only because the mocked
      // sign-out has already ended.
      confirm.mockClear();
      const got = await outcome(Http.request(PATH, opts));
      expect(read).toEqual(got);
      if (expected === 'envelope') {
        expect(got).toMatchObject({ value: { success: false, code: (fault as { code: string }).code } });
      } else if ('error' in expected) {
        // Only a part of the message has to match. If the call resolved after all, the whole
        // outcome goes to toContain, which fails on it.
        expect('error' in got ? got.error : got).toContain(expected.error);
      } else {
        expect(got).toEqual(expected);
      }
      if (notice) expect(notify).toHaveBeenCalledWith(...notice);
      else expect(notify).not.toHaveBeenCalled();
      if (dialog) {
        // The createTime of the fault has no zone, so it is read as local time and gives 03-04
        // 05:06 on a machine in any time zone.
        expect(confirm).toHaveBeenCalledWith(
          '你的账号于03-04 05:06在设备"Pixel"上登录。如果这不是你的操作，建议检查账号安全。',
          expect.objectContaining({ title: '账号在其他设备登录', cancelText: '我知道了', showOk: false }),
        );
      } else expect(confirm).not.toHaveBeenCalled();
    },
  );

  it('replies of a sign-in elsewhere show one dialog and sign this device out once', async () => {
    // Holds the resolver of each sign-out, so a sign-out stays running until the test ends it.
    const pending: (() => void)[] = [];
    const signOut = vi
      .spyOn(UserController.prototype, 'signOutHere')
      .mockImplementation(() => new Promise<void>((r) => pending.push(r)));
    server.faults.set(PATH, {
      fault: { kind: 'code', code: '90004', msg: '账号已在其他设备登录', data: { deviceBrand: 'X' } },
    });
    // The first reply starts the sign-out and the other two find it running and return early. With
    // needBaseData the calls resolve, so Promise.all does not reject on the failure code.
    await Promise.all([1, 2, 3].map(() => Http.request(PATH, { needBaseData: true })));
    expect([confirm.mock.calls.length, signOut.mock.calls.length]).toEqual([1, 1]);
    // Once that sign-out is over, a later reply of the kind starts the next one.
    pending[0]();
    // The finished sign-out is forgotten a few promise steps after its resolver runs, so a request
    // may still meet it; polling repeats until one starts the second. That one then stays pending,
    // so further replies add no dialog.
    await vi.waitFor(async () => {
      await Http.request(PATH, { needBaseData: true });
      expect(signOut).toHaveBeenCalledTimes(2);
    });
    expect(confirm).toHaveBeenCalledTimes(2);
    pending[1]();
    // The other tests get a client that is not signing out.
    await vi.waitFor(async () => {
      await Http.request(PATH, { needBaseData: true });
      expect(confirm).toHaveBeenCalledTimes(3);
    });
    // The poll above started a third sign-out. Left pending, it would suppress the dialog in every
    // later test that expects one.
    pending[2]();
  });

  it('takes what the caller read of the text as the body, checked as an envelope', async () => {
    // The body is not JSON, so the call can succeed only if the envelope check gets the object
    // from readBody and not the text.
    server.faults.set(PATH, { fault: { kind: 'raw', body: 'a long reply' } });
    const data = { columns: new Float64Array([1, 2]) };
    const readBody = async (text: string) => ({ success: true, code: '20000', data: { ...data, text } });
    await expect(Http.request(PATH, { readBody })).resolves.toEqual({ ...data, text: 'a long reply' });
    await expect(Http.request(PATH, { readBody: async () => ({ code: '20000' }) })).rejects.toThrow(
      '回复缺少success',
    );
  });

  it('stays quiet when asked to', async () => {
    // This reply would notify through needMsgData and the 502 below through needErrorNetwork, so
    // the single check at the end covers both switches.
    server.faults.set(PATH, { fault: { kind: 'code', code: '50001', msg: '失败' }, times: 1 });
    await expect(Http.request(PATH, { needMsgData: false, needErrorNetwork: false })).rejects.toThrow('失败');
    server.faults.set(PATH, { fault: { kind: 'status', status: 502 }, times: 1 });
    await expect(Http.request(PATH, { needMsgData: false, needErrorNetwork: false })).rejects.toBeInstanceOf(
      HttpError,
    );
    expect(notify).not.toHaveBeenCalled();
  });

  it('sends the token only when there is one and it is wanted, and never logs it', async () => {
    const lines: string[] = [];
    setDebugSink((...a) => lines.push(JSON.stringify(a)));
    vi.stubEnv('VITE_DEBUG_LOG', '1');
    try {
      // The reply carries the token in its data as well, so the log check covers reply bodies
      // besides request headers.
      await expect(Http.request<Record<string, unknown>>(PATH)).resolves.toMatchObject({ token });
      Get.find(UserController).token = undefined;
      await expect(Http.request(PATH)).rejects.toThrow('请先登录');
      await Http.request('login/init', { needToken: false, httpBody: { deviceId: 'x' } });
    } finally {
      // Restoring mocks in afterEach undoes neither the stubbed setting nor the sink, so both are
      // put back here even when an expectation fails.
      vi.unstubAllEnvs();
      setDebugSink((...a) => console.log(...a));
    }
    const got = server.faults.receivedOf(PATH);
    // The indexes count from the start of the record for this path, so they hold only while no
    // request of an earlier test is left in it.
    expect(got[0].token).toBe(token);
    expect(got[1].token).toBeUndefined();
    expect(server.faults.receivedOf('login/init').at(-1)!.token).toBeUndefined();
    expect(lines.join('\n')).not.toContain(token);
  });
});

describe('envelope and upload helpers', () => {
  // A numeric code becomes a string, so 20000 equals SUCCESS_CODE, and a null data is left out of
  // the envelope.
  it.each([
    ['{"success":true,"code":20000}', { success: true, code: '20000' }],
    [
      { success: false, code: '1', msg: 'x', data: null },
      { success: false, code: '1', msg: 'x' },
    ],
  ])('reads %j', (body, env) => {
    expect(parseEnvelope(body)).toEqual(env);
  });

  // Each row is an argument list, so [[1]] passes the array [1]. The string 'yes' is refused
  // because success must be a real boolean.
  it.each([[null], [[1]], ['{"code":"1"}'], [{ success: 'yes', code: '1' }], [{ success: true }]])(
    'rejects %j',
    (body) => {
      expect(() => parseEnvelope(body)).toThrow(HttpError);
    },
  );

  // The larger of 1920/width and 1080/height is the scale, capped at 1. For 4000×3000 that is
  // max(0.48, 0.36) = 0.48, giving 1920×1440; for 8000×1200 it is max(0.24, 0.9) = 0.9, giving
  // 7200×1080. 1000×800 would need enlarging, so it stays as it is.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [1000, 800, 1000, 800],
    [8000, 1200, 7200, 1080],
  ])('compresses %d×%d to %d×%d', (w, h, ew, eh) => {
    expect(compressedSize(w, h)).toEqual({ width: ew, height: eh });
  });
});
