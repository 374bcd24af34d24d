// The app's typed calls of the JSON API: `api.cycling.addRecord(body)`, each body and reply typed by
// the endpoint's own declaration (src/api/), which the stand-in implements, so a body or a reply the two
// disagree on does not compile. Http.request stays the transport: envelope, notices, token and errors as
// before; the reply's data is then read through the endpoint's reply schema (api_replies.ts).
import type { ENDPOINTS } from '#/api';
import type { Endpoint } from '#/api/endpoint';

import type * as Replies from './api_replies';
import { type Envelope, Http, type RequestOptions } from './http';

/** What a call may set besides its body. */
export type CallOptions = Omit<RequestOptions, 'httpBody' | 'needBaseData'>;

// A call whose body has no required key may leave it out.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type Args<B> = {} extends B ? [body?: B, options?: CallOptions] : [body: B, options?: CallOptions];

export interface Call<B, R = unknown> {
  readonly path: string;
  /** The reply's `data` (true for a success without data); a failure throws HttpError. */
  (...args: Args<B>): Promise<R>;
  /** The whole reply, failure codes included, for callers that answer codes themselves; `data` is R on a success. */
  envelope(...args: Args<B>): Promise<Envelope<R>>;
}

/** The body type of a call. */
export type Body<C> = C extends Call<infer B, unknown> ? B : never;
/** The reply type of a call. */
export type Reply<C> = C extends Call<never, infer R> ? R : never;

type Calls<G> = { [K in keyof G]: G[K] extends Endpoint<infer B, infer R> ? Call<B, R> : never };

type Prefix = keyof typeof ENDPOINTS;

let replies: Promise<typeof Replies> | undefined;

function callOf<B, R>(path: string): Call<B, R> {
  // `whole`: the envelope. The reply reader (and the prefix's declarations) is fetched beside the
  // request; a failed fetch is tried again by the next call.
  const send = async (whole: boolean, body?: B, options?: CallOptions) => {
    const reading = (replies ??= import('./api_replies')).then((m) => (m.declarationsOf(path), m));
    reading.catch(() => (replies = undefined));
    const reply = await Http.request(path, {
      ...options,
      // Every endpoint's body is an object; the transport types bodies loosely.
      httpBody: (body ?? null) as RequestOptions['httpBody'],
      needBaseData: whole || undefined,
    });
    const reader = await reading.catch((e: unknown) => {
      throw Http.unreadableReply(e, options);
    });
    return reader.settle(path, whole, reply, options);
  };
  // The reply reader read the data through R's schema; the envelope's, when it is a success.
  const call = ((...[body, options]: Args<B>) => send(false, body, options)) as Call<B, R>;
  Object.assign(call, { path });
  // The same for the whole reply.
  call.envelope = (...[body, options]: Args<B>) => send(true, body, options) as Promise<Envelope<R>>;
  return call;
}

type Api = { [P in Prefix]: Calls<(typeof ENDPOINTS)[P]> };

// Every endpoint's path is "<prefix>/<name>" (a test holds the declarations to it).
const made = new Map<string, Call<unknown>>();
const group = (prefix: string) =>
  new Proxy(
    {},
    {
      get(_, name) {
        const path = `${prefix}/${String(name)}`;
        let call = made.get(path);
        if (!call) made.set(path, (call = callOf(path)));
        return call;
      },
    },
  );

// The proxy makes a call of any path asked for; ENDPOINTS types the paths there are.
export const api = new Proxy({}, { get: (_, prefix) => group(String(prefix)) }) as Api;
