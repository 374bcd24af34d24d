// `npm run bench -- first_screen`: builds the app and measures the JavaScript the first screen
// fetches (the entry and the chunks it preloads) against everything the build holds, gzipped.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { build } from 'vite';

/** What the first screen may weigh, in KB gzip. */
const BUDGET_KB = 170;
const ROOT = join(import.meta.dirname, '..');

const gzKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

function allJs(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return allJs(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

async function main(): Promise<void> {
  const outDir = join(tmpdir(), `zev-first-screen-${process.pid}`);
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, sourcemap: false, emptyOutDir: true },
    });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const first = [
      ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
      ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
    ].map((m) => join(outDir, m[1].replace(/^\.\//, '')));
    const firstKb = first.reduce((sum, f) => sum + gzKb(f), 0);
    const every = allJs(outDir);
    const allKb = every.reduce((sum, f) => sum + gzKb(f), 0);
    console.log(
      `first screen JS: ${firstKb.toFixed(1)} KB gzip in ${first.length} file(s) (budget ${BUDGET_KB} KB)`,
    );
    console.log(`whole build JS:  ${allKb.toFixed(1)} KB gzip in ${every.length} file(s)`);
    console.log(`ratio first/whole: ${(firstKb / allKb).toFixed(2)}`);
    if (firstKb > BUDGET_KB) process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
