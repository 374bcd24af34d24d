// Reads the replies of the app's typed calls (api.ts) through their endpoints' declarations. Fetched
// with the first call, and each prefix's declarations with that prefix's first call, so that no schema
// is on the first screen.
import type { ENDPOINTS } from '#/api';
import type { Endpoint } from '#/api/endpoint';
import { readReply, ReplyError } from '#/api/read_reply';
import { logFailure } from '#/platform/log';
import { replyUnreadable } from '#/util/reply_shape';
import { ZEVDialog } from '#/util/zev_dialog';

import { type Envelope, HttpError, type RequestOptions, SUCCESS_CODE } from './http';

/**
 * A success whose data does not fit its endpoint's declaration: the rider has been told "加载失败"
 * (unless the call kept quiet); a screen that shows such a reply in its own way tells it by this class.
 */
export class UnfitReply extends HttpError {
  constructor(message: string, cause?: unknown) {
    super(message, undefined, cause);
    this.name = 'UnfitReply';
  }
}

type Prefix = keyof typeof ENDPOINTS;
type Group = Readonly<Record<string, Endpoint>>;

const DECLARATIONS: { [P in Prefix]: () => Promise<(typeof ENDPOINTS)[P]> } = {
  bicycle: () => import('#/api/bicycle').then((m) => m.bicycle),
  config: () => import('#/api/config').then((m) => m.config),
  cycling: () => import('#/api/cycling').then((m) => m.cycling),
  login: () => import('#/api/login').then((m) => m.login),
  other: () => import('#/api/other').then((m) => m.other),
  user: () => import('#/api/user').then((m) => m.user),
};

const groups = new Map<string, Promise<Group>>();

/** The declarations of the path's prefix, fetched once; a failed fetch is tried again by the next call. */
export function declarationsOf(path: string): Promise<Group> {
  const prefix = path.slice(0, path.indexOf('/'));
  let group = groups.get(prefix);
  if (!group) {
    // The prefix comes from a path: one of no endpoint reads undefined.
    const load = DECLARATIONS[prefix as Prefix] as (() => Promise<Group>) | undefined;
    group = load ? load() : Promise.resolve({});
    group.catch(() => groups.delete(prefix));
    groups.set(prefix, group);
  }
  return group;
}

/**
 * The data read through the path's reply schema. Data that does not fit fails as the screens have
 * always failed a reply that came but does not read: logged with its place, "加载失败" unless the
 * caller keeps quiet, and an UnfitReply.
 */
export async function readData(path: string, data: unknown, options: RequestOptions = {}): Promise<unknown> {
  const declared = (await declarationsOf(path))[path.slice(path.indexOf('/') + 1)];
  if (!declared) return data;
  try {
    return readReply(declared.reply, data);
  } catch (e) {
    if (!(e instanceof ReplyError)) throw e;
    if (options.needErrorNetwork === false) logFailure(path)(e);
    else {
      void ZEVDialog.dismiss({ tag: 'loading' });
      replyUnreadable(path, e);
    }
    throw new UnfitReply(`回复格式错误：${e.message}`, e);
  }
}

/**
 * What a call resolves to: a plain call's data (a success without data reads as `true`), or the
 * envelope, its data read on a success and left out when none came.
 */
export async function settle(path: string, whole: boolean, reply: unknown, options?: RequestOptions) {
  if (!whole) return readData(path, reply, options);
  // Asked for the whole reply, Http.request answers the envelope it checked.
  const env = reply as Envelope;
  if (env?.success !== true || env.code !== SUCCESS_CODE || env.data === undefined) return env;
  return { ...env, data: await readData(path, env.data, options) };
}
