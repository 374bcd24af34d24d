// The controller of a list screen: one PagedList, loaded from page 1 at the start, repainted on every
// change, disposed at close (so late replies are dropped), with the values ZEVRefresh takes. A screen
// gives `loadPage`; it overrides `initData` when something must come before the first page, and
// `onListChanged` when its state keeps a copy of the items.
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
}

export abstract class PagedListController<T> extends BaseController {
  readonly list: PagedList<T>;
  private readonly repaint?: readonly string[];

  constructor(options: PagedListOptions<T> = {}) {
    super();
    this.repaint = options.repaint;
    this.list = new PagedList(
      (page, limit) => this.loadPage(page, limit),
      () => this.onListChanged(),
      options.limit ?? PAGE_LIMIT,
      options.idOf,
    );
  }

  /** Fetches one page; rejects when the request failed (the request layer has told the rider). */
  protected abstract loadPage(page: number, limit: number): Promise<PageReply<T>>;

  /** The list changed (loading began or ended, items arrived): repaints. */
  protected onListChanged(): void {
    this.update(this.repaint);
  }

  override initData(): void {
    void this.list.load();
  }

  override onClose(): void {
    this.list.dispose();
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

  /** The frame's paging values: `<ZEVRefresh {...logic.paging()}>`. */
  paging(): PagingView {
    return {
      loading: this.list.loading,
      page: this.list.page,
      isAllData: this.list.isAllData,
      showBtmTxt: this.list.showBtmTxt,
      onLoad: this.onLoad,
      onRefresh: this.onRefresh,
    };
  }
}
