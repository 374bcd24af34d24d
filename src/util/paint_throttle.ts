// A repaint asked for often (an export's progress) is done at most once each `everyMs`: the first at
// once, later ones gathered into one at the end of the wait.
export class PaintThrottle {
  private timer?: ReturnType<typeof setTimeout>;
  private paintedAt = 0;

  constructor(
    private readonly everyMs: number,
    private readonly paint: () => void,
  ) {}

  ask(): void {
    if (this.timer) return;
    const wait = Math.max(0, this.paintedAt + this.everyMs - Date.now());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.paintedAt = Date.now();
      this.paint();
    }, wait);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}
