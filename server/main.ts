// `npm start`: the built app and the stand-in server on 127.0.0.1. Failures go to stderr (tokens
// redacted by the server's logger), and a data folder that cannot be written stops the start at once.
import { dirname, join } from 'node:path';

import { buildServer } from './app';
import { unwritableDir } from './data_dir';

const port = Number(process.env.PORT ?? 8787);
const root = join(import.meta.dirname, '..');
const testControl = process.env.ZEV_TEST_CONTROL === '1';
const dbFile = process.env.ZEV_DB ?? (testControl ? ':memory:' : join(root, '.data', 'server.db'));
const uploadDir = process.env.ZEV_UPLOADS ?? join(root, '.data', 'uploads');

const unwritable = unwritableDir([...(dbFile === ':memory:' ? [] : [dirname(dbFile)]), uploadDir]);
if (unwritable) {
  console.error(unwritable);
  process.exit(1);
}

const { app } = await buildServer({
  dbFile,
  distDir: process.env.ZEV_DIST ?? join(root, 'dist'),
  testControl,
  uploadDir,
  logger: { stream: process.stderr, level: process.env.ZEV_LOG_LEVEL ?? 'warn' },
});
await app.listen({ host: '127.0.0.1', port });
const bound = app.server.address();
console.log(
  `轮语集 is running at http://127.0.0.1:${typeof bound === 'object' && bound ? bound.port : port}/`,
);
