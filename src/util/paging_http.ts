// The page loader of list screens that page through the app's API.
import type { Call } from '#/config/api';
import { Http, type RequestOptions } from '#/config/http';

import { type PageLoader, parsePageReply } from './paging';

type Paged = { page: number; limit: number };

/**
 * POST the call's endpoint with the screen's own keys plus "page" and "limit"; the reply's data {list,
 * pageTotal} is read through `fromJson`. `body` is read at every page so filters changed since stay
 * current. `send` is the app's request unless a test hands in its own.
 */
export function httpPageLoader<T, B extends Paged>(
  call: Call<B>,
  fromJson: (json: unknown) => T,
  body: () => Omit<B, keyof Paged>,
  send: (path: string, options: RequestOptions) => Promise<unknown> = (p, o) => Http.request(p, o),
): PageLoader<T> {
  return async (page, limit) => {
    const data = await send(call.path, { httpBody: { ...body(), page, limit } });
    return parsePageReply(data, fromJson);
  };
}
