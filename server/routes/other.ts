// The app's other calls: the newest app build with its package, silent feedback, reports and the banners.
import type { BodyOf } from '../../src/api/endpoint';
import { other as endpoints } from '../../src/api/other';
import { chinaText } from '../china_time';
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';
import { riderLimitsOf } from '../rider_limits';
import { REPORT_REASONS } from '../seed/report_reasons';
import { apkOf, APP_ID } from '../seed/update_package';
import { ownPictureIdCheck } from '../store/files';
import { requestKeys } from '../store/request_keys';
import { PUBLIC } from '../store/routes';
import { accountOpen } from '../store/users';

/**
 * Registers the update, feedback, report and banner endpoints, plus the download route for the app
 * package. The update answer and the download both read one in-memory offer, which only the test
 * control sets or clears. Feedback and reports follow the same path: the request key wraps the
 * work, ownership and visibility checks come first, then the rate limit, then the insert. A
 * refused check throws an ApiFailure before anything is counted or stored. SQL statements are
 * prepared during registration, so the tables they name must exist by then.
 */
type ReportBody = BodyOf<typeof endpoints.addReport>;

/** What the test control offers as the newest build; none until a test asks for one. */
export interface OfferedUpdate {
  num: number;
  version: string;
  content: string;
  /**
   * Absent and null are both answered as null.
   */
  isForce?: number | null;
  /** false: the package is sent without a Content-Length. */
  withLength: boolean;
  /** Fail the package download with this status instead. */
  failStatus?: number;
}

/** A stand-in package of the app, big enough that a download reports progress. */
const PACKAGE = apkOf(APP_ID, { totalBytes: 512 * 1024 });

/** Our own banners: pictures in public/banners, one per kind of action. */
function banners(baseUrl: string) {
  // The action decides which field is filled: type 2 carries a url, type 3 carries HTML content,
  // and type 1 carries neither.
  return [
    {
      id: 1,
      imgId: 9001,
      imgUrl: `${baseUrl}banners/ride.svg`,
      title: '出发，去骑行',
      type: 1,
      url: null,
      content: null,
      status: 1,
    },
    {
      id: 2,
      imgId: 9002,
      imgUrl: `${baseUrl}banners/safety.svg`,
      title: '骑行安全小贴士',
      type: 3,
      url: null,
      content:
        '<h3>出发前</h3><p>检查刹车、胎压和灯光，戴好头盔。</p><h3>路上</h3><p>靠右骑行，转弯前打手势，夜骑穿反光衣。</p><h3>回来后</h3><p>拉伸放松，记得补水。</p>',
      status: 1,
    },
    {
      id: 3,
      imgId: 9003,
      imgUrl: `${baseUrl}banners/night.svg`,
      title: '夜骑装备指南',
      type: 2,
      url: `${baseUrl}night_ride.html`,
      content: null,
      status: 1,
    },
  ];
}

export function registerOther(ctx: ServerContext): void {
  const { db, api, app } = ctx;
  // Held in this closure, so it lasts as long as the server instance and is not stored in the
  // database.
  let offered: OfferedUpdate | undefined;

  // With nothing offered the handler returns undefined rather than a build.
  api(
    endpoints.getAppUpdate,
    () =>
      offered && {
        id: 1,
        app: 2,
        version: offered.version,
        num: offered.num,
        content: offered.content,
        type: 1,
        iosUrl: null,
        androidUrl: `${ctx.baseUrl()}update/zev.apk`,
        isForce: offered.isForce ?? null,
        createTime: chinaText(),
        status: 1,
      },
  );
  app.get('/update/zev.apk', async (_req, reply) => {
    // Without an offer, or without a failStatus, the download goes on and sends the package.
    if (offered?.failStatus) return reply.code(offered.failStatus).send('error');
    reply.header('content-type', 'application/vnd.android.package-archive');
    // Compared with false on purpose: with no offer the value is undefined, and the package then
    // goes out with its length.
    if (offered?.withLength === false) {
      // Written in pieces without a length, as a server that streams the file does.
      reply.hijack();
      // After hijack Fastify no longer sends the reply, so the content type set on it above must
      // be written again on the raw response.
      reply.raw.writeHead(200, { 'content-type': 'application/vnd.android.package-archive' });
      // Steps of 64 KiB: a package of 524288 bytes takes eight writes. subarray stops at the end
      // of the buffer, so a shorter last piece is fine.
      for (let i = 0; i < PACKAGE.length; i += 64 * 1024) reply.raw.write(PACKAGE.subarray(i, i + 64 * 1024));
      reply.raw.end();
      return reply;
    }
    reply.header('content-length', PACKAGE.length);
    return reply.send(PACKAGE);
  });

  const addFeedback = db.prepare(
    'INSERT INTO feedback (user_id, content, contact, img_ids, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  const keys = requestKeys(db);
  const ownsPicture = ownPictureIdCheck(db);
  const limits = riderLimitsOf(db);
  api(endpoints.addFeedback, ({ body, user }) =>
    keys.once(user.id, 'other/addFeedback', body.requestKey, () => {
      // Null or missing imgIds skip the check; an empty list passes it and is stored as "[]", not
      // NULL.
      if (body.imgIds && !body.imgIds.every((id) => ownsPicture(id, user.id)))
        throw new ApiFailure('40004', '图片不存在');
      // Taken after the picture check, so feedback refused there does not reach the limit.
      limits.take(user.id, 'feedback');
      addFeedback.run(
        user.id,
        body.content,
        body.contact ?? null,
        body.imgIds ? JSON.stringify(body.imgIds) : null,
        chinaText(),
      );
      return null;
    }),
  );

  const riderOpen = accountOpen(db);
  // A route can be reported if it is public or the reporter's own.
  const routeVisible = db.prepare('SELECT 1 FROM cycling_routes WHERE id = ? AND (mark = ? OR user_id = ?)');
  const addReport = db.prepare(
    `INSERT INTO reports (user_id, report, type, data_id, content, contact, img_ids, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A report sent again (its answer was lost) is kept once.
  api(endpoints.addReport, ({ body, user }) =>
    keys.once(user.id, 'other/addReport', body.requestKey, () => addOneReport(body, user.id)),
  );
  // Defined after the handler that calls it, which works because the handler runs only on a
  // request, once registration has finished.
  const addOneReport = (body: ReportBody, userId: number) => {
    if (!REPORT_REASONS.includes(body.report)) throw new ApiFailure('40000', '举报类型不存在');
    // Type 0 looks dataId up as a rider; every other type looks it up as a route.
    const visible =
      body.type === 0 ? riderOpen(body.dataId) : routeVisible.get(body.dataId, PUBLIC, userId) !== undefined;
    // A hidden route and one that does not exist get the same answer, so the reply does not reveal
    // private routes.
    if (!visible) throw new ApiFailure('40004', body.type === 0 ? '用户不存在' : '路线不存在');
    if (!body.imgIds.every((id) => ownsPicture(id, userId))) throw new ApiFailure('40004', '图片不存在');
    limits.take(userId, 'report');
    addReport.run(
      userId,
      body.report,
      body.type,
      body.dataId,
      body.content,
      body.contact ?? null,
      JSON.stringify(body.imgIds),
      chinaText(),
    );
    return null;
  };

  api(endpoints.getBanner, () => banners(ctx.baseUrl()));

  // Test-only: a newer build on offer.
  if (app.hasRoute({ method: 'POST', url: '/__test/reset' }))
    app.post<{ Body: Partial<OfferedUpdate> | null }>('/__test/appUpdate', async (req) => {
      const body = req.body;
      // Only a numeric num makes an offer; a null body or {} withdraws the current one. {num: 12}
      // alone offers version 9.9.9, sent with its length.
      offered =
        body && typeof body.num === 'number'
          ? {
              num: body.num,
              version: body.version ?? '9.9.9',
              content: body.content ?? '新版本',
              isForce: body.isForce,
              withLength: body.withLength !== false,
              failStatus: body.failStatus,
            }
          : undefined;
      return { ok: true };
    });
}
