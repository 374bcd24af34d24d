// A one-entry cache: a view that computes something costly from a handful of values computes it again
// only when one of them changed.

/** `fn`, computed again only when a field of its input differs from the last call's (by `Object.is`). */
export function keepLastResult<A extends object, R>(fn: (input: A) => R): (input: A) => R {
  let last: { input: A; result: R } | undefined;
  return (input) => {
    if (last && sameFields(last.input, input)) return last.result;
    const result = fn(input);
    last = { input, result };
    return result;
  };
}

function sameFields(a: object, b: object): boolean {
  const fields = Object.entries(a);
  if (fields.length !== Object.keys(b).length) return false;
  return fields.every(([k, v]) => Object.hasOwn(b, k) && Object.is(v, Reflect.get(b, k)));
}
