// File upload: the multipart part "file", kept only when its bytes are an image or video the app uses,
// under a name of our own with the extension of the type found; answered with the file record.
import { randomBytes } from 'node:crypto';
import { rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chinaText } from '../china_time';
import type { ServerContext } from '../context';
import { ApiFailure, type Envelope, fail, ok } from '../envelope';
import { SNIFF_BYTES, sniffFileType } from '../file_types';
import { riderLimitsOf, TOO_MANY_CODE } from '../rider_limits';
import { requestKeys } from '../store/request_keys';

export const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;
/** The multipart limits: one file, the app's two small fields beside it. */
export const MULTIPART_LIMITS = {
  fileSize: UPLOAD_LIMIT_BYTES,
  files: 1,
  fields: 8,
  fieldSize: 1024,
  parts: 10,
  headerPairs: 20,
};
const MAX_NAME_LENGTH = 255;

const TOO_LARGE = 'FST_REQ_FILE_TOO_LARGE';
const IMAGE_UPLOAD = '1';
const REQUEST_KEY = /^[A-Za-z0-9_-]{8,64}$/;

export function registerFile(ctx: ServerContext): void {
  const { app, db, uploadDir } = ctx;
  const keys = requestKeys(db);
  const limits = riderLimitsOf(db);
  const byToken = db.prepare<unknown[], { id: number }>('SELECT id FROM users WHERE token = ?');
  const insert = db.prepare(
    'INSERT INTO files (user_id, filename, original_filename, file_type, size, create_time) VALUES (?,?,?,?,?,?)',
  );

  app.post('/zev-api/file/upload', async (req, reply) => {
    const send = (env: Envelope, status = 200) =>
      reply.code(status).header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(env));
    if (await ctx.faults.intercept('file/upload', req, reply, {})) return reply;
    const token = req.headers['zevtoken'];
    const user = typeof token === 'string' ? byToken.get(token) : undefined;
    if (!user) return send(fail('40001', '请先登录'));
    if (!req.isMultipart()) return send(fail('40000', '请上传文件'));

    // The whole file is read before anything is written, so a refused upload leaves nothing behind.
    let name: string | undefined;
    let bytes: Buffer | undefined;
    const fields: Record<string, string> = {};
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          if (part.fieldname !== 'file' || bytes) continue;
          name = part.filename.slice(0, MAX_NAME_LENGTH);
          bytes = data;
        } else if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      }
    } catch (e) {
      // The multipart reader's errors carry a code; anything else has none.
      if ((e as { code?: unknown }).code === TOO_LARGE) return send(fail('40000', '文件不能超过20MB'), 413);
      return send(fail('40000', '上传内容无法读取'), 400);
    }
    if (!bytes || name === undefined) return send(fail('40000', '请上传文件'));
    const key = fields.requestKey;
    if (key !== undefined && !REQUEST_KEY.test(key)) return send(fail('40000', '参数错误：requestKey'));
    // The same upload sent again (its answer was lost) is answered with the file stored the first time.
    const known = keys.known(user.id, 'file/upload', key);
    if (known !== undefined) return send(ok(known));
    const type = sniffFileType(bytes.subarray(0, SNIFF_BYTES));
    if (!type) return send(fail('40000', '只能上传图片或视频'));
    // Type 1 is a picture (avatars, photos of forms): a video is not one.
    if (fields.type === IMAGE_UPLOAD && !type.mime.startsWith('image/'))
      return send(fail('40000', '只能上传图片'));

    try {
      limits.check(user.id, 'upload', bytes.length);
    } catch (e) {
      if (e instanceof ApiFailure) return send(fail(TOO_MANY_CODE, e.message));
      throw e;
    }
    const filename = `${randomBytes(12).toString('hex')}.${type.ext}`;
    await store(join(uploadDir, filename), bytes);
    const createTime = chinaText();
    const info = insert.run(user.id, filename, name, type.mime, bytes.length, createTime);
    limits.record(user.id, 'upload', bytes.length);
    const record = {
      id: Number(info.lastInsertRowid),
      filename,
      originalFilename: name,
      fileType: type.mime,
      size: bytes.length,
      url: `${ctx.baseUrl()}files/${filename}`,
      createTime,
      status: 1,
    };
    // Two sendings that crossed: the one kept first is the answer of both.
    if (!keys.remember(user.id, 'file/upload', key, record))
      return send(ok(keys.known(user.id, 'file/upload', key)));
    return send(ok(record));
  });
}

/** Written under a temporary name and renamed, so the file server never sees half a file. */
async function store(path: string, bytes: Buffer): Promise<void> {
  const partial = `${path}.part`;
  try {
    await writeFile(partial, bytes, { flag: 'wx' });
    await rename(partial, path);
  } catch (e) {
    await unlink(partial).catch(() => undefined);
    throw e;
  }
}
