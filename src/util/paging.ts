// The paging convention of every list screen: page counted from 1, limit 10, page 1 replaces and
// later pages append, the list is complete once pageTotal ≤ 0 or the page just loaded ≥ pageTotal.
// A controller keeps one PagedList, hands its values to ZEVRefresh and calls dispose() in onClose.

import { HttpError } from '#/config/http';

import { asRecord } from './json';
import { cutToPage, replyUnreadable } from './reply_shape';

export const PAGE_LIMIT = 10;

export interface PageReply<T> {
  list: T[];
  pageTotal: number;
}

/** Fetches one page; rejects when the request failed (the request layer has told the rider). */
export type PageLoader<T> = (page: number, limit: number) => Promise<PageReply<T>>;

/** The list is complete after `page` by the server's page count. */
export function isLastPage(page: number, pageTotal: number): boolean {
  return !(pageTotal > 0) || page >= pageTotal;
}

/**
 * Reads a reply's data {list, pageTotal}: items through `fromJson`; a data without a list is
 * malformed and throws, so the page is asked for again rather than the list being cut short.
 */
export function parsePageReply<T, I>(
  data: { list: readonly I[]; pageTotal?: number },
  fromJson: (json: I) => T,
): PageReply<T>;
export function parsePageReply<T>(data: unknown, fromJson: (json: unknown) => T): PageReply<T>;
export function parsePageReply<T>(data: unknown, fromJson: (json: unknown) => T): PageReply<T> {
  const o = asRecord(data);
  if (!Array.isArray(o.list)) throw new Error('分页数据缺少list');
  const total = Number(o.pageTotal);
  return { list: o.list.map(fromJson), pageTotal: Number.isFinite(total) ? total : 0 };
}

export class PagedList<T> {
  items: T[] = [];
  loading = false;
  /** The next page the loader will ask for. */
  page = 1;
  isAllData = false;

  // Each load takes a ticket; a reply whose ticket is no longer the newest (a refresh started
  // while a later page was in flight, or the screen closed) is dropped, so pages never mix.
  private ticket = 0;
  private closed = false;
  // Set by remove(): the server's pages have shifted up by what was removed, so the next load
  // reads the last loaded page again and keeps only entries not yet listed.
  private shifted = false;

  constructor(
    private readonly loader: PageLoader<T>,
    private readonly onChange: () => void,
    readonly limit: number = PAGE_LIMIT,
    /** An entry's identity; needed by remove(). */
    private readonly idOf?: (item: T) => unknown,
  ) {}

  /**
   * Takes the entries with this id out of the list (an unblocking, an audit). The page numbers
   * stay; the next load re-reads the last loaded page so no entry is skipped by the shift.
   */
  remove(id: unknown): void {
    if (!this.idOf) throw new Error('PagedList.remove needs idOf');
    const idOf = this.idOf;
    const before = this.items.length;
    this.items = this.items.filter((item) => idOf(item) !== id);
    if (this.items.length === before) return;
    this.shifted = true;
    this.onChange();
  }

  /** Asks for `page`; resolves when the reply was applied or dropped, never rejects. */
  async load(): Promise<void> {
    if (this.closed) return;
    const ticket = ++this.ticket;
    const reread = this.shifted && this.page > 1;
    const page = reread ? this.page - 1 : this.page;
    this.loading = true;
    this.onChange();
    try {
      const reply = await this.loader(page, this.limit);
      if (ticket !== this.ticket) return;
      const list = cutToPage(reply.list, this.limit, `page ${page}`);
      if (page === 1) this.items = list;
      else if (reread && this.idOf) {
        const idOf = this.idOf;
        const listed = new Set(this.items.map(idOf));
        this.items = [...this.items, ...list.filter((item) => !listed.has(idOf(item)))];
      } else this.items = [...this.items, ...list];
      this.shifted = false;
      this.isAllData = isLastPage(page, reply.pageTotal);
      this.page = page + 1;
    } catch (e) {
      // page and isAllData stay, so the next scroll near the end asks for the same page again. A
      // failed request was announced by the request layer; a reply that does not read is told here.
      if (ticket === this.ticket && !this.closed && !(e instanceof HttpError)) replyUnreadable('分页数据', e);
    }
    if (ticket !== this.ticket) return;
    this.loading = false;
    this.onChange();
  }

  /** Load-more of the frame; a page already in flight is not asked for twice. */
  onLoad = (): void => {
    if (this.isAllData || this.loading) return;
    void this.load();
  };

  /** Pull-to-refresh of the frame: from the first page again; completes when that page is in. */
  onRefresh = (): Promise<void> => {
    this.page = 1;
    this.shifted = false;
    this.isAllData = false;
    return this.load();
  };

  /** Most screens show the closing line only under a full first page. */
  get showBtmTxt(): boolean {
    return this.items.length >= this.limit;
  }

  /** Replies arriving after this are dropped. */
  dispose(): void {
    this.closed = true;
    this.ticket++;
  }
}
