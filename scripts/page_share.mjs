// `node scripts/page_share.mjs`: how much of the app's source the screens hold: non-test .ts/.tsx
// lines under src/page/ against all of src/ (tests and test_support/ left out on both sides).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, '..', 'src');

function lines(dir) {
  let n = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'test_support') n += lines(p);
    } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
      const text = readFileSync(p, 'utf8');
      n += text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
    }
  }
  return n;
}

const page = lines(path.join(SRC, 'page'));
const all = lines(SRC);
console.log(`src/page: ${page} of ${all} lines (${((100 * page) / all).toFixed(1)} %)`);
