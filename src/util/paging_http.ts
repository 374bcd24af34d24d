// The page loader of list screens that page through the app's API.
import type { Call } from '#/config/api';
import type { RequestOptions } from '#/config/http';

import { type PageLoader, parsePageReply } from './paging';

type Paged = { page: number; limit: number };
/** An item of a page reply as its declaration types it (unknown for an undeclared reply). */
type ItemOf<R> = R extends { list: readonly (infer I)[] } ? I : unknown;

/**
 * POST the call's endpoint with the screen's own keys plus "page" and "limit"; the reply's data {list,
 * pageTotal} is read through `fromJson`. `body` is read at every page so filters changed since stay
 * current. The request is the call itself (its reply read through its declaration) unless a test hands
 * in its own `send`.
 */
export function httpPageLoader<T, B extends Paged, R>(
  call: Call<B, R>,
  fromJson: (json: ItemOf<R>) => T,
  body: () => Omit<B, keyof Paged>,
  send?: (path: string, options: RequestOptions) => Promise<unknown>,
): PageLoader<T> {
  return async (page, limit) => {
    // The screen's keys are B's but the two paging ones, added here.
    const httpBody = { ...body(), page, limit } as B;
    // A call of B takes a B; Args<B> does not see through the generic.
    const data = send ? await send(call.path, { httpBody }) : await (call as Call<Paged, R>)(httpBody);
    // The declared reply has been read already; parsePageReply still stands guard for the undeclared.
    return parsePageReply(data as { list: ItemOf<R>[] }, fromJson);
  };
}
