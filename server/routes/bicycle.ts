// The bicycle catalogue: brands, their series page by page, the models of a series, and the pictures
// of ours they show. The catalogue is seeded from our own invented makers.
import { bicycle as endpoints } from '../../src/api/bicycle';
import { user as userEndpoints } from '../../src/api/user';
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';
import { passiveContent } from '../passive_content';
import { seedBicycleCatalogue } from '../store/bicycles';

interface BrandRow {
  id: number;
  name: string;
  alias: string | null;
  country: string | null;
  intro: string | null;
  hue: number;
  /**
   * A number used as a flag: getBrandList withholds the logo only when it is exactly 0.
   */
  has_logo: number;
}
/**
 * model_count is worked out by the seriesPage subquery for each series.
 */
interface SeriesRow {
  id: number;
  brand_id: number;
  name: string;
  type: string | null;
  price_min: number | null;
  price_max: number | null;
  model_count: number;
}
interface ModelRow {
  id: number;
  brand_id: number;
  series_id: number;
  name: string;
  type: string | null;
  price: number | null;
}
/** A small picture of our own: a bicycle outline in the brand's hue, or its initial as a logo. */
function picture(kind: string, hue: number, label: string): string {
  // Only the hue varies. A value past 360 is still valid, as CSS hue angles wrap around.
  const colour = `hsl(${hue},70%,60%)`;
  // The label goes into the markup as it is, so the caller must pass it through escapeXml first.
  if (kind === 'logo')
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="18" fill="${colour}"/><text x="20" y="27" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 120"><g fill="none" stroke="${colour}" stroke-width="6"><circle cx="45" cy="80" r="32"/><circle cx="155" cy="80" r="32"/><path d="M45 80 L85 30 L140 30 L155 80 M85 30 L100 80 L140 30 M75 22 L95 22 M135 18 L150 14"/></g></svg>`;
}

/**
 * Turns each markup character into a numeric reference, so & becomes &#38;. The single pass means
 * the & of a reference just written is not escaped again.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Seeds the catalogue, then registers the JSON endpoints, the picture route and the removal of a
 * rider's bicycle. Statements used by the endpoints are prepared once here and reused by the
 * handlers.
 */
export function registerBicycle(ctx: ServerContext): void {
  const { db, api, app } = ctx;
  seedBicycleCatalogue(db);
  registerRemoval(ctx);
  // A function, so each reply asks for the base URL at that moment instead of keeping the one from
  // registration.
  const base = () => ctx.baseUrl();

  const brands = db.prepare<unknown[], BrandRow>('SELECT * FROM bicycle_brands ORDER BY id');
  // Takes the brand id twice, once per subquery. A brand with no series still yields a row, with
  // zeros.
  const counts = db.prepare<unknown[], { s: number; m: number }>(
    'SELECT (SELECT COUNT(*) FROM bicycle_series WHERE brand_id = ?) AS s, (SELECT COUNT(*) FROM bicycle_models WHERE brand_id = ?) AS m',
  );
  // The stored intro may hold a base placeholder, filled in per reply, so picture addresses in it
  // follow the current base URL.
  api(endpoints.getBrandList, () =>
    brands.all().map((b) => {
      const c = counts.get(b.id, b.id) ?? { s: 0, m: 0 };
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
  );

  // Shared by the series list, which needs the brand's names, and the logo route, which needs its
  // hue and name.
  const brandById = db.prepare<unknown[], BrandRow>('SELECT * FROM bicycle_brands WHERE id = ?');
  // The order by id keeps pages from overlapping or skipping rows. A series without models is
  // still listed, with a count of 0.
  const seriesPage = db.prepare<unknown[], SeriesRow>(
    `SELECT s.*, (SELECT COUNT(*) FROM bicycle_models m WHERE m.series_id = s.id) AS model_count
     FROM bicycle_series s WHERE s.brand_id = ? ORDER BY s.id LIMIT ? OFFSET ?`,
  );
  const seriesCount = db.prepare<unknown[], { n: number }>(
    'SELECT COUNT(*) AS n FROM bicycle_series WHERE brand_id = ?',
  );
  api(endpoints.getBicycleSeriesList, ({ body: { page, limit, brandId } }) => {
    const brand = brandById.get(brandId);
    // An unknown brand is answered as an empty catalogue, not as an error.
    if (!brand) return { list: [], pageTotal: 0 };
    const total = seriesCount.get(brandId)?.n ?? 0;
    // Pages count from 1: page 2 with a limit of 10 skips 10 rows.
    const list = seriesPage.all(brandId, limit, (page - 1) * limit).map((s) => ({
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
    // Rounded up so a partly filled last page counts: 12 series at 10 a page make 2 pages, and
    // none make 0.
    return { list, pageTotal: Math.ceil(total / limit) };
  });

  const modelsOf = db.prepare<unknown[], ModelRow>(
    'SELECT * FROM bicycle_models WHERE series_id = ? ORDER BY id',
  );
  // Models have no picture of their own: the cover uses the series id, so all models of a series
  // share one. An unknown series gives an empty list.
  api(endpoints.getBicycleListBySeriesId, ({ body: { value } }) =>
    modelsOf.all(value).map((m) => ({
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
  );

  app.get<{ Params: { kind: string; file: string } }>('/catalogue/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params;
    // Accepts digits followed by .svg and nothing else, so the Number conversion below cannot give
    // NaN.
    const m = /^(\d+)\.svg$/.exec(file);
    if ((kind !== 'logo' && kind !== 'bike') || !m) return reply.code(404).send('not found');
    const n = Number(m[1]);
    let hue: number;
    let label = '';
    if (kind === 'logo') {
      const b = brandById.get(n);
      if (!b) return reply.code(404).send('not found');
      hue = b.hue;
      // Cut first, then escaped: the other way round, a name starting with & would be reduced to a
      // bare & and break the SVG.
      label = escapeXml(b.name.slice(0, 1));
    } else {
      // A series row is joined to its brand because the hue belongs to the brand.
      const s = db
        .prepare<unknown[], { hue: number }>(
          'SELECT b.hue FROM bicycle_series s JOIN bicycle_brands b ON b.id = s.brand_id WHERE s.id = ?',
        )
        .get(n);
      if (!s) return reply.code(404).send('not found');
      // Shifts the brand's hue by 0 to 48 degrees so neighbouring series differ: series 7 gives 7
      // % 5 = 2, hence 24 degrees. Ids five apart within a brand share a colour.
      hue = s.hue + (n % 5) * 12;
    }
    // Clients may reuse a picture for an hour, so a changed hue or name can take that long to
    // show.
    passiveContent(reply)
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=3600');
    return reply.send(picture(kind, hue, label));
  });
}

/** A rider deletes one of their own bicycles, never the last; its rides stay, without a bicycle. */
function registerRemoval(ctx: ServerContext): void {
  const { db, api } = ctx;
  // Matches on the rider as well as the id, so another rider's bicycle looks the same as a missing
  // one.
  const own = db.prepare('SELECT 1 FROM user_bicycles WHERE id = ? AND user_id = ?');
  const countOf = db
    .prepare<unknown[], number>('SELECT COUNT(*) FROM user_bicycles WHERE user_id = ?')
    .pluck();
  const drop = db.prepare('DELETE FROM user_bicycles WHERE id = ? AND user_id = ?');
  // A bike_id of 0 means no bicycle, the same value addRecord stores for a ride sent without one.
  const unlinkRides = db.prepare('UPDATE cycling_records SET bike_id = 0 WHERE bike_id = ? AND user_id = ?');
  // Checks and writes share one transaction: a throw rolls everything back, and rides cannot lose
  // their bicycle without it being deleted too.
  const remove = db.transaction((bikeId: number, userId: number) => {
    // Tested before the count, so a rider with a single bicycle who names someone else's gets
    // 40004, not the message about keeping one.
    if (own.get(bikeId, userId) === undefined) throw new ApiFailure('40004', '车辆不存在');
    // With two bicycles the removal goes ahead and leaves one; with one it is refused before
    // anything is written.
    if ((countOf.get(userId) ?? 0) <= 1) throw new ApiFailure('40000', '至少保留一辆车');
    unlinkRides.run(bikeId, userId);
    drop.run(bikeId, userId);
  });
  api(userEndpoints.removeUserBicycle, ({ body, user }) => {
    remove(body.value, user.id);
    return null;
  });
}
