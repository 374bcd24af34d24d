// One entry for every test runner: type check, lint, unit tests, end-to-end flows.
// Prints a closing line "N passed, N failed" summed over the runners.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, mkdirSync } from 'node:fs';

import { playwrightCounts, vitestCounts } from './test_counts.mjs';

// Set before the first run(), which hands process.env to each runner, so date tests see one time
// zone on every machine.
process.env.TZ = 'Asia/Shanghai';
mkdirSync('.tmp', { recursive: true });
let passed = 0;
let failed = 0;
let skipped = 0;
let ok = true;

function add(counts) {
  passed += counts.passed;
  failed += counts.failed;
  skipped += counts.skipped;
}

function run(name, cmd, args) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  // The status is null when the command could not start or was killed by a signal; that also
  // counts as not ok.
  if (r.status !== 0) ok = false;
  return r.status === 0;
}

if (run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])) passed++;
else failed++;
if (run('lint', 'npx', ['eslint', '.', '--max-warnings=0'])) passed++;
else failed++;
if (run('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn'])) passed++;
else failed++;

// With the old report gone, a runner that dies before writing one ends in the catch as one failure
// instead of adding the last run's counts.
rmSync('.tmp/vitest.json', { force: true });
run('unit', 'npx', ['vitest', 'run', '--reporter=dot', '--reporter=json', '--outputFile=.tmp/vitest.json']);
try {
  add(vitestCounts(JSON.parse(readFileSync('.tmp/vitest.json', 'utf8'))));
} catch {
  failed++;
}

if (!process.argv.includes('--no-e2e')) {
  rmSync('.tmp/e2e.json', { force: true });
  run('e2e', 'node', ['scripts/e2e.mjs']);
  try {
    add(playwrightCounts(JSON.parse(readFileSync('.tmp/e2e.json', 'utf8'))));
  } catch {
    failed++;
  }
}

console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
// A runner that exits non-zero though its report lists no failed test still ends in 1, through ok.
process.exit(ok && failed === 0 ? 0 : 1);
