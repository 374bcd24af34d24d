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
}

export function readReply<R>(schema: Schema<R>, data: unknown): R {
  return read(schema as Node, data, 'data') as R;
}

function typesOf(node: Node): readonly string[] | undefined {
  if (node.type === undefined) return undefined;
  return typeof node.type === 'string' ? [node.type] : node.type;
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
  const types = typesOf(node);
  // No type: anything (a reply not declared yet, or a value the app passes on untouched).
  if (!types) return value;
  const type = types.find((t) => fits(t, value));
  if (type === undefined) throw new ReplyError(place, `${types.join('|')} expected, ${kindOf(value)} came`);
  if (node.enum && !node.enum.includes(value))
    throw new ReplyError(place, `${JSON.stringify(value)} is none of ${JSON.stringify(node.enum)}`);
  if (type === 'array')
    return (value as unknown[]).map((v, i) => read(node.items ?? {}, v, `${place}[${i}]`));
  if (type === 'object') return readObject(node, value as Record<string, unknown>, place);
  return value;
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
    const types = typesOf(properties[key]);
    if (v === null && types && !types.includes('null') && !required.includes(key)) continue;
    out[key] = read(properties[key], v, at);
  }
  return out;
}
