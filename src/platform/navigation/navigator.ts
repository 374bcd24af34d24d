// The stack navigator: named routes with arguments, a promise of the value a page is popped with,
// per-route transitions, and one back path (system key, browser back) through the top page.
import type { ComponentType } from 'react';

import { debugLog } from '#/platform/log';
import { Get } from '#/platform/state/container';

export type Transition = 'cupertino' | 'none' | 'downToUp' | 'rightToLeft';

/**
 * The app's route names and the argument type of each; the app declares them by augmenting this
 * interface, so that the navigator itself knows no screen.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgsRegistry {}

export type RouteName = Extract<keyof RouteArgsRegistry, string>;

export interface RouteEntry<N extends string = string> {
  name: N;
  /** Usually a lazy page, so that a screen's code loads when it first opens. */
  page: ComponentType & { load?: () => Promise<unknown> };
  /** Registers controllers when the route opens; they belong to the route. */
  binding?: (owner: string) => void;
  /**
   * Starts, as the route opens and before its page's code is in, what the page reads first, so that
   * the reply is on its way meanwhile. Given the route's arguments as they came; must not throw.
   */
  prepare?: (args: unknown) => void;
  transition?: Transition;
  durationMs?: number;
  curve?: 'linear' | 'easeOutExpo';
  fullscreenDialog?: boolean;
}

export interface RouteItem {
  key: string;
  name: string;
  entry: RouteEntry;
  arguments?: unknown;
  parameters: Record<string, string>;
  /** 'in' while entering or shown, 'out' while the closing animation runs. */
  phase: 'in' | 'out';
  transition: Transition;
  durationMs: number;
  curve: string;
  /** A page may refuse a back press (the launch screen, the tab frame). */
  willPop?: () => boolean | Promise<boolean>;
  resolve: (value: unknown) => void;
}

export interface OpenOptions<A = unknown> {
  arguments?: A;
  parameters?: Record<string, string>;
}

type NameOf<M> = Extract<keyof M, string>;

/** A route whose arguments may be absent takes its options optionally; any other needs them. */
export type OpenArgs<M, N extends NameOf<M>> = undefined extends M[N]
  ? [options?: OpenOptions<M[N]>]
  : [options: OpenOptions<M[N]> & { arguments: M[N] }];

export const DEFAULT_TRANSITION: Transition = 'cupertino';
export const DEFAULT_DURATION_MS = 200;
const CURVES = { linear: 'linear', easeOutExpo: 'cubic-bezier(0.19, 1, 0.22, 1)' };

type Listener = () => void;

export class StackNavigator<M extends object = Record<string, unknown>> {
  private routes = new Map<string, RouteEntry>();
  private items: RouteItem[] = [];
  private readonly listeners = new Set<Listener>();
  private seq = 0;
  /** Asked first on every back press; true when an overlay consumed it. */
  backInterceptor: () => boolean = () => false;
  /** Shows "页面不存在" and the like; set by the app root. */
  notice: (text: string) => void = () => {};

  setRoutes(routes: readonly RouteEntry[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /**
   * Fetches the code of the page `name` opens, so that opening it then draws it at once. Never fails:
   * a page whose code cannot be fetched says so when it opens.
   */
  async prefetch(name: string): Promise<void> {
    await this.routes
      .get(name)
      ?.page.load?.()
      .catch(() => undefined);
  }

  /** The home page sits at the bottom of the stack and is not in the table. */
  setHome(entry: RouteEntry): void {
    this.items = [this.makeItem(entry, {}, () => {}, 'none')];
    this.emit();
  }

  /** Starts over at `entry`, alone: every page goes, and what each put into the container with it. */
  restartAt(entry: RouteEntry): void {
    for (const i of this.items) Get.deleteOwnedBy(i.key);
    this.setHome(entry);
  }

  get stack(): readonly RouteItem[] {
    return this.items;
  }

  get current(): RouteItem | undefined {
    for (let i = this.items.length - 1; i >= 0; i--) if (this.items[i].phase === 'in') return this.items[i];
    return undefined;
  }

  get currentName(): string | undefined {
    return this.current?.name;
  }

  /** The arguments of the top route, read by a controller's initData. */
  get arguments(): unknown {
    return this.current?.arguments;
  }

  /** The top route's arguments when it is `name`; a controller reads its own route's this way. */
  argumentsOf<N extends NameOf<M>>(name: N): M[N] | undefined {
    const top = this.current;
    // A route named N is pushed with N's arguments.
    return top?.name === name ? (top.arguments as M[N]) : undefined;
  }

  get parameters(): Record<string, string> {
    return this.current?.parameters ?? {};
  }

  subscribe(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  toNamed<T = unknown, N extends NameOf<M> = NameOf<M>>(
    name: N,
    ...args: OpenArgs<M, N>
  ): Promise<T | undefined> {
    return this.open<T>(name, args[0], () => []);
  }

  /** Opens `name` in place of the top route. */
  offNamed<T = unknown, N extends NameOf<M> = NameOf<M>>(
    name: N,
    ...args: OpenArgs<M, N>
  ): Promise<T | undefined> {
    return this.open<T>(name, args[0], () => (this.current ? [this.current] : []));
  }

  /** Clears the whole stack and opens `name`. */
  offAllNamed<T = unknown, N extends NameOf<M> = NameOf<M>>(
    name: N,
    ...args: OpenArgs<M, N>
  ): Promise<T | undefined> {
    return this.open<T>(name, args[0], () => this.items.filter((i) => i.phase === 'in'));
  }

  /** Pushes a page of `name`, then removes at once the pages `leaving` names (read before the push). */
  private open<T>(
    name: string,
    options: OpenOptions = {},
    leaving: () => RouteItem[],
  ): Promise<T | undefined> {
    const entry = this.lookup(name);
    if (!entry) return Promise.resolve(undefined);
    const old = leaving();
    return new Promise<T | undefined>((resolve) => {
      // What the route pops with is the caller's T: the route map does not type results.
      const item = this.makeItem(entry, options, resolve as (v: unknown) => void);
      this.items.push(item);
      entry.binding?.(item.key);
      try {
        entry.prepare?.(options.arguments);
      } catch (e) {
        debugLog('页面预备失败', e instanceof Error ? e.message : String(e));
      }
      for (const o of old) this.remove(o, undefined, true);
      this.emit();
    });
  }

  /** Closes the top page with `result`; the bottom page is never popped. */
  back(result?: unknown): boolean {
    const top = this.current;
    const live = this.items.filter((i) => i.phase === 'in');
    if (!top || live.length <= 1) return false;
    this.remove(top, result, false);
    this.emit();
    return true;
  }

  /** Closes the page of `key` (a page closing itself while another sits above it). */
  backFrom(key: string, result?: unknown): void {
    const item = this.items.find((i) => i.key === key && i.phase === 'in');
    if (!item) return;
    if (item === this.current) this.back(result);
    else {
      this.remove(item, result, true);
      this.emit();
    }
  }

  /** The system back key or the browser's back: overlays first, then the top page may refuse. */
  async handleBackKey(): Promise<void> {
    if (this.backInterceptor()) return;
    const top = this.current;
    if (!top) return;
    if (top.willPop) {
      const allowed = await top.willPop();
      if (!allowed) return;
    }
    this.back();
  }

  setWillPop(key: string, fn: (() => boolean | Promise<boolean>) | undefined): void {
    const item = this.items.find((i) => i.key === key);
    if (item) item.willPop = fn;
  }

  /** The view calls this when a closing animation ended. */
  finishRemoval(key: string): void {
    const before = this.items.length;
    this.items = this.items.filter((i) => !(i.key === key && i.phase === 'out'));
    if (this.items.length !== before) this.emit();
  }

  /** Tests only. */
  reset(): void {
    for (const i of this.items) Get.deleteOwnedBy(i.key);
    this.items = [];
    this.emit();
  }

  private lookup(name: string): RouteEntry | undefined {
    const entry = this.routes.get(name);
    if (!entry) {
      debugLog(`route not found: ${name}`);
      this.notice('页面不存在');
    }
    return entry;
  }

  private makeItem(
    entry: RouteEntry,
    options: OpenOptions,
    resolve: (v: unknown) => void,
    transition: Transition = entry.transition ?? DEFAULT_TRANSITION,
  ): RouteItem {
    return {
      key: `r${++this.seq}`,
      name: entry.name,
      entry,
      arguments: options.arguments,
      parameters: { ...(options.parameters ?? {}) },
      phase: 'in',
      transition,
      durationMs: transition === 'none' ? 0 : (entry.durationMs ?? DEFAULT_DURATION_MS),
      curve: CURVES[entry.curve ?? 'linear'],
      resolve,
    };
  }

  /** Takes a route off the stack: its controllers go at once, its view after the closing animation. */
  private remove(item: RouteItem, result: unknown, immediate: boolean): void {
    item.phase = 'out';
    Get.deleteOwnedBy(item.key);
    item.resolve(result);
    if (immediate || item.durationMs === 0) this.items = this.items.filter((i) => i !== item);
  }

  private emit(): void {
    // A new array each time, so that views reading the stack see the change.
    this.items = [...this.items];
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one navigator. */
export const AppNavigator = new StackNavigator<RouteArgsRegistry>();
