// The device's key-value preferences. Reads come from an in-memory copy warmed once at start, so they
// never wait for the disk; writes change the copy at once and are persisted behind it, in call order.
import { Slot } from '#/platform/slot';

/** One stored value with the type it was written as; a key keeps one type. */
export type PrefEntry =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'stringList'; value: string[] };

export type PrefType = PrefEntry['type'];

export interface Preferences {
  /** Loads the persisted entries once; later calls return the same promise. False when the store
   *  could not be read: the app then runs on an empty copy and nothing on disk is touched. */
  init(): Promise<boolean>;
  /** The entry in memory (after `init`), or undefined. Before `init` has finished, the entry as the
   *  store can read it at once, if it can (the launch decides its first face this way). */
  read(key: string): PrefEntry | undefined;
  /** Visible to `read` at once; persisted in the background. */
  write(key: string, entry: PrefEntry): void;
  remove(key: string): void;
  /** Resolves once every write and removal started so far has reached the store. */
  flush(): Promise<void>;
}

export const preferencesLayer = new Slot<Preferences>('preferences');

// On disk every value is text: a one-letter type tag, ":", then the value.
const TAGS: Record<PrefType, string> = { string: 's', int: 'i', double: 'd', bool: 'b', stringList: 'l' };

export function encodeEntry(entry: PrefEntry): string {
  const tag = TAGS[entry.type];
  switch (entry.type) {
    case 'string':
      return `${tag}:${entry.value}`;
    case 'stringList':
      return `${tag}:${JSON.stringify(entry.value)}`;
    case 'double':
      // String(-0) is "0"; the sign is kept so that the value reads back as written.
      return `${tag}:${Object.is(entry.value, -0) ? '-0' : String(entry.value)}`;
    default:
      return `${tag}:${String(entry.value)}`;
  }
}

/** Text written by another program, or damaged, reads back as a text entry holding all of it,
 *  so nothing stored is lost and the typed getters report the mismatch. */
export function decodeEntry(raw: string): PrefEntry {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  switch (tag) {
    case 's:':
      return { type: 'string', value: body };
    case 'i:': {
      const n = Number(body);
      if (body.trim() !== '' && Number.isSafeInteger(n)) return { type: 'int', value: n };
      break;
    }
    case 'd:': {
      const n = Number(body);
      if (body.trim() !== '' && (!Number.isNaN(n) || body === 'NaN')) return { type: 'double', value: n };
      break;
    }
    case 'b:':
      if (body === 'true' || body === 'false') return { type: 'bool', value: body === 'true' };
      break;
    case 'l:':
      try {
        const list: unknown = JSON.parse(body);
        if (Array.isArray(list) && list.every((v) => typeof v === 'string'))
          return { type: 'stringList', value: list };
      } catch {
        // falls through to a text entry
      }
      break;
  }
  return { type: 'string', value: raw };
}

function copyEntry(entry: PrefEntry): PrefEntry {
  return entry.type === 'stringList' ? { type: 'stringList', value: [...entry.value] } : { ...entry };
}

/** The warm copy and the write queue; a backend only loads, sets and removes raw text. */
export abstract class CachedPreferences implements Preferences {
  private readonly memory = new Map<string, PrefEntry>();
  /** Keys changed before the warm-up finished: the loaded value is older, so it is not taken. */
  private readonly touchedBeforeLoad = new Set<string>();
  private loading?: Promise<boolean>;
  private loaded = false;
  private queue: Promise<void> = Promise.resolve();

  protected abstract loadAll(): Promise<Record<string, string>>;
  protected abstract persist(key: string, raw: string): Promise<void>;
  protected abstract erase(key: string): Promise<void>;
  /** A background write failed; the value stays in memory for this run. */
  protected abstract onPersistError(key: string, error: unknown): void;
  /** The raw text on disk when it can be read synchronously; a store that cannot says undefined. */
  protected readBeforeLoad(_key: string): string | undefined {
    return undefined;
  }

  init(): Promise<boolean> {
    this.loading ??= this.warm();
    return this.loading;
  }

  private async warm(): Promise<boolean> {
    let ok = true;
    try {
      const all = await this.loadAll();
      for (const [key, raw] of Object.entries(all)) {
        if (!this.touchedBeforeLoad.has(key) && typeof raw === 'string')
          this.memory.set(key, decodeEntry(raw));
      }
    } catch {
      ok = false;
    }
    this.loaded = true;
    this.touchedBeforeLoad.clear();
    return ok;
  }

  read(key: string): PrefEntry | undefined {
    if (!this.loaded && !this.touchedBeforeLoad.has(key)) {
      const raw = this.readBeforeLoad(key);
      return raw === undefined ? undefined : decodeEntry(raw);
    }
    const entry = this.memory.get(key);
    return entry && copyEntry(entry);
  }

  write(key: string, entry: PrefEntry): void {
    const stored = copyEntry(entry);
    this.memory.set(key, stored);
    if (!this.loaded) this.touchedBeforeLoad.add(key);
    const raw = encodeEntry(stored);
    this.enqueue(key, () => this.persist(key, raw));
  }

  remove(key: string): void {
    const had = this.memory.delete(key);
    if (!this.loaded) this.touchedBeforeLoad.add(key);
    // Before the warm-up the key may still be on disk, so the removal is always sent then.
    if (had || !this.loaded) this.enqueue(key, () => this.erase(key));
  }

  flush(): Promise<void> {
    return this.queue;
  }

  private enqueue(key: string, op: () => Promise<void>): void {
    this.queue = this.queue.then(async () => {
      try {
        await op();
      } catch (e) {
        this.onPersistError(key, e);
      }
    });
  }
}
