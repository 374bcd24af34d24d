// Builds the app, then runs the Playwright flows against it (each flow starts its own server).
import { spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
// The clip flows' videos, made once here rather than by each worker that finds them missing.
const clips = spawnSync('sh', ['scripts/make_clip_fixtures.sh'], { stdio: 'inherit' });
if (clips.status !== 0) process.exit(clips.status ?? 1);
const args = ['playwright', 'test', ...process.argv.slice(2)];
const run = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai' } });
process.exit(run.status ?? 1);
