// Every test runs on the riders' clock, with the session handed to the lower layers as the app does.
import nodeConsole from 'node:console';

import { installSession } from './install_session';

process.env.TZ = 'Asia/Shanghai';
installSession();

// The app fetches the replies' reader and each prefix's declarations with the first call; a test has
// them at hand, so that its first call takes no longer than the others under a loaded run.
const { declarationsOf } = await import('./config/api_replies');
const { ENDPOINTS } = await import('./api');
await Promise.all(Object.keys(ENDPOINTS).map((prefix) => declarationsOf(`${prefix}/`)));

// happy-dom was handed Node's own console before Vitest took over the test's console, so what a page
// logs (an iframe it may not load, a cross-origin fetch) printed even when the test passed. Forward
// it to the test's console, which prints only with a failure.
if (typeof window !== 'undefined' && nodeConsole !== console) {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
    nodeConsole[level] = (...args: unknown[]) => console[level](...args);
}
