// Tagged layers drawn above every page (dialogs, notices, loading, banners). Plain state + subscribe, so it
// runs under Node; OverlayHost renders it. Timers are setTimeout only, so fake clocks drive it in tests.
import type { ReactNode } from 'react';

/** Debounced requests closer together than this are dropped. */
export const DIALOG_DEBOUNCE_MS = 300;

/** Where the content sits: "upper" is halfway between the centre and the top. */
export type OverlayAlignment = 'center' | 'upper' | 'top';

export interface OverlayOptions {
  /** Callers close a layer by its tag; untagged layers (notices) close only by themselves. */
  tag?: string;
  /** While a layer of this tag is open, a new request shows its content in that layer instead of adding one. */
  keepSingle?: boolean;
  /** Dropped when it comes less than 300 ms after the previous debounced request; every one restarts the 300 ms. */
  debounce?: boolean;
  /** CSS colour laid over the page below. */
  maskColor?: string;
  /** true: the mask takes the page's touches (and ignores taps); false: touches pass through to the page. */
  blocking?: boolean;
  /** Fade in and out, ms; 0 shows and removes at once. */
  animationMs?: number;
  /** Closes by itself this long after it was shown. */
  autoCloseMs?: number;
  alignment?: OverlayAlignment;
  /** While the layer shows, the back key does nothing (default true). */
  consumeBack?: boolean;
}

export type ResolvedOverlayOptions = Required<Omit<OverlayOptions, 'tag' | 'autoCloseMs'>> &
  Pick<OverlayOptions, 'tag' | 'autoCloseMs'>;

export interface OverlayLayer {
  readonly id: number;
  readonly tag?: string;
  readonly options: ResolvedOverlayOptions;
  /** Changes whenever a kept-single request replaces the content (the host remounts the content). */
  readonly version: number;
  readonly content: ReactNode;
  /** true while the closing animation runs. */
  readonly closing: boolean;
}

interface LayerRecord {
  id: number;
  tag?: string;
  options: ResolvedOverlayOptions;
  version: number;
  content: ReactNode;
  closing: boolean;
  autoTimer?: ReturnType<typeof setTimeout>;
  closeTimer?: ReturnType<typeof setTimeout>;
  closed?: Promise<void>;
  resolveClosed?: () => void;
}

const DEFAULTS: Omit<ResolvedOverlayOptions, 'tag' | 'autoCloseMs'> = {
  keepSingle: false,
  debounce: false,
  maskColor: 'transparent',
  blocking: false,
  animationMs: 0,
  alignment: 'center',
  consumeBack: true,
};

export class OverlayService {
  private records: LayerRecord[] = [];
  private snapshot: readonly OverlayLayer[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;

  /** Shows `content` in a layer; returns its id, or null when a debounced request was dropped. */
  show(content: ReactNode, options: OverlayOptions = {}): number | null {
    const resolved: ResolvedOverlayOptions = { ...DEFAULTS, ...options };
    if (resolved.debounce) {
      const dropped = this.debounceTimer !== undefined;
      if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
      this.debounceTimer = setTimeout(() => (this.debounceTimer = undefined), DIALOG_DEBOUNCE_MS);
      if (dropped) return null;
    }
    if (resolved.keepSingle && resolved.tag !== undefined) {
      const open = this.firstOpen(resolved.tag);
      if (open) {
        open.content = content;
        open.version++;
        this.emit();
        return open.id;
      }
    }
    const record: LayerRecord = {
      id: this.nextId++,
      tag: resolved.tag,
      options: resolved,
      version: 0,
      content,
      closing: false,
    };
    if (resolved.autoCloseMs !== undefined) {
      record.autoTimer = setTimeout(() => void this.close(record.id), resolved.autoCloseMs);
    }
    this.records.push(record);
    this.emit();
    return record.id;
  }

  /** Closes the layer of `tag` that was shown first; completes after its closing animation (at once when none is open). */
  dismiss(tag: string): Promise<void> {
    const open = this.firstOpen(tag);
    return open ? this.close(open.id) : Promise.resolve();
  }

  /** Closes one layer by id; completes after its closing animation. */
  close(id: number): Promise<void> {
    const record = this.records.find((r) => r.id === id);
    if (!record) return Promise.resolve();
    if (record.closed) return record.closed;
    if (record.autoTimer !== undefined) clearTimeout(record.autoTimer);
    record.closing = true;
    record.closed = new Promise<void>((resolve) => (record.resolveClosed = resolve));
    if (record.options.animationMs <= 0) {
      this.remove(record);
    } else {
      record.closeTimer = setTimeout(() => this.remove(record), record.options.animationMs);
      this.emit();
    }
    return record.closed;
  }

  /** Whether a layer of `tag` is open (not closing). */
  isOpen(tag: string): boolean {
    return this.firstOpen(tag) !== undefined;
  }

  /** Called by the navigator first on a back press: true = consumed, the page stays. Safe to pass unbound. */
  handleBack = (): boolean => this.records.some((r) => r.options.consumeBack);

  /** Layers bottom to top, a new array after every change (for useSyncExternalStore). */
  getLayers = (): readonly OverlayLayer[] => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Removes every layer and timer at once (tests, logout to a fresh stack). */
  reset(): void {
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
    const all = this.records;
    this.records = [];
    for (const r of all) {
      if (r.autoTimer !== undefined) clearTimeout(r.autoTimer);
      if (r.closeTimer !== undefined) clearTimeout(r.closeTimer);
      r.resolveClosed?.();
    }
    this.emit();
  }

  private firstOpen(tag: string): LayerRecord | undefined {
    return this.records.find((r) => r.tag === tag && !r.closing);
  }

  private remove(record: LayerRecord): void {
    this.records = this.records.filter((r) => r !== record);
    this.emit();
    record.resolveClosed?.();
  }

  private emit(): void {
    this.snapshot = this.records.map((r) => ({
      id: r.id,
      tag: r.tag,
      options: r.options,
      version: r.version,
      content: r.content,
      closing: r.closing,
    }));
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one overlay layer; OverlayHost renders it. */
export const overlayService = new OverlayService();
