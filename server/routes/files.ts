// File upload: multipart "file" stored under the upload folder, answered with the file record.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';

/**
 * The token is looked up and the content type tested before the body is touched, so only a known
 * user's multipart request gets as far as the disk. The row is inserted after the file has been
 * written out, and its row id becomes the id in the answer.
 */
export function registerFiles(ctx: ServerContext): void {
  const { app, db, uploadDir } = ctx;
  const byToken = db.prepare('SELECT id FROM users WHERE token = ?');
  app.post('/zev-api/file/upload', async (req, reply) => {
    const send = (v: unknown) => reply.header('content-type', 'application/json').send(JSON.stringify(v));
    const token = req.headers['zevtoken'];
    // Recorded with an empty body because the multipart stream has not been read at this point.
    ctx.faults.record('file/upload', {
      body: {},
      token: typeof token === 'string' ? token : undefined,
      headers: { ...req.headers },
    });
    // 'handled' means the reply has already been dealt with, so the handler returns the reply
    // itself; another truthy result is passed on as the answer.
    const injected = await ctx.faults.apply('file/upload', reply);
    if (injected) return injected === 'handled' ? reply : injected;
    const user = typeof token === 'string' ? (byToken.get(token) as { id: number } | undefined) : undefined;
    if (!user) return send(fail('40001', '请先登录'));
    if (!req.isMultipart()) return send(fail('40000', '请上传文件'));
    const part = await req.file();
    if (!part) return send(fail('40000', '请上传文件'));
    // Our own name on disk: the uploaded name only supplies a short, plain extension.
    const ext = extname(part.filename).toLowerCase();
    // "Photo.JPG" gives ".jpg" and "a.tar.gz" gives ".gz"; "clip.jpeg2000" has more than five
    // characters after the dot, so it is stored without an extension.
    const safeExt = /^\.[a-z0-9]{1,5}$/.test(ext) ? ext : '';
    const filename = `${randomBytes(12).toString('hex')}${safeExt}`;
    await pipeline(part.file, createWriteStream(join(uploadDir, filename)));
    // The count is final only once the pipeline has finished, so it is read after the await.
    const size = part.file.bytesRead;
    const createTime = new Date().toISOString();
    const info = db
      .prepare(
        'INSERT INTO files (user_id, filename, original_filename, file_type, size, create_time) VALUES (?,?,?,?,?,?)',
      )
      .run(user.id, filename, part.filename, part.mimetype, size, createTime);
    return send(
      ok({
        id: Number(info.lastInsertRowid),
        filename,
        originalFilename: part.filename,
        fileType: part.mimetype,
        size,
        url: `${ctx.baseUrl()}files/${filename}`,
        createTime,
        status: 1,
      }),
    );
  });
}
