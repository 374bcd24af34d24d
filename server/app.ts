// The local stand-in of the app's server: the JSON API under /zev-api/ with its envelope and token
// check, file upload, the web pages, and (only when started for tests) a fault-injection control.
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import type { Endpoint } from '../src/api/endpoint';
import { readReply, ReplyError } from '../src/api/read_reply';
import type { Schema } from '../src/api/schema';
import type { ApiRegistrar, OpenApiHandler, ServerContext, UserRow } from './context';
import { type Db, openDb } from './db';
import { registerDocuments } from './documents';
import { ApiFailure, type Envelope, fail, ok } from './envelope';
import { storedTypeOf } from './file_types';
import { registerAll, ROUTE_MODULES } from './routes';
import { MULTIPART_LIMITS } from './routes/file';
import { AJV_OPTIONS, badField, bodyRoute, fieldOf } from './schema';
import { migrate } from './store/migrations';
import { replacedBy } from './store/users';
import { FaultControl } from './test_control';

/** A token replaced by a sign-in on another device. */
const OTHER_DEVICE_CODE = '90004';

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbFile?: string;
  /** Built app to serve at "/" (absent: API only). */
  distDir?: string;
  /** Expose /__test/ (fault injection and what was received). Never for `npm start`. */
  testControl?: boolean;
  uploadDir?: string;
  /** Only these route modules (by prefix); all when absent. */
  routeModules?: readonly (keyof typeof ROUTE_MODULES)[];
  /** Endpoint modules of a test's own, registered after the others. */
  extraModules?: readonly ((ctx: ServerContext) => void)[];
  /** true: Fastify's log at "info" on stdout; or where its lines go, and from which level. */
  logger?: boolean | { stream: { write(line: string): void }; level?: string };
}

/** The app's largest JSON body is a chunk of 20 track points; this leaves room for longer lists. */
const JSON_BODY_LIMIT = 1024 * 1024;

/** Tokens never reach a log line, also where a plugin logs request headers (multipart does, at trace). */
const REDACT = {
  paths: ['headers.zevtoken', '*.headers.zevtoken', 'token', '*.token'],
  censor: '[hidden]',
};

function loggerOptions(logger: ServerOptions['logger']) {
  if (!logger) return false;
  return logger === true ? { level: 'info', redact: REDACT } : { level: 'info', ...logger, redact: REDACT };
}

/** Served uploads are passive content even when a browser opens them on this origin. */
function uploadHeaders(reply: FastifyReply, path: string): void {
  const type = storedTypeOf(path.slice(path.lastIndexOf('/') + 1));
  reply.header('content-type', type?.mime ?? 'application/octet-stream');
  reply.header('x-content-type-options', 'nosniff');
  reply.header('content-security-policy', "default-src 'none'; sandbox");
  reply.header('content-disposition', 'inline');
}

/** The app's own pages: no other origin may frame them (and overlay a rider's taps). */
const APP_PAGE_CSP = "frame-ancestors 'none'";

/**
 * The catalogue's pictures (avatars, banners) are passive content; the pages among its files are the
 * app's web views and keep their scripts.
 */
function catalogueHeaders(reply: FastifyReply, path: string): void {
  reply.header('x-content-type-options', 'nosniff');
  if (!path.endsWith('.html')) reply.header('content-security-policy', "default-src 'none'; sandbox");
  // A track keeps its name: kept a week without asking, then revalidated by its ETag.
  if (path.startsWith(MUSIC_DIR)) reply.header('cache-control', `public, max-age=${MUSIC_MAX_AGE_S}`);
}

export interface StandInServer {
  app: FastifyInstance;
  db: Db;
  faults: FaultControl;
}

const here = import.meta.dirname;
const MUSIC_DIR = join(here, 'public', 'music') + sep;
const MUSIC_MAX_AGE_S = 7 * 24 * 3600;

export async function buildServer(options: ServerOptions = {}): Promise<StandInServer> {
  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: JSON_BODY_LIMIT,
    ajv: AJV_OPTIONS,
    // Closing drops open connections too: a browser's keep-alive request must not hold a stop up.
    forceCloseConnections: true,
  });
  const db = openDb(options.dbFile ?? ':memory:');
  migrate(db);
  const faults = new FaultControl(options.testControl === true);
  const uploadDir = resolve(options.uploadDir ?? join(here, '..', '.data', 'uploads'));
  mkdirSync(uploadDir, { recursive: true });
  await app.register(fastifyMultipart, { limits: MULTIPART_LIMITS });

  // The app posts JSON; a stray text body is kept as text so that its schema refuses it with an envelope.
  // A call without a body still says JSON; read it as an empty object.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('invalid JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const findUser = db.prepare<unknown[], { id: number; token: string; json: string }>(
    'SELECT id, token, json FROM users WHERE token = ?',
  );
  const lookup = (token: string | undefined): UserRow | undefined => {
    if (!token) return undefined;
    const row = findUser.get(token);
    return row ? { id: row.id, token: row.token, json: JSON.parse(row.json) } : undefined;
  };

  // A signed-in handler is only called with a caller; the open ones may be called without.
  const api = ((
    { path, body: schema, reply: replySchema }: Endpoint,
    handler: OpenApiHandler<unknown>,
    { auth = true } = {},
  ) => {
    app.post(`/zev-api/${path}`, bodyRoute(schema, faults), async (request, reply) => {
      if (await faults.intercept(path, request, reply)) return reply;
      const token = tokenOf(request);
      const user = lookup(token);
      const elsewhere = !user && token ? replacedBy(db, token) : undefined;
      if (elsewhere) return send(reply, fail(OTHER_DEVICE_CODE, '账号已在其他设备登录', elsewhere));
      if (auth && !user) return send(reply, fail('40001', '请先登录'));
      const invalid = request.validationError?.validation[0];
      if (invalid) return send(reply, fail('40000', badField(fieldOf(invalid))));
      try {
        // The endpoint's schema checked the body above; each handler is typed by its own schema.
        const result = await handler({ body: request.body as never, user, token, ip: request.ip });
        if (faults.dropsReply(request)) {
          reply.raw.socket?.destroy();
          return reply;
        }
        const env = isEnvelope(result) ? result : ok(result);
        const broken = brokenContract(replySchema, env);
        if (broken) {
          logBrokenContract(path, broken);
          return send(reply, fail('50000', `回复不符合约定：${broken}`), 500);
        }
        return send(reply, env);
      } catch (e) {
        if (e instanceof ApiFailure) return send(reply, fail(e.code, e.message));
        request.log.error(e);
        return send(reply, fail('50000', '服务器错误'));
      }
    });
  }) as ApiRegistrar;

  let address = '';
  const ctx: ServerContext = {
    app,
    db,
    uploadDir,
    faults,
    baseUrl: () => address,
    api,
  };

  // What fails before a handler runs (a body that is not JSON, too large, of another type) is still
  // answered with an envelope on the API.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    if (!request.url.startsWith('/zev-api/'))
      return reply.code(status).send({ statusCode: status, error: error.code, message: error.message });
    if (status === 413) return send(reply, fail('40000', '请求体过大'), 413);
    if (status >= 500) return send(reply, fail('50000', '服务器错误'));
    return send(reply, fail('40000', badField('请求体无法读取')));
  });

  if (options.testControl) faults.expose(app);
  if (options.routeModules) for (const name of options.routeModules) ROUTE_MODULES[name](ctx);
  else registerAll(ctx);
  for (const register of options.extraModules ?? []) register(ctx);

  // Uploaded pictures, avatars and catalogue pictures may be drawn into the app's canvases (the share
  // poster) and read out again; the ambient tracks are fetched into the app's cache, from the dev
  // server's origin too.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'GET' && /^\/(files|avatars|catalogue|music)\//.test(request.url)) {
      reply.header('access-control-allow-origin', '*');
      reply.header('cross-origin-resource-policy', 'cross-origin');
    }
    return payload;
  });

  registerDocuments(app);
  app.register(fastifyStatic, {
    root: join(here, 'public'),
    prefix: '/',
    index: false,
    wildcard: false,
    setHeaders: catalogueHeaders,
  });
  app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    // Only names this server gave: nothing stored before uploads were checked, no half-written file.
    allowedPath: (pathName) => storedTypeOf(pathName) !== undefined,
    setHeaders: uploadHeaders,
  });
  const dist =
    options.distDir && existsSync(join(options.distDir, 'index.html')) ? resolve(options.distDir) : undefined;
  if (dist) {
    app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      decorateReply: false,
      wildcard: false,
      index: false,
      setHeaders: (reply: FastifyReply) => void reply.header('content-security-policy', APP_PAGE_CSP),
    });
    app.get('/', (_req, reply) =>
      reply.header('content-security-policy', APP_PAGE_CSP).sendFile('index.html', dist),
    );
  }
  app.setNotFoundHandler((req, reply) => {
    // Unknown GETs land on the app, so a reload on any screen still starts it.
    if (dist && req.method === 'GET' && !req.url.startsWith('/zev-api/'))
      return reply.header('content-security-policy', APP_PAGE_CSP).sendFile('index.html', dist);
    return reply
      .code(404)
      .header('content-type', 'application/json')
      .send(JSON.stringify({ success: false, code: '404', msg: '接口不存在' }));
  });

  app.addHook('onReady', async () => {
    const a = app.server.address();
    if (a && typeof a === 'object') address = `http://127.0.0.1:${a.port}/`;
  });
  app.addHook('onListen', async () => {
    const a = app.server.address();
    if (a && typeof a === 'object') address = `http://127.0.0.1:${a.port}/`;
  });

  return { app, db, faults };
}

/**
 * Where a success's data breaks the endpoint's reply, read as the app reads it (no data is `true`);
 * undefined when it fits.
 */
function brokenContract(schema: Schema<unknown>, env: Envelope): string | undefined {
  if (!env.success || env.code !== '20000') return undefined;
  try {
    readReply(schema, env.data ?? true);
    return undefined;
  } catch (e) {
    if (e instanceof ReplyError) return e.message;
    throw e;
  }
}

/** Said whether or not the server logs: a broken contract is a fault of this server, never quiet. */
function logBrokenContract(path: string, place: string): void {
  console.error(`[stand-in] reply of ${path} does not fit its declaration: ${place}`);
}

function isEnvelope(v: unknown): v is Envelope {
  return (
    v !== null && typeof v === 'object' && 'success' in v && typeof v.success === 'boolean' && 'code' in v
  );
}

function send(reply: FastifyReply, env: Envelope, status = 200) {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .send(JSON.stringify(env));
}

function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers['zevtoken'];
  return typeof header === 'string' ? header : undefined;
}
