// The start-up check of `npm start`: the folders the server writes must be writable before it listens,
// or it would come up and fail every write. What fails is said in one line naming the folder.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Creates each folder and writes a probe file into it; the first one that fails, as a line to print. */
export function unwritableDir(dirs: readonly string[]): string | undefined {
  for (const dir of dirs) {
    const probe = join(dir, `.write-check-${process.pid}`);
    try {
      mkdirSync(dir, { recursive: true });
      writeFileSync(probe, '');
      rmSync(probe);
    } catch (e) {
      // What fs throws is an errno error.
      const code = (e as NodeJS.ErrnoException).code ?? String(e);
      return `轮语集无法启动：数据目录 ${dir} 不可写（${code}）`;
    }
  }
  return undefined;
}
