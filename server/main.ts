// `npm start`: the built app and the stand-in server on 127.0.0.1.
import { join } from 'node:path';

import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8787);
const root = join(import.meta.dirname, '..');
const testControl = process.env.ZEV_TEST_CONTROL === '1';
const { app } = await buildServer({
  dbFile: process.env.ZEV_DB ?? (testControl ? ':memory:' : join(root, '.data', 'server.db')),
  distDir: process.env.ZEV_DIST ?? join(root, 'dist'),
  testControl,
  uploadDir: process.env.ZEV_UPLOADS,
});
await app.listen({ host: '127.0.0.1', port });
console.log(`轮语集 is running at http://127.0.0.1:${port}/`);
