// The base of every screen controller: one start (`initData`), one end (`onClose`), app lifecycle
// hooks, `update(ids?)` that repaints the builders bound to this controller, and `setState` for a
// result that may arrive after the screen closed.
import { appLifecycle, type LifecycleObserver } from './app_lifecycle';

type Listener = () => void;

export class BaseController implements LifecycleObserver {
  /** Builders without an id (repainted only by a plain update) sit under the empty key. */
  private readonly builders = new Map<string, Set<Listener>>();
  /** Counts repaint requests (plain and per id), so a builder that subscribes late still sees them. */
  private allVersion = 0;
  private readonly idVersions = new Map<string, number>();
  private closed = false;

  /** Called once by the container when it registers this controller. */
  onInit(): void {
    appLifecycle.addObserver(this);
    this.initData();
  }

  /** The screen's own start: read route arguments, fill the state, start loading. */
  initData(): void {}

  /** Called once when the controller is deleted with its page's route. */
  onClose(): void {}

  onResumed(): void {}
  onDetached(): void {}
  onInactive(): void {}
  onHidden(): void {}
  onPaused(): void {}

  /** True once the container deleted this controller; late async results should be dropped. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Repaint every builder of this controller, or only those whose id is in `ids`. */
  update(ids?: readonly string[]): void {
    if (this.closed) return;
    if (ids === undefined) {
      this.allVersion++;
      for (const set of this.builders.values()) for (const fn of [...set]) fn();
      return;
    }
    for (const id of ids) {
      this.idVersions.set(id, (this.idVersions.get(id) ?? 0) + 1);
      for (const fn of [...(this.builders.get(id) ?? [])]) fn();
    }
  }

  /**
   * A result for the screen: applies `change` to what the builders read and repaints them (only
   * those in `ids`, when given). After close it does neither, so a reply or callback that arrives
   * late is dropped; returns whether it applied.
   */
  setState(change: () => void, ids?: readonly string[]): boolean {
    if (this.closed) return false;
    change();
    this.update(ids);
    return true;
  }

  /** Changes whenever a builder with this id (or without one) should repaint. */
  version(id?: string): number {
    return this.allVersion + (id === undefined ? 0 : (this.idVersions.get(id) ?? 0));
  }

  /** Used by builders; returns the unsubscribe. */
  watch(listener: Listener, id?: string): () => void {
    const key = id ?? '';
    let set = this.builders.get(key);
    if (!set) this.builders.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Container only. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    appLifecycle.removeObserver(this);
    this.onClose();
    this.builders.clear();
  }
}
