// The seeded routes' pictures: drawn as SVGs in the route's cover colours, numbered, served from
// /route_images/<route>_<n>.svg.
import type { ServerContext } from '../context';
import { passiveContent } from '../passive_content';
import type { ListedRow } from '../store/routes';
import { SEED_ROUTES } from './route_catalogue';
import { SEEDED_IMAGE_COUNTS } from './route_detail_seed';

/**
 * Pictures of one route share the gradient and the hills; only the circle moves with n. Its centre
 * stays between 60 and 239 of the 300 width, so with radius 26 it is never cut off: n = 1 gives
 * 107, n = 4 gives 60 + 188 % 180 = 68.
 */
function imageSvg(colors: [string, string], n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>
<rect width="300" height="300" fill="url(#g)"/>
<path d="M0 230 L70 150 L120 200 L190 110 L300 220 L300 300 L0 300 Z" fill="#00000040"/>
<circle cx="${60 + ((n * 47) % 180)}" cy="70" r="26" fill="#FFFFFFB0"/>
</svg>`;
}

/** Serves the seeded pictures' address; registered once, by the route catalogue. */
export function serveSeededImages(ctx: ServerContext): void {
  const { app } = ctx;
  const byCode = new Map(SEED_ROUTES.map((r) => [r.code, r]));
  // The address carries the database row's id, while colours and picture counts are keyed by route
  // code, so each request goes from id to code to catalogue entry.
  const codeOf = ctx.db
    .prepare<unknown[], string | null>('SELECT code FROM cycling_routes WHERE id = ?')
    .pluck();
  app.get<{ Params: { name: string } }>('/route_images/:name', async (req, reply) => {
    const m = /^(\d{1,9})_(\d{1,2})\.svg$/.exec(req.params.name);
    // A name that does not match, an id without a row and a row with a null code all end as
    // undefined here and get the 404 below.
    const seed = m ? byCode.get(codeOf.get(Number(m[1])) ?? '') : undefined;
    const n = m ? Number(m[2]) : 0;
    // Numbers start at 1 and stop at the route's count: L1001 has 7, so _1 to _7 are served while
    // _0 and _8 are not found.
    if (!seed || n < 1 || n > (SEEDED_IMAGE_COUNTS[seed.code] ?? 0))
      return reply.code(404).send({ statusCode: 404 });
    return passiveContent(reply)
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(imageSvg(seed.colors, n));
  });
}

/** The routeImgList of a listed seeded route (its pictures are served by serveSeededImages). */
export function seededImages(ctx: ServerContext): (row: ListedRow) => Record<string, unknown>[] {
  return (row) => {
    const count = row.code && row.record_id > 0 ? (SEEDED_IMAGE_COUNTS[row.code] ?? 0) : 0;
    // The number in the address must stay within what serveSeededImages accepts, hence i + 1. Ids
    // leave two digits for the picture, so row 12's second one is 1202; they stay distinct between
    // routes while a route has fewer than 100 pictures.
    return Array.from({ length: count }, (_, i) => ({
      imgUrl: `${ctx.baseUrl()}route_images/${row.id}_${i + 1}.svg`,
      id: row.id * 100 + i + 1,
      routeId: row.id,
      imgId: row.id * 100 + i + 1,
    }));
  };
}
