/** One option of a menu or wheel. The pickers answer with its index and never read `value`. */
export class ZEVOptions<T = unknown> {
  readonly value: T;
  readonly label: string;
  /** Only the bottom menu honours it: a disabled row is dimmed and ignores taps. */
  readonly disabled?: boolean;

  constructor(value: T, label: string, disabled?: boolean) {
    this.value = value;
    this.label = label;
    this.disabled = disabled;
  }
}
