// Reads a reply's data through the endpoint's reply schema: the declared keys are kept (the others
// dropped), types, lists, allowed values and required keys are checked. Both sides run it: the app on
// every reply, the stand-in on every reply it sends. Plain code, no packages: it runs in the app's
// first requests and in Node.
import type { Schema } from './schema';

/** A reply that does not fit its schema; the message names the place ("data.list[3].nickname"). */
export class ReplyError extends Error {
  constructor(
    readonly place: string,
    reason: string,
  ) {
    super(`${place}: ${reason}`);
    this.name = 'ReplyError';
  }
}

interface Node {
  type?: string | readonly string[];
  enum?: readonly unknown[];
  items?: Node;
  properties?: Record<string, Node>;
  required?: readonly string[];
  anyOf?: readonly Node[];
}

/**
 * What a sender may send for a reply read as T: a key that may be left out may also come as null
 * (read as left out).
 */
export type Sent<T> = T extends readonly (infer E)[]
  ? Sent<E>[]
  : T extends object
    ? { [K in keyof T]: undefined extends T[K] ? Sent<T[K]> | null : Sent<T[K]> }
    : T;

export function readReply<R>(schema: Schema<R>, data: unknown): R {
  // A schema is a typed shell over plain JSON-schema data; what read returns is R once it fits.
  return read(schema as Node, data, 'data') as R;
}

function typesOf(node: Node): readonly string[] | undefined {
  if (node.type === undefined) return undefined;
  return typeof node.type === 'string' ? [node.type] : node.type;
}

/** Whether the schema accepts null; one without a type accepts anything. */
function takesNull(node: Node): boolean {
  if (node.anyOf) return node.anyOf.some(takesNull);
  const types = typesOf(node);
  return !types || types.includes('null');
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fits(type: string, value: unknown): boolean {
  switch (type) {
    case 'null':
      return value === null;
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    default:
      return typeof value === type;
  }
}

function read(node: Node, value: unknown, place: string): unknown {
  if (node.anyOf) return readAny(node.anyOf, value, place);
  const types = typesOf(node);
  // No type: anything (a reply not declared yet, or a value the app passes on untouched).
  if (!types) return value;
  const type = types.find((t) => fits(t, value));
  if (type === undefined) throw new ReplyError(place, `${types.join('|')} expected, ${kindOf(value)} came`);
  if (node.enum && !node.enum.includes(value))
    throw new ReplyError(place, `${JSON.stringify(value)} is none of ${JSON.stringify(node.enum)}`);
  // fits() has just told these kinds apart.
  if (type === 'array')
    return (value as unknown[]).map((v, i) => read(node.items ?? {}, v, `${place}[${i}]`));
  if (type === 'object') return readObject(node, value as Record<string, unknown>, place);
  return value;
}

/** The first branch that reads; where none does, the first branch's complaint. */
function readAny(branches: readonly Node[], value: unknown, place: string): unknown {
  let first: Error | undefined;
  for (const branch of branches) {
    try {
      return read(branch, value, place);
    } catch (e) {
      // read throws only ReplyError.
      first ??= e as Error;
    }
  }
  throw first ?? new ReplyError(place, 'no schema to read it by');
}

function readObject(node: Node, value: Record<string, unknown>, place: string): Record<string, unknown> {
  const properties = node.properties;
  // An object schema that names no keys keeps the object as it came (a map of the server's own keys).
  if (!properties) return value;
  const required = node.required ?? [];
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(properties)) {
    const v = value[key];
    const at = `${place}.${key}`;
    if (v === undefined) {
      if (required.includes(key)) throw new ReplyError(at, 'missing');
      continue;
    }
    // A null where the key may be left out reads as left out: the models default such fields.
    if (v === null && !required.includes(key) && !takesNull(properties[key])) continue;
    out[key] = read(properties[key], v, at);
  }
  return out;
}
