// `node scripts/page_share.mjs`: how much of the code the screens hold: non-test .ts/.tsx lines under
// src/page/ against all of src/ and server/ together, and against src/ alone (tests, test_support/ and
// node_modules/ left out everywhere).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');

function lines(dir) {
  let n = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'test_support' && e.name !== 'node_modules') n += lines(p);
    } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
      const text = readFileSync(p, 'utf8');
      n += text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
    }
  }
  return n;
}

const share = (part, whole) => `${part} of ${whole} lines (${((100 * part) / whole).toFixed(1)} %)`;
const page = lines(path.join(ROOT, 'src', 'page'));
const src = lines(path.join(ROOT, 'src'));
const server = lines(path.join(ROOT, 'server'));
console.log(`src/page against src/ and server/: ${share(page, src + server)}`);
console.log(`src/page against src/: ${share(page, src)}`);
