// The controller of a list screen: its PagedLists (one, or one per tab, each paged on its own), loaded
// from page 1 at the start, repainted on every change, disposed at close (so late replies are dropped),
// with the values ZEVRefresh takes. A screen gives `loadPage`; it overrides `initData` when something
// must come before the first page, and `onListChanged` when its state keeps a copy of the items.
import { BaseController } from '#/platform/state/base_controller';

import { PAGE_LIMIT, PagedList, type PageReply } from './paging';

/** What the scrolling frame of a list screen reads at every build. */
export interface PagingView {
  loading: boolean;
  page: number;
  isAllData: boolean;
  showBtmTxt: boolean;
  onLoad: () => void;
  onRefresh: () => Promise<unknown>;
}

export interface PagedListOptions<T = unknown> {
  limit?: number;
  /** An entry's identity, for `list.remove(id)`. */
  idOf?: (item: T) => unknown;
  /** The builders a change repaints; all of them when absent. */
  repaint?: readonly string[];
  /** How many lists the screen pages (its tabs); `loadPage` is told which. One when absent. */
  lists?: number;
}

/** The frame's paging values of one list, for a screen that drives its own refresh. */
export function pagingOf<T>(list: PagedList<T>): PagingView {
  return {
    loading: list.loading,
    page: list.page,
    isAllData: list.isAllData,
    showBtmTxt: list.showBtmTxt,
    onLoad: list.onLoad,
    onRefresh: list.onRefresh,
  };
}

export abstract class PagedListController<T> extends BaseController {
  /** One list per tab, in tab order; a one-list screen has only `list`. */
  readonly lists: readonly PagedList<T>[];
  /** The first (for most screens the only) list. */
  readonly list: PagedList<T>;
  private readonly repaint?: readonly string[];

  constructor(options: PagedListOptions<T> = {}) {
    super();
    this.repaint = options.repaint;
    this.lists = Array.from(
      { length: Math.max(1, options.lists ?? 1) },
      (_, index) =>
        new PagedList(
          (page, limit) => this.loadPage(page, limit, index),
          () => this.onListChanged(index),
          options.limit ?? PAGE_LIMIT,
          options.idOf,
        ),
    );
    this.list = this.lists[0];
  }

  /**
   * Fetches one page of list `index` (0 on a one-list screen); rejects when the request failed (the
   * request layer has told the rider).
   */
  protected abstract loadPage(page: number, limit: number, index: number): Promise<PageReply<T>>;

  /** List `index` changed (loading began or ended, items arrived): repaints. */
  protected onListChanged(_index?: number): void {
    this.update(this.repaint);
  }

  /** Page 1 of every list. */
  override initData(): void {
    for (const list of this.lists) void list.load();
  }

  override onClose(): void {
    for (const list of this.lists) list.dispose();
  }

  get items(): readonly T[] {
    return this.list.items;
  }
  get isLoading(): boolean {
    return this.list.loading;
  }
  /** The next page to ask for. */
  get page(): number {
    return this.list.page;
  }
  get isAllData(): boolean {
    return this.list.isAllData;
  }

  /** Pull to refresh: from page 1; completes when that page is in. */
  onRefresh = (): Promise<void> => this.list.onRefresh();

  /** Near the end of the list. */
  onLoad = (): void => this.list.onLoad();

  /**
   * The frame's paging values: `<ZEVRefresh {...logic.paging()}>`; `paging(i)` for the list of tab
   * `i`, whose refresh and load-more are that list's own.
   */
  paging(index = 0): PagingView {
    if (index !== 0) return pagingOf(this.lists[index]);
    return { ...pagingOf(this.list), onLoad: this.onLoad, onRefresh: this.onRefresh };
  }
}
