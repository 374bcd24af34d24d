// A page loader whose replies a test releases one by one, in any order.
import type { PageReply } from '#/util/paging';

export interface HeldPage<T> {
  page: number;
  limit: number;
  resolve: (r: PageReply<T>) => void;
  reject: (e: Error) => void;
}

export function heldPages<T>() {
  const calls: HeldPage<T>[] = [];
  const loader = (page: number, limit: number) =>
    new Promise<PageReply<T>>((resolve, reject) => calls.push({ page, limit, resolve, reject }));
  return { loader, calls };
}
