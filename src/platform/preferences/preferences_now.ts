// The few preferences the page reads before the app's code has loaded (whether the consent was given),
// under the web store's own entry names, so that this file needs no plugin code. In a browser the store
// is this origin's local storage itself; the phone keeps its preferences natively, so the web
// implementation mirrors these keys into local storage as it writes them.
const WEB_PREFIX = 'CapacitorStorage.';

/** The consent flag as stored (with the app's key prefix). */
export const CONSENT_KEY = 'zev_ZEVIsAgree';

/** The web store's own entry of the consent flag (the page's head reads it before any module). */
export const CONSENT_ENTRY = WEB_PREFIX + CONSENT_KEY;

/** Keys that the page reads before the app. */
const EARLY_KEYS: ReadonlySet<string> = new Set([CONSENT_KEY]);

/** The raw stored text at once, or undefined when there is none or storage is closed to the page. */
export function readPreferenceNow(key: string): string | undefined {
  try {
    return globalThis.localStorage?.getItem(WEB_PREFIX + key) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the local copy of an early key in step with the phone's store (null removes it). */
export function mirrorPreference(key: string, raw: string | null): void {
  if (!EARLY_KEYS.has(key)) return;
  try {
    if (raw === null) globalThis.localStorage?.removeItem(WEB_PREFIX + key);
    else globalThis.localStorage?.setItem(WEB_PREFIX + key, raw);
  } catch {
    // Storage closed to the page: the launch then reads the flag once the store has loaded.
  }
}
