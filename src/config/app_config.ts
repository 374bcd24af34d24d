// Build-time settings. Every base address is a setting so that on a phone the same code talks to the
// real services; in the browser the defaults point at the server that serves the app.
const env = (import.meta as { env?: Record<string, string | boolean | undefined> }).env ?? {};

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8787';
}

function text(name: string): string | undefined {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

export const AppConfig = {
  /** The app's server: web pages and file addresses hang off it. */
  get serverBase(): string {
    return (text('VITE_SERVER_BASE') ?? origin()).replace(/\/+$/, '') + '/';
  },
  /** Every API path is relative to this ("…/zev-api/"). */
  get apiBase(): string {
    return text('VITE_API_BASE') ?? `${this.serverBase}zev-api/`;
  },
  /** Request and reply logging to the debug console. */
  get isDebug(): boolean {
    return env.DEV === true || text('VITE_DEBUG_LOG') === '1';
  },
  /** Connect and receive time-out of the shared request client. */
  requestTimeoutMs: 20_000,
};

/** Tests and the phone shell may point the app elsewhere. */
export function overrideServerBase(base: string): void {
  env.VITE_SERVER_BASE = base;
  env.VITE_API_BASE = undefined;
}
