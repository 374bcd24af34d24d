// `npm run bench -- first_screen`: builds the app and weighs the JavaScript of a first start, gzipped:
// the page's entry chunk alone (it draws the consent); the app chunk with the chunks it imports
// (everything the launch page's first render runs); then the whole first screen: those, the app's
// second half that start-up fetches right after (src/install_app.ts) with its imports, and the plugin
// chunks that start-up fetches together (`preloadPluginWebCode` in src/install_web.ts); beside
// everything the build holds. `MODULES=30` also lists the biggest modules of the app chunk.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { build } from 'vite';

import { byPackage, chunkModules } from './chunk_modules';

/** What the first screen may weigh, in KB gzip. */
const BUDGET_KB = 170;
/** What the app chunk with its imports (React, the navigator, the launch page) may weigh, in KB gzip. */
const APP_BUDGET_KB = 90;
const ROOT = join(import.meta.dirname, '..');

const gzKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}

function allJs(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return allJs(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** The chunk's file and those of its static imports, transitively. */
function closure(
  manifest: Record<string, ManifestChunk>,
  key: string,
  into = new Set<string>(),
): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const dep of chunk.imports ?? []) closure(manifest, dep, into);
  return into;
}

async function main(): Promise<void> {
  const outDir = join(tmpdir(), `zev-first-screen-${process.pid}`);
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, sourcemap: true, emptyOutDir: true, manifest: true },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
    if (!entryKey || !manifest['src/main.tsx']) throw new Error('no entry or app chunk in the manifest');
    const entryKb = gzKb(join(outDir, manifest[entryKey].file));
    const entryFiles = closure(manifest, entryKey);
    const appFiles = [...closure(manifest, 'src/main.tsx')].filter((f) => !entryFiles.has(f));
    const appKb = appFiles.reduce((sum, f) => sum + gzKb(join(outDir, f)), 0);
    const first = new Set([...entryFiles, ...appFiles]);
    closure(manifest, 'src/install_app.ts', first);
    const installWeb = readFileSync(join(ROOT, 'src', 'install_web.ts'), 'utf8');
    for (const [, spec] of installWeb.matchAll(/void import\('(@capacitor\/[^']+)'\)/g))
      closure(manifest, `node_modules/${spec}.js`, first);
    const firstKb = [...first].reduce((sum, f) => sum + gzKb(join(outDir, f)), 0);
    const every = allJs(outDir);
    const allKb = every.reduce((sum, f) => sum + gzKb(f), 0);
    console.log(`entry chunk alone:  ${entryKb.toFixed(1)} KB gzip (draws the consent)`);
    console.log(
      `app chunk:          ${appKb.toFixed(1)} KB gzip in ${appFiles.length} file(s), with its imports (budget ${APP_BUDGET_KB} KB)`,
    );
    console.log(
      `first screen JS:    ${firstKb.toFixed(1)} KB gzip in ${first.size} file(s) (budget ${BUDGET_KB} KB)`,
    );
    console.log(`whole build JS:     ${allKb.toFixed(1)} KB gzip in ${every.length} file(s)`);
    console.log(
      `ratios: entry/first ${(entryKb / firstKb).toFixed(3)}, first/whole ${(firstKb / allKb).toFixed(2)}`,
    );
    const listed = Number(process.env.MODULES ?? 0);
    if (listed > 0) {
      const shares = appFiles.flatMap((f) => chunkModules(join(outDir, f)));
      const show = (rows: typeof shares) =>
        rows
          .slice(0, listed)
          .forEach((r) => console.log(`  ${r.gzipKb.toFixed(1).padStart(6)} KB  ${r.module}`));
      console.log("app chunk by package, KB gzip (each chunk's gzip shared out by bytes):");
      show(byPackage(shares));
      console.log('app chunk by module:');
      show(shares.sort((a, b) => b.bytes - a.bytes));
    }
    if (firstKb > BUDGET_KB || appKb > APP_BUDGET_KB) process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
