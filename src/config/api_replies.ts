// Reads the replies of the app's typed calls (api.ts) through their endpoints' declarations. Fetched
// with the first call, and each prefix's declarations with that prefix's first call, so that no schema
// is on the first screen.
import type { ENDPOINTS } from '#/api';
import type { Endpoint } from '#/api/endpoint';
import { readReply } from '#/api/read_reply';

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
    const load = DECLARATIONS[prefix as Prefix] as (() => Promise<Group>) | undefined;
    group = load ? load() : Promise.resolve({});
    group.catch(() => groups.delete(prefix));
    groups.set(prefix, group);
  }
  return group;
}

/** The data read through the path's reply schema; throws ReplyError where it does not fit. */
export async function readData(path: string, data: unknown): Promise<unknown> {
  const declared = (await declarationsOf(path))[path.slice(path.indexOf('/') + 1)];
  return declared ? readReply(declared.reply, data) : data;
}
