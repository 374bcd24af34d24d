// The page loader of list screens that page through the app's API.
import { Http } from '#/config/http';

import { type PageLoader, parsePageReply } from './paging';

/**
 * POST `path` with the screen's own keys plus "page" and "limit"; the reply's data {list, pageTotal}
 * is read through `fromJson`. `body` is read at every page so filters changed since stay current.
 */
export function httpPageLoader<T>(
  path: string,
  fromJson: (json: unknown) => T,
  body: () => Record<string, unknown> = () => ({}),
): PageLoader<T> {
  return async (page, limit) => {
    const data = await Http.request<unknown>(path, { httpBody: { ...body(), page, limit } });
    return parsePageReply(data, fromJson);
  };
}
