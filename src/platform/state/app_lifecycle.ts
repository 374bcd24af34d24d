// App foreground/background changes, fanned out to controllers. The web build reads the page's
// visibility; the phone shell reports through the same `emit`.
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecycleObserver {
  onResumed(): void;
  onInactive(): void;
  onHidden(): void;
  onPaused(): void;
  onDetached(): void;
}

class AppLifecycle {
  /**
   * Being a set, it calls an observer that was added twice only once per state.
   */
  private readonly observers = new Set<LifecycleObserver>();
  private attached = false;

  addObserver(o: LifecycleObserver): void {
    this.observers.add(o);
    this.attach();
  }

  removeObserver(o: LifecycleObserver): void {
    this.observers.delete(o);
  }

  emit(state: AppLifecycleState): void {
    // Walks a copy, so hooks may add or remove observers: one removed midway still gets this
    // state, and one added waits for the next emit.
    for (const o of [...this.observers]) {
      switch (state) {
        case 'resumed':
          o.onResumed();
          break;
        case 'inactive':
          o.onInactive();
          break;
        case 'hidden':
          o.onHidden();
          break;
        case 'paused':
          o.onPaused();
          break;
        case 'detached':
          o.onDetached();
          break;
      }
    }
  }

  private attach(): void {
    // The page listener is attached with the first observer and stays when observers leave.
    // Without a `document` the flag stays false, so a later add checks again.
    if (this.attached || typeof document === 'undefined') return;
    this.attached = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.emit('resumed');
      else {
        // One change to hidden is played as three states, so an observer gets onInactive, onHidden
        // and onPaused in that order.
        this.emit('inactive');
        this.emit('hidden');
        this.emit('paused');
      }
    });
  }
}

export const appLifecycle = new AppLifecycle();
