/*
 * Exercises the bicycle catalogue and bicycle editing through one server shared by every test
 * here. beforeAll builds it and gets a token for each of two devices, so the tests can compare
 * what an owner and another rider see. Expected codes are compared as strings in the reply
 * envelope. Bicycles created by a test stay in that server, so later tests do not start from an
 * empty garage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { deviceToken, postApi } from '../test_login';

let server: StandInServer;
let rider: string;
let other: string;

/**
 * Reads server when called, because beforeAll assigns it only after this line has run.
 */
const post = (path: string, token: string | undefined, payload: unknown = {}) =>
  postApi(server, path, token, payload);

type Brand = { id: number; name: string; miniLogoUrl: string };
type Series = { id: number; modelCount: number; priceMin: number | null };
type Model = { id: number; name: string; cover: string };

beforeAll(async () => {
  server = await buildServer({ testControl: true });
  rider = await deviceToken(server, 'bike-a');
  other = await deviceToken(server, 'bike-b');
});
afterAll(() => server.app.close());

/**
 * Takes the first model of the first series of the first brand, so the edit test uses a real
 * catalogue id without hard-coding one.
 */
async function firstModel(): Promise<Model> {
  const brands = (await post('bicycle/getBrandList', rider)).data as Brand[];
  const series = (
    (
      await post('bicycle/getBicycleSeriesList', rider, {
        page: 1,
        limit: 10,
        type: [],
        brandId: brands[0].id,
      })
    ).data as { list: Series[] }
  ).list;
  return (
    (await post('bicycle/getBicycleListBySeriesId', rider, { value: series[0].id })).data as Model[]
  )[0];
}

describe('the bicycle catalogue', () => {
  it('walks brand, series page by page, and models, behind the token', async () => {
    expect((await post('bicycle/getBrandList', undefined)).code).toBe('40001');
    const brands = (await post('bicycle/getBrandList', rider)).data as Brand[];
    expect(brands.length).toBeGreaterThan(3);
    const many = brands.find((b) => b.name === 'Yunqi Bikes')!;
    const page = async (p: number) =>
      (await post('bicycle/getBicycleSeriesList', rider, { page: p, limit: 10, type: [], brandId: many.id }))
        .data as { list: Series[]; pageTotal: number };
    const [one, two] = [await page(1), await page(2)];
    // This brand has 12 series: with a limit of 10, page one holds 10, page two the other 2, and
    // the page total is 2.
    expect([one.list.length, two.list.length, one.pageTotal]).toEqual([10, 2, 2]);
    const models = (await post('bicycle/getBicycleListBySeriesId', rider, { value: one.list[0].id }))
      .data as Model[];
    // The count shown in the series list and the models actually returned come from separate
    // queries, so they are checked against each other.
    expect(models).toHaveLength(one.list[0].modelCount);
    // inject takes a path, so the base URL before /catalogue/ is cut from the logo address.
    const logo = await server.app.inject({
      method: 'GET',
      url: many.miniLogoUrl.replace(/^.*?\/catalogue\//, '/catalogue/'),
    });
    expect(logo.headers['content-type']).toContain('image/svg+xml');
  });

  it('refuses a series request whose type is not a list', async () => {
    const r = await post('bicycle/getBicycleSeriesList', rider, { page: 1, limit: 10, type: '', brandId: 1 });
    expect(r.code).not.toBe('20000');
  });
});

describe('user/editUserBicycle', () => {
  it('creates a bicycle of the caller from a catalogue model, and only the owner renames it', async () => {
    const model = await firstModel();
    // Id 0 asks for a new bicycle; the reply's data is the new id, which the other rider tries to
    // use below.
    const made = await post('user/editUserBicycle', rider, { id: 0, bikeId: model.id, name: '小白' });
    expect(made.code).toBe('20000');
    const mine = (await post('user/getUserBicycleList', rider)).data as Record<string, unknown>[];
    expect(mine[0]).toMatchObject({ name: '小白', bikeId: model.id, type: 1, bicycleModel: model.name });
    expect((await post('user/getUserBicycleList', other)).data).toEqual([]);

    const stolen = await post('user/editUserBicycle', other, {
      id: made.data,
      bikeId: model.id,
      name: '抢来的',
    });
    expect(stolen.code).toBe('40004');
    // Read back as the owner, since the refusal code alone would not prove that the name stayed.
    expect(((await post('user/getUserBicycleList', rider)).data as { name: string }[])[0].name).toBe('小白');
  });

  it.each([
    ['no token', undefined, { id: 0, bikeId: 1, name: '车' }, '40001'],
    ['an unknown model', 'rider', { id: 0, bikeId: 999_999, name: '车' }, '40004'],
    ['a blank name', 'rider', { id: 0, bikeId: 1, name: '   ' }, '40000'],
    ['a name over 100 characters', 'rider', { id: 0, bikeId: 1, name: '车'.repeat(101) }, '40000'],
  ])('refuses %s', async (_what, who, body, code) => {
    // The table is built before beforeAll sets rider, so its second column is only a marker and
    // the real token is picked here.
    expect((await post('user/editUserBicycle', who ? rider : undefined, body)).code).toBe(code);
  });
});
