/*
 * Checks the block list, reports and feedback through the API, reading the `reports` table
 * directly where the reply does not show what was stored. Every test makes fresh riders with
 * `rider()`, so the lists and rows of one test do not reach another although they share a
 * database. In the requests, type 0 means a rider and type 3 a route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { REPORT_REASONS } from '../seed/report_reasons';
import { postApi } from '../test_login';

let server: StandInServer;

async function rider(fields: Record<string, unknown> = {}) {
  const res = await server.app.inject({ method: 'POST', url: '/__test/user', payload: fields });
  return JSON.parse(res.body) as { id: number; token: string; zevNum: string };
}

/** An uploaded picture of `userId`, as "file/upload" stores it. */
function upload(userId: number, type = 'image/jpeg'): number {
  // Only the database row is made, with no picture behind it. Owner and file type are the parts
  // the tests vary. `lastInsertRowid` may be a bigint, hence the `Number`.
  return Number(
    server.db
      .prepare(
        "INSERT INTO files (user_id, filename, file_type, size, create_time) VALUES (?, ?, ?, 10, '2026-01-01')",
      )
      .run(userId, `f${Math.random()}.jpg`, type).lastInsertRowid,
  );
}

/**
 * Any route with `mark = 1` will do, because the tests compare against the fields returned here
 * and not against fixed names.
 */
const publicRoute = () =>
  (server.db.prepare('SELECT id, name, code FROM cycling_routes WHERE mark = 1 LIMIT 1').get() as {
    id: number;
    name: string;
    code: string;
  })!;

beforeAll(async () => {
  server = await buildServer({ testControl: true });
});
afterAll(() => server.app.close());

describe('the block list', () => {
  it('lists the caller own blocks newest first, a rider and a route each in its own shape', async () => {
    const me = await rider();
    const blocked = await rider({ nickname: '路人甲', avatar: 'https://x.test/a.png' });
    const route = publicRoute();
    await postApi(server, 'user/shield', me.token, { type: 3, dataId: route.id });
    await postApi(server, 'user/shield', me.token, { type: 0, dataId: blocked.id });
    // Each request names one type, so the route blocked a moment earlier must not appear among the
    // riders, nor be counted in `pageTotal`.
    const riders = await postApi(server, 'user/getShieldList', me.token, { page: 1, limit: 10, type: 0 });
    expect(riders.data).toEqual({
      list: [
        {
          id: expect.any(Number),
          userId: me.id,
          type: 0,
          dataId: blocked.id,
          imgUrl: 'https://x.test/a.png',
          name: '路人甲',
          subtitle: `骑友号：${blocked.zevNum}`,
        },
      ],
      pageTotal: 1,
    });
    const routes = await postApi(server, 'user/getShieldList', me.token, { page: 1, limit: 10, type: 3 });
    // A route shows its code as the subtitle and adds `routeRate`, which the exact comparison
    // above does not allow on a rider's entry.
    expect((routes.data as { list: unknown[] }).list).toEqual([
      expect.objectContaining({
        dataId: route.id,
        name: route.name,
        subtitle: route.code,
        routeRate: expect.any(Number),
      }),
    ]);
    const other = await rider();
    // An empty list has 0 pages, not 1: ceil(0 / 10) = 0.
    expect(
      (await postApi(server, 'user/getShieldList', other.token, { page: 1, limit: 10, type: 0 })).data,
    ).toEqual({ list: [], pageTotal: 0 });
  });

  it("refuses to unblock another rider's entry", async () => {
    const me = await rider();
    const target = await rider();
    await postApi(server, 'user/shield', me.token, { type: 0, dataId: target.id });
    const list = await postApi(server, 'user/getShieldList', me.token, { page: 1, limit: 10, type: 0 });
    // `removeShield` takes the id of the entry itself, not the id of the blocked rider.
    const [{ id }] = (list.data as { list: { id: number }[] }).list;
    const stranger = await rider();
    // The delete matches on entry id and owner together, so someone else's entry gets the same
    // '40004' as one that does not exist. The entry must survive this call, as the owner removes
    // it next. Removing it again changes no row and gives '40004' once more.
    expect((await postApi(server, 'user/removeShield', stranger.token, { value: id })).code).toBe('40004');
    expect((await postApi(server, 'user/removeShield', me.token, { value: id })).code).toBe('20000');
    expect((await postApi(server, 'user/removeShield', me.token, { value: id })).code).toBe('40004');
  });
});

describe('reports and feedback', () => {
  // A body that is complete but for `dataId`. Each case below overrides what it wants to spoil, so
  // a refusal points at that one thing.
  const report = (fields: Record<string, unknown>) => ({
    report: REPORT_REASONS[0],
    type: 0,
    content: '内容',
    contact: null,
    imgIds: [],
    ...fields,
  });

  it("stores a route report's photos in order; refuses another rider's upload, an unseen item and a reason of its own", async () => {
    const me = await rider();
    const other = await rider();
    const route = publicRoute();
    // The ids rise in the order of upload and are sent as `[b, a]`, so a server that sorted them
    // would be caught.
    const [a, b] = [upload(me.id), upload(me.id)];
    const ok = await postApi(
      server,
      'other/addReport',
      me.token,
      report({ type: 3, dataId: route.id, imgIds: [b, a] }),
    );
    expect(ok.code).toBe('20000');
    const row = server.db.prepare('SELECT * FROM reports WHERE user_id = ?').get(me.id) as Record<
      string,
      unknown
    >;
    expect(row).toMatchObject({ type: 3, data_id: route.id, img_ids: JSON.stringify([b, a]), contact: null });

    // In order: a picture owned by another rider, an own upload that is a video, a rider and a
    // route that do not exist, a reason outside `REPORT_REASONS`, 301 characters of content, and
    // type 1. Only the failure is asserted, not the code.
    const refused = [
      report({ dataId: other.id, imgIds: [upload(other.id)] }),
      report({ dataId: other.id, imgIds: [upload(me.id, 'video/mp4')] }),
      report({ dataId: 99_999_999 }),
      report({ type: 3, dataId: 99_999_999 }),
      report({ dataId: other.id, report: '我自己的理由' }),
      report({ dataId: other.id, content: 'x'.repeat(301) }),
      report({ dataId: other.id, type: 1 }),
    ];
    for (const body of refused)
      expect((await postApi(server, 'other/addReport', me.token, body)).code).not.toBe('20000');
  });

  it('feedback takes 200 characters of contact and only the caller own uploads', async () => {
    const me = await rider();
    const other = await rider();
    const send = (fields: Record<string, unknown>) =>
      postApi(server, 'other/addFeedback', me.token, { content: '好用', ...fields });
    // 200 characters pass and 201 fail, so the limit itself is still allowed.
    expect((await send({ contact: 'c'.repeat(200), imgIds: [upload(me.id)] })).code).toBe('20000');
    expect((await send({ contact: 'c'.repeat(201) })).code).not.toBe('20000');
    expect((await send({ imgIds: [upload(other.id)] })).code).toBe('40004');
  });

  it('gives the reasons', async () => {
    const me = await rider();
    expect((await postApi(server, 'config/reportType', me.token)).data).toEqual(REPORT_REASONS);
  });
});
