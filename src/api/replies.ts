// How the replies of the ride, catalogue, configuration and sign-in calls are declared.
//
// A key the server may send as null or leave out is optional: the models default it.
//
// Where the app reads a reply itself, a screen decides what a reply it cannot read means: a list leaves
// out the one entry it cannot read and shows the others, a screen says in its own words that its data
// did not read. Such a reply keeps its declared type, so app and stand-in still agree on it, but the
// reply reader passes it on as it came and the models' strict `fromJson` read it.
import { anyInteger, anyNumber, freeText, nullable, numberOrText, OK_REPLY, type Schema } from './schema';

export const maybeInteger = () => nullable(anyInteger());
export const maybeNumber = () => nullable(anyNumber());
export const maybeText = () => nullable(freeText());
/** A coordinate: a decimal text, or a number. */
export const maybeNumberOrText = (): Schema<number | string | null> => nullable(numberOrText());

export function readByModel<T>(reply: Schema<T>): Schema<T> {
  // No type: the reader passes it on. The declaration stays for the stand-in's own tests.
  // A schema without a type: its reply type is only the declaration's.
  return { declared: reply } as Schema<T>;
}

/** The reply as declared, also where the app reads it itself: what the stand-in must answer. */
export function declaredReply<T>(reply: Schema<T>): Schema<T> {
  // readByModel's shell is the only schema with this key.
  return (reply as { declared?: Schema<T> }).declared ?? reply;
}

/** The reply, or nothing there: the stand-in answers null; the app reads a success without data as `true`. */
export function orNothing<T>(reply: Schema<T>): Schema<T | true | null> {
  // A schema's fields are plain JSON-schema data, typed only by its reply.
  const type = (reply as { type?: string }).type;
  return { ...reply, type: [type, 'boolean', 'null'] } as Schema<T | true | null>;
}

/** A bare success: the stand-in answers its data as null, which the app reads as `true`. */
export const DONE_REPLY = nullable(OK_REPLY);
