// Debug console output: only in debug builds, and secrets never in the clear.

const SECRET_KEYS = /^(zevtoken|token|phone|key|ak|tk|secret|password|pushtoken|authorization)$/i;

/** "abcdef123456" → "ab…56"; short values are hidden whole. */
export function maskSecret(value: unknown): string {
  const s = String(value ?? '');
  if (s.length <= 6) return s === '' ? '' : '***';
  return `${s.slice(0, 2)}***${s.slice(-2)}`;
}

/** A copy of headers or a body with secret-looking keys masked, deep. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] =
      SECRET_KEYS.test(k) && (typeof v === 'string' || typeof v === 'number')
        ? maskSecret(v)
        : maskSecrets(v, depth + 1);
  }
  return out;
}

let sink: (...args: unknown[]) => void = (...args) => console.log(...args);
/** Whether this build logs; the composition root decides from the build settings. */
let enabled: () => boolean = () => false;

export function setDebugLogging(isOn: () => boolean): void {
  enabled = isOn;
}

/** Whether a debug line would be printed: callers check it before building a costly one. */
export function debugLogging(): boolean {
  return enabled();
}

export function debugLog(...args: unknown[]): void {
  if (enabled()) sink(...args);
}

/** A catch handler that logs "<what> 失败" with the error's message. */
export function logFailure(what: string): (e: unknown) => void {
  return (e) => debugLog(`${what} 失败`, e instanceof Error ? e.message : String(e));
}

/** Always printed (start-up failures and the like). */
export function errorLog(...args: unknown[]): void {
  console.error(...args);
}

/** Tests capture the debug console here. */
export function setDebugSink(fn: (...args: unknown[]) => void): void {
  sink = fn;
}
