// The page loader of list screens that page through the app's API.
import { Http, type RequestOptions } from '#/config/http';

import { type PageLoader, parsePageReply } from './paging';

/**
 * POST `path` with the screen's own keys plus "page" and "limit"; the reply's data {list, pageTotal}
 * is read through `fromJson`. `body` is read at every page so filters changed since stay current.
 * `send` is the app's request unless a test hands in its own.
 */
export function httpPageLoader<T>(
  path: string,
  fromJson: (json: unknown) => T,
  body: () => Record<string, unknown> = () => ({}),
  send: (path: string, options: RequestOptions) => Promise<unknown> = (p, o) => Http.request(p, o),
): PageLoader<T> {
  return async (page, limit) => {
    const data = await send(path, { httpBody: { ...body(), page, limit } });
    return parsePageReply(data, fromJson);
  };
}
