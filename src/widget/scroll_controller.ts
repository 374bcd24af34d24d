// The scroll position of one scrolling view, for a controller that reacts to it: the view reports
// every change, listeners read `offset` (CSS pixels, not design units).
export class ScrollController {
  offset = 0;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The view's scroll handler. */
  notify(offset: number): void {
    this.offset = offset;
    for (const fn of [...this.listeners]) fn();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
