// The app's typed calls of the JSON API: `api.cycling.addRecord(body)`, each body typed by the
// endpoint's own schema (src/api/), which the stand-in validates with, so a body the two disagree on
// does not compile. Http.request stays the transport: envelope, notices, token and errors as before.
import type { ENDPOINTS } from '#/api';
import type { Endpoint } from '#/api/endpoint';

import { type Envelope, Http, type RequestOptions } from './http';

/** What a call may set besides its body. */
export type CallOptions = Omit<RequestOptions, 'httpBody' | 'needBaseData'>;

// A call whose body has no required key may leave it out.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type Args<B> = {} extends B ? [body?: B, options?: CallOptions] : [body: B, options?: CallOptions];

export interface Call<B> {
  readonly path: string;
  /** The reply's `data` (true for a success without data); a failure throws HttpError. */
  (...args: Args<B>): Promise<unknown>;
  /** The whole reply, failure codes included, for callers that answer codes themselves. */
  envelope(...args: Args<B>): Promise<Envelope>;
}

/** The body type of a call. */
export type Body<C> = C extends Call<infer B> ? B : never;

type Calls<G> = { [K in keyof G]: G[K] extends Endpoint<infer B> ? Call<B> : never };

function callOf<B>(path: string): Call<B> {
  const httpBody = (body: B | undefined) => (body ?? null) as RequestOptions['httpBody'];
  const call = ((...[body, options]: Args<B>) =>
    Http.request(path, { ...options, httpBody: httpBody(body) })) as Call<B>;
  Object.assign(call, { path });
  call.envelope = (...[body, options]: Args<B>) =>
    Http.request<Envelope>(path, { ...options, httpBody: httpBody(body), needBaseData: true });
  return call;
}

type Api = { [P in keyof typeof ENDPOINTS]: Calls<(typeof ENDPOINTS)[P]> };

// Every endpoint's path is "<prefix>/<name>" (a test holds the declarations to it), so the app needs
// the declarations only as types: none of the schemas is in the app's bundle.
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

export const api = new Proxy({}, { get: (_, prefix) => group(String(prefix)) }) as Api;
