// In-memory store for tests. `disk` is what has been persisted; `holdWrites` keeps writes pending
// until `release()`, to show that reads see a value before it reaches the disk.
import { CachedPreferences, encodeEntry, type PrefEntry, type Preferences } from './preferences';

export class PreferencesFake extends CachedPreferences implements Preferences {
  readonly disk = new Map<string, string>();
  failLoad = false;
  failWrites = false;
  holdWrites = false;
  readonly persistErrors: string[] = [];
  private held: Array<() => void> = [];

  /** Entries on disk before the warm-up, as the typed values they were written with. */
  constructor(seed: Record<string, PrefEntry> = {}) {
    super();
    for (const [key, entry] of Object.entries(seed)) this.disk.set(key, encodeEntry(entry));
  }

  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  protected async loadAll(): Promise<Record<string, string>> {
    if (this.failLoad) throw new Error('store unreadable');
    return Object.fromEntries(this.disk);
  }

  protected override readBeforeLoad(key: string): string | undefined {
    return this.failLoad ? undefined : this.disk.get(key);
  }

  protected persist(key: string, raw: string): Promise<void> {
    return this.afterHold(() => this.disk.set(key, raw));
  }

  protected erase(key: string): Promise<void> {
    return this.afterHold(() => this.disk.delete(key));
  }

  protected onPersistError(key: string): void {
    this.persistErrors.push(key);
  }

  private afterHold(apply: () => void): Promise<void> {
    const run = () => {
      if (this.failWrites) throw new Error('disk full');
      apply();
    };
    if (!this.holdWrites) return Promise.resolve().then(run);
    return new Promise<void>((resolve, reject) => {
      this.held.push(() => {
        try {
          run();
          resolve();
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
    });
  }
}
