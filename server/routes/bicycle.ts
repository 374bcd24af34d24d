// The bicycle catalogue (brands, their series page by page, the models of a series) and the rider's
// own bicycles made from a catalogue model. The catalogue is seeded from our own invented makers.
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';
import { requestKey, requestKeys } from '../request_keys';
import { array, id, integer, NO_BODY, object, text } from '../schema';
import { BICYCLE_CATALOGUE } from '../seed/bicycle_catalogue';
import { bicycleAdder } from './ride_tab';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS bicycle_brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  alias TEXT,
  country TEXT,
  intro TEXT,
  hue INTEGER NOT NULL,
  has_logo INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS bicycle_series (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  type TEXT,
  price_min REAL,
  price_max REAL
);
CREATE TABLE IF NOT EXISTS bicycle_models (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  type TEXT,
  price REAL
);
`;

export const SERIES_BODY = object(
  { page: integer(1, 10_000), limit: integer(1, 50), type: array(text(32), 0, 10), brandId: id() },
  ['page', 'limit', 'brandId'],
);
export const MODELS_BODY = object({ value: id() }, ['value']);
/** `id` 0 creates a bicycle; another id renames the rider's own. */
export const EDIT_BICYCLE_BODY = object(
  {
    id: integer(0, Number.MAX_SAFE_INTEGER),
    bikeId: integer(0, Number.MAX_SAFE_INTEGER),
    name: text(100),
    // Adding (id 0) once per key.
    requestKey: requestKey(),
  },
  ['id', 'name'],
);

type Row = Record<string, unknown>;
interface ModelRow {
  series_id: number;
  name: string;
  brand_name: string;
  brand_alias: string | null;
}

/** A small picture of our own: a bicycle outline in the brand's hue, or its initial as a logo. */
function picture(kind: string, hue: number, label: string): string {
  const colour = `hsl(${hue},70%,60%)`;
  if (kind === 'logo')
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="18" fill="${colour}"/><text x="20" y="27" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 120"><g fill="none" stroke="${colour}" stroke-width="6"><circle cx="45" cy="80" r="32"/><circle cx="155" cy="80" r="32"/><path d="M45 80 L85 30 L140 30 L155 80 M85 30 L100 80 L140 30 M75 22 L95 22 M135 18 L150 14"/></g></svg>`;
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function registerBicycle(ctx: ServerContext): void {
  const { db, api, app } = ctx;
  db.exec(SCHEMA);
  seed(ctx);
  const base = () => ctx.baseUrl();

  const brands = db.prepare('SELECT * FROM bicycle_brands ORDER BY id');
  const counts = db.prepare(
    'SELECT (SELECT COUNT(*) FROM bicycle_series WHERE brand_id = ?) AS s, (SELECT COUNT(*) FROM bicycle_models WHERE brand_id = ?) AS m',
  );
  api(
    'bicycle/getBrandList',
    () =>
      (brands.all() as Row[]).map((b) => {
        const c = counts.get(b.id, b.id) as { s: number; m: number };
        // A data file made before the logo column had a logo for every brand.
        const logo = b.has_logo === 0 ? null : `${base()}catalogue/logo/${b.id}.svg`;
        return {
          miniLogoUrl: logo,
          horLogoUrl: logo,
          logoUrl: logo,
          id: b.id,
          miniLogoId: null,
          horLogoId: null,
          logoId: null,
          name: b.name,
          alias: b.alias,
          country: b.country,
          intro: typeof b.intro === 'string' ? b.intro.replaceAll('{{base}}', base()) : null,
          type: null,
          mark: 0,
          bicycleCount: c.m,
          seriesCount: c.s,
          status: 1,
        };
      }),
    { schema: NO_BODY },
  );

  const brandById = db.prepare('SELECT * FROM bicycle_brands WHERE id = ?');
  const seriesPage = db.prepare(
    `SELECT s.*, (SELECT COUNT(*) FROM bicycle_models m WHERE m.series_id = s.id) AS model_count
     FROM bicycle_series s WHERE s.brand_id = ? ORDER BY s.id LIMIT ? OFFSET ?`,
  );
  const seriesCount = db.prepare('SELECT COUNT(*) AS n FROM bicycle_series WHERE brand_id = ?');
  api(
    'bicycle/getBicycleSeriesList',
    ({ body: { page, limit, brandId } }) => {
      const brand = brandById.get(brandId) as Row | undefined;
      if (!brand) return { list: [], pageTotal: 0 };
      const total = (seriesCount.get(brandId) as { n: number }).n;
      const list = (seriesPage.all(brandId, limit, (page - 1) * limit) as Row[]).map((s) => ({
        imgUrl: `${base()}catalogue/bike/${s.id}.svg`,
        id: s.id,
        brandId,
        brandName: brand.name,
        brandAlias: brand.alias,
        imgId: null,
        name: s.name,
        keyword: null,
        crowd: null,
        type: s.type,
        bodyMaterial: '铝合金',
        frontForkMaterial: '碳纤维',
        wheelRimMaterial: '铝合金',
        speedType: '变速',
        priceMin: s.price_min,
        priceMax: s.price_max,
        modelCount: s.model_count,
        avgRate: null,
        mark: 0,
        status: 1,
      }));
      return { list, pageTotal: Math.ceil(total / limit) };
    },
    { schema: SERIES_BODY },
  );

  const modelsOf = db.prepare('SELECT * FROM bicycle_models WHERE series_id = ? ORDER BY id');
  api(
    'bicycle/getBicycleListBySeriesId',
    ({ body: { value } }) =>
      (modelsOf.all(value) as Row[]).map((m) => ({
        cover: `${base()}catalogue/bike/${m.series_id}.svg`,
        id: m.id,
        brandId: m.brand_id,
        seriesId: m.series_id,
        modelTypeId: null,
        name: m.name,
        coverId: null,
        type: m.type,
        speedType: '变速',
        price: m.price,
        parameter: null,
        status: 1,
      })),
    { schema: MODELS_BODY },
  );

  const modelById = db.prepare(
    `SELECT m.*, b.name AS brand_name, b.alias AS brand_alias FROM bicycle_models m
     JOIN bicycle_brands b ON b.id = m.brand_id WHERE m.id = ?`,
  );
  const addBicycle = bicycleAdder(db);
  const keys = requestKeys(db);
  const rename = db.prepare('UPDATE user_bicycles SET name = ? WHERE id = ? AND user_id = ?');
  api(
    'user/editUserBicycle',
    ({ body, user }) => {
      const name = body.name.trim();
      if (!name) throw new ApiFailure('40000', '请输入车辆别名');
      if (body.id !== 0) {
        // Only the rider's own bicycle is renamed.
        if (rename.run(name, body.id, user!.id).changes === 0) throw new ApiFailure('40004', '车辆不存在');
        return null;
      }
      const model = body.bikeId ? (modelById.get(body.bikeId) as ModelRow | undefined) : undefined;
      if (body.bikeId && !model) throw new ApiFailure('40004', '车型不存在');
      return keys.once(user!.id, 'user/editUserBicycle', body.requestKey, () =>
        addBicycle({
          userId: user!.id,
          bikeId: body.bikeId,
          ...(model && {
            type: 1,
            imgUrl: `${base()}catalogue/bike/${model.series_id}.svg`,
            brandName: model.brand_name,
            brandAlias: model.brand_alias,
            bicycleModel: model.name,
          }),
          name,
        }),
      );
    },
    { schema: EDIT_BICYCLE_BODY },
  );

  app.get<{ Params: { kind: string; file: string } }>('/catalogue/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params;
    const m = /^(\d+)\.svg$/.exec(file);
    if ((kind !== 'logo' && kind !== 'bike') || !m) return reply.code(404).send('not found');
    const n = Number(m[1]);
    let hue: number;
    let label = '';
    if (kind === 'logo') {
      const b = brandById.get(n) as Row | undefined;
      if (!b) return reply.code(404).send('not found');
      hue = b.hue as number;
      label = escapeXml(String(b.name).slice(0, 1));
    } else {
      const s = db
        .prepare(
          'SELECT b.hue FROM bicycle_series s JOIN bicycle_brands b ON b.id = s.brand_id WHERE s.id = ?',
        )
        .get(n) as { hue: number } | undefined;
      if (!s) return reply.code(404).send('not found');
      hue = s.hue + (n % 5) * 12;
    }
    reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=3600');
    return reply.send(picture(kind, hue, label));
  });
}

function seed({ db }: ServerContext): void {
  if ((db.prepare('SELECT COUNT(*) AS n FROM bicycle_brands').get() as { n: number }).n > 0) return;
  const addBrand = db.prepare(
    'INSERT INTO bicycle_brands (id, name, alias, country, intro, hue, has_logo) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const addSeries = db.prepare(
    'INSERT INTO bicycle_series (id, brand_id, name, type, price_min, price_max) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addModel = db.prepare(
    'INSERT INTO bicycle_models (id, brand_id, series_id, name, type, price) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let seriesId = 0;
  let modelId = 0;
  db.transaction(() => {
    BICYCLE_CATALOGUE.forEach((b, i) => {
      const brandId = i + 1;
      addBrand.run(
        brandId,
        b.name,
        b.alias ?? null,
        b.country ?? null,
        b.intro ?? null,
        b.hue,
        b.logo === false ? 0 : 1,
      );
      for (const s of b.series) {
        addSeries.run(++seriesId, brandId, s.name, s.type, s.priceMin ?? null, s.priceMax ?? null);
        for (const m of s.models) addModel.run(++modelId, brandId, seriesId, m.name, s.type, m.price ?? null);
      }
    });
  })();
}
