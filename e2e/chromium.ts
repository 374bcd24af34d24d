// Debian's chromium from PATH (or CHROMIUM_PATH), and the flags it runs with here: no browser is ever
// downloaded, and nothing reaches out to the network on its own.
import { execFileSync, execSync } from 'node:child_process';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium is not on PATH; install it or set CHROMIUM_PATH');
}

/** The browser process started on this profile folder (not its renderers or helpers). */
export function browserPid(profile: string): number {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  const mine = lines.filter((l) => l.includes(`--user-data-dir=${profile}`) && !l.includes('--type='));
  if (mine.length !== 1) throw new Error(`${mine.length} browser processes on ${profile}`);
  return Number(mine[0].trim().split(/\s+/, 1)[0]);
}
