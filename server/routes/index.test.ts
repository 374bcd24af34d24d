/*
 * Checks the route table from two sides. Each module is registered alone on its own server and,
 * where a simple call exists, must answer it successfully, which shows that it does not depend on
 * another module having run first. The declared endpoints are then compared with their group and
 * name, and looked up on a server built with the default options. Each server is closed in a
 * finally block, so a failed expectation does not leave it open.
 */
import { describe, expect, it } from 'vitest';

import { ENDPOINTS } from '../../src/api';
import { buildServer } from '../app';
import { createUser } from '../store/users';
import { ROUTE_MODULES } from '.';

/**
 * Taken from the table's keys, so a module added there without an entry in CALLS is a type error.
 */
type Module = keyof typeof ROUTE_MODULES;

/** A call of each module that reads or writes its tables; none for the modules outside the JSON API. */
const CALLS: Record<Module, [path: string, body: Record<string, unknown>] | undefined> = {
  login: ['login/init', { deviceId: 'alone' }],
  user: ['user/getHomeData', {}],
  file: undefined,
  config: ['config/getChinaCity', {}],
  other: ['other/addFeedback', { content: '好用' }],
  cycling: ['cycling/getRecords', { page: 1, limit: 10 }],
  bicycle: ['bicycle/getBrandList', {}],
  geo: undefined,
  // Every call of it names a record or a route of the caller's, which a fresh database has none of.
  cyclingRoutePublish: undefined,
  userMessages: ['user/getMessageOverview', {}],
  userSettings: ['user/getShieldList', { page: 1, limit: 10, type: 0 }],
  cyclingRouteDetail: ['cycling/getRoutesRankList', { page: 1, limit: 5, id: 1 }],
  userSocial: ['user/getFansFollow', { page: 1, limit: 10, type: 1 }],
  userAccount: ['user/cancelUser', {}],
  userCommonLocation: [
    'user/editUserCommonLocation',
    { type: 0, name: '家', latitude: 30.25, longitude: 120.15, wgsLatitude: 30.247, wgsLongitude: 120.144 },
  ],
  // Its one call needs a ride of the caller's own: server/routes/cycling_route_challenge.test.ts.
  cyclingRouteChallenge: undefined,
};

describe('each route module registered alone on a fresh database', () => {
  it.each(Object.keys(ROUTE_MODULES) as Module[])('%s starts and answers from its tables', async (name) => {
    const { app, db } = await buildServer({ routeModules: [name] });
    try {
      await app.ready();
      const call = CALLS[name];
      // For modules without a call the test ends here, having shown only that registration and
      // startup succeed.
      if (!call) return;
      // The account is written straight to the database because the login module is not registered
      // unless it is the one under test.
      const { token } = createUser(db, { deviceId: 'seed' });
      const res = await app.inject({
        method: 'POST',
        url: `/zev-api/${call[0]}`,
        headers: { zevtoken: token },
        payload: call[1],
      });
      expect(JSON.parse(res.body)).toMatchObject({ success: true, code: '20000' });
    } finally {
      await app.close();
    }
  });
});

describe('the declared endpoints', () => {
  it('are each at "<prefix>/<name>", the path the app calls them by', () => {
    for (const [prefix, group] of Object.entries(ENDPOINTS))
      for (const [name, e] of Object.entries(group)) expect(e.path).toBe(`${prefix}/${name}`);
  });

  it('are each served by the stand-in', async () => {
    const { app } = await buildServer();
    try {
      await app.ready();
      const paths = Object.values(ENDPOINTS).flatMap((group) => Object.values(group).map((e) => e.path));
      // Collects the paths that have no POST route and compares them with an empty list, so a
      // failure names each missing endpoint.
      expect(paths.filter((path) => !app.hasRoute({ method: 'POST', url: `/zev-api/${path}` }))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
