// Development: the stand-in server on 8787 and Vite's dev server (which forwards the API to it).
import { spawn } from 'node:child_process';

const server = spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, ZEV_DIST: '' },
});
const vite = spawn('npx', ['vite'], { stdio: 'inherit' });
const stop = () => {
  server.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', stop);
vite.on('exit', stop);
