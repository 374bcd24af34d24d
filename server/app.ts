// The local stand-in of the app's server: the JSON API under /zev-api/ with its envelope and token
// check, file upload, the web pages, and (only when started for tests) a fault-injection control.
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import type { ApiHandler, ApiOptions, ServerContext, UserRow } from './context';
import { type Db, openDb } from './db';
import { ApiFailure, type Envelope, fail, ok } from './envelope';
import { registerAll } from './routes';
import { FaultControl } from './test_control';

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbFile?: string;
  /** Built app to serve at "/" (absent: API only). */
  distDir?: string;
  /** Expose /__test/ (fault injection and what was received). Never for `npm start`. */
  testControl?: boolean;
  uploadDir?: string;
  logger?: boolean;
}

export interface StandInServer {
  app: FastifyInstance;
  db: Db;
  faults: FaultControl;
}

const here = import.meta.dirname;

export async function buildServer(options: ServerOptions = {}): Promise<StandInServer> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const db = openDb(options.dbFile ?? ':memory:');
  const faults = new FaultControl();
  const uploadDir = resolve(options.uploadDir ?? join(here, '..', '.data', 'uploads'));
  mkdirSync(uploadDir, { recursive: true });
  await app.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024 } });

  // The app posts JSON; a stray text body is kept as text so that the handler can reject it.
  // A call without a body still says JSON; read it as an empty object.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('invalid JSON') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const findUser = db.prepare('SELECT id, token, json FROM users WHERE token = ?');
  const lookup = (token: string | undefined): UserRow | undefined => {
    if (!token) return undefined;
    const row = findUser.get(token) as { id: number; token: string; json: string } | undefined;
    return row ? { id: row.id, token: row.token, json: JSON.parse(row.json) } : undefined;
  };

  let address = '';
  const ctx: ServerContext = {
    app,
    db,
    uploadDir,
    faults,
    baseUrl: () => address,
    api(path: string, handler: ApiHandler, apiOptions: ApiOptions = {}) {
      const auth = apiOptions.auth ?? true;
      app.post(`/zev-api/${path}`, async (request, reply) => {
        const raw = request.body;
        const body =
          raw !== null && typeof raw === 'object' && !Array.isArray(raw)
            ? (raw as Record<string, unknown>)
            : {};
        const tokenHeader = request.headers['zevtoken'];
        const token = typeof tokenHeader === 'string' ? tokenHeader : undefined;
        faults.record(path, { body, token, headers: { ...request.headers } });
        const injected = await faults.apply(path, reply);
        if (injected) return injected === 'handled' ? reply : injected;
        const user = lookup(token);
        if (auth && !user) return send(reply, fail('40001', '请先登录'));
        try {
          const result = await handler({ body, user, token });
          return send(reply, isEnvelope(result) ? result : ok(result));
        } catch (e) {
          if (e instanceof ApiFailure) return send(reply, fail(e.code, e.message));
          request.log.error(e);
          return send(reply, fail('50000', '服务器错误'));
        }
      });
    },
  };

  if (options.testControl) faults.expose(app);
  registerAll(ctx);

  app.register(fastifyStatic, { root: join(here, 'public'), prefix: '/', index: false, wildcard: false });
  app.register(fastifyStatic, { root: uploadDir, prefix: '/files/', decorateReply: false });
  const dist =
    options.distDir && existsSync(join(options.distDir, 'index.html')) ? resolve(options.distDir) : undefined;
  if (dist) {
    app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      decorateReply: false,
      wildcard: false,
      index: false,
    });
    app.get('/', (_req, reply) => reply.sendFile('index.html', dist));
  }
  app.setNotFoundHandler((req, reply) => {
    // Unknown GETs land on the app, so a reload on any screen still starts it.
    if (dist && req.method === 'GET' && !req.url.startsWith('/zev-api/'))
      return reply.sendFile('index.html', dist);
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

function isEnvelope(v: unknown): v is Envelope {
  return (
    v !== null &&
    typeof v === 'object' &&
    typeof (v as Envelope).success === 'boolean' &&
    'code' in (v as object)
  );
}

function send(reply: FastifyReply, env: Envelope) {
  return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(env));
}
