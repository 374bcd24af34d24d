// The controller container: one instance per class, found by class from anywhere. A controller put
// by a page belongs to that page's route and is deleted with it.
import type { BaseController } from './base_controller';

export type Ctor<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: object;
  factory?: () => object;
  /** Route key that put it; undefined for the app's lifetime. */
  owner?: string;
}

function isController(o: object | undefined): o is BaseController {
  return o !== undefined && 'dispose' in o && typeof o.dispose === 'function';
}

export class Container {
  private readonly entries = new Map<Ctor<object>, Entry>();

  /**
   * Registers `instance` under its class and runs its `onInit`. When the class is already registered
   * the registered one is kept and returned (the new instance is dropped unstarted).
   */
  put<T extends object>(instance: T, options: { owner?: string; as?: Ctor<T> } = {}): T {
    // lib.es types an instance's constructor as Function.
    const key: Ctor<object> = options.as ?? (instance.constructor as Ctor<T>);
    const existing = this.entries.get(key);
    // An entry under a class holds an instance of that class.
    if (existing?.instance) return existing.instance as T;
    // The same: `key` is T's class.
    if (existing?.factory) return this.find(key) as T;
    this.entries.set(key, { instance, owner: options.owner });
    if (isController(instance)) instance.onInit();
    return instance;
  }

  /** Registers a factory; the instance is made (and started) at its first `find`. */
  lazyPut<T extends object>(cls: Ctor<T>, factory: () => T, options: { owner?: string } = {}): void {
    if (this.entries.has(cls)) return;
    this.entries.set(cls, { factory, owner: options.owner });
  }

  find<T extends object>(cls: Ctor<T>): T {
    const found = this.tryFind(cls);
    if (!found) throw new Error(`${cls.name} is not registered`);
    return found;
  }

  tryFind<T extends object>(cls: Ctor<T>): T | undefined {
    const entry = this.entries.get(cls);
    if (!entry) return undefined;
    if (!entry.instance && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      if (isController(entry.instance)) entry.instance.onInit();
    }
    // An entry under a class holds an instance of that class.
    return entry.instance as T | undefined;
  }

  isRegistered(cls: Ctor<object>): boolean {
    return this.entries.has(cls);
  }

  /** Deletes the class's instance (running its `onClose` once). */
  delete(cls: Ctor<object>): boolean {
    const entry = this.entries.get(cls);
    if (!entry) return false;
    this.entries.delete(cls);
    if (isController(entry.instance)) entry.instance.dispose();
    return true;
  }

  /** Deletes everything a route put; called when the route is removed. */
  deleteOwnedBy(owner: string): void {
    for (const [cls, entry] of [...this.entries]) if (entry.owner === owner) this.delete(cls);
  }

  /** Tests only: forget everything, closing what was started. */
  reset(): void {
    for (const cls of [...this.entries.keys()]) this.delete(cls);
  }
}

/** The app's one container. */
export const Get = new Container();
