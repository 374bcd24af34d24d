// What a built chunk is made of: each output byte is charged to the source module its source map names,
// and a module's gzip share is its bytes times the chunk's own gzip ratio (the way a source-map explorer
// weighs a bundle). Used by the first_screen benchmark (`MODULES=30 npm run bench -- first_screen`).
import { existsSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { gzipSync } from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The fields of one segment of a source map's `mappings`: column, source, line, column, name. */
function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const d = DIGIT.get(c);
    if (d === undefined) throw new Error(`bad source map digit "${c}"`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

export interface ModuleShare {
  module: string;
  bytes: number;
  gzipKb: number;
}

/** Output bytes per source of `file` (with `file.map` beside it), largest first. */
export function chunkModules(file: string): ModuleShare[] {
  const code = readFileSync(file, 'utf8');
  const gzip = gzipSync(code, { level: 9 }).length / 1024;
  // A chunk of the bundler's own (its runtime) has no map: it is one module.
  if (!existsSync(`${file}.map`)) return [{ module: basename(file), bytes: code.length, gzipKb: gzip }];
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const lines = code.split('\n');
  const bytes = new Map<string, number>();
  const charge = (source: string, n: number) => bytes.set(source, (bytes.get(source) ?? 0) + n);
  let source = 0;
  map.mappings.split(';').forEach((group, lineNo) => {
    const line = lines[lineNo] ?? '';
    let column = 0;
    let from = -1;
    let owner = '';
    for (const seg of group ? group.split(',') : []) {
      const f = decodeSegment(seg);
      column += f[0];
      if (from >= 0) charge(owner, column - from);
      if (f.length > 1) source += f[1];
      from = column;
      owner = f.length > 1 ? (map.sources[source] ?? '?') : '(unmapped)';
    }
    if (from >= 0) charge(owner, line.length - from);
    else if (line.length) charge('(unmapped)', line.length);
  });
  const total = code.length;
  return [...bytes]
    .map(([module, n]) => ({ module: tidy(module), bytes: n, gzipKb: (n / total) * gzip }))
    .sort((a, b) => b.bytes - a.bytes);
}

function tidy(path: string): string {
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) return path.slice(at + 'node_modules/'.length);
  const src = path.indexOf('src/');
  return src >= 0 ? path.slice(src) : path;
}

/** Modules grouped by package (our own files under "src"). */
export function byPackage(shares: ModuleShare[]): ModuleShare[] {
  const sum = new Map<string, ModuleShare>();
  for (const s of shares) {
    const parts = s.module.split('/');
    const name = s.module.startsWith('src/')
      ? `src/${parts[1]}`
      : s.module.startsWith('@')
        ? parts.slice(0, 2).join('/')
        : parts[0];
    const acc = sum.get(name) ?? { module: name, bytes: 0, gzipKb: 0 };
    acc.bytes += s.bytes;
    acc.gzipKb += s.gzipKb;
    sum.set(name, acc);
  }
  return [...sum.values()].sort((a, b) => b.bytes - a.bytes);
}
