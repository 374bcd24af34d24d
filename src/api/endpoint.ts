// One endpoint of the JSON API as both sides know it: its path, the schema of its body and the schema of
// its reply's data. The app's typed calls take their body and reply types from it; the stand-in
// validates the body with it and checks every reply it sends against it, so a body or a reply the two
// disagree on does not compile, and a reply that breaks the contract fails where it is made.
import { anything, type Schema } from './schema';

export interface Endpoint<B = unknown, R = unknown> {
  /** Below /zev-api/. */
  readonly path: string;
  readonly body: Schema<B>;
  /** The reply's `data`, as the app reads it (`true` for a success without data). */
  readonly reply: Schema<R>;
}

/** The body an endpoint reads, as its schema accepted it. */
export type BodyOf<E> = E extends Endpoint<infer B> ? B : never;

/** The reply of an endpoint that has not declared one: read as anything (`unknown`). */
export const UNDECLARED_REPLY: Schema<unknown> = anything();

export function endpoint<B, R = unknown>(path: string, body: Schema<B>, reply?: Schema<R>): Endpoint<B, R> {
  // An undeclared reply reads as anything: R is then unknown, which the default type says.
  return { path, body, reply: reply ?? (UNDECLARED_REPLY as Schema<R>) };
}
