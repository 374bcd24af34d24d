// One endpoint of the JSON API as both sides know it: its path and the schema of its body. The app's
// typed calls take their body type from it, and the stand-in validates the body with it, so a body the
// two disagree on does not compile.
import type { Schema } from './schema';

export interface Endpoint<B = unknown> {
  /** Below /zev-api/. */
  readonly path: string;
  readonly body: Schema<B>;
}

export function endpoint<B>(path: string, body: Schema<B>): Endpoint<B> {
  return { path, body };
}
