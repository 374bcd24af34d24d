// For the rules' tests: lints a small tree of files written to a temporary folder with one rule of
// ours alone, as `npx eslint` would.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';

let dir;

/** Removes the folder of the last tree (for `afterEach`). */
export function removeTree() {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
}

/**
 * Writes `files` (path → text) below `src/` of a fresh folder and lints them with `plugin`'s rule
 * `rule` (`options`: a function of that `src/` folder); the results, as ESLint gives them, and `src`.
 */
export async function lintTree(files, plugin, rule, options = () => []) {
  dir = mkdtempSync(path.join(tmpdir(), 'zev-rule-'));
  const src = path.join(dir, 'src');
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(src, name)), { recursive: true });
    writeFileSync(path.join(src, name), text);
  }
  const eslint = new ESLint({
    cwd: dir,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.{ts,tsx}'],
        languageOptions: { parser: tseslint.parser },
        plugins: { zev: plugin },
        rules: { [`zev/${rule}`]: ['error', ...options(src)] },
      },
    ],
  });
  return { src, results: await eslint.lintFiles(['src']) };
}
