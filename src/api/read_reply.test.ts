/*
 * Runs readReply over small hand-made schemas and compares either the object it returns or the
 * full text of the ReplyError it throws. RIDER and PAGE serve most cases, PAGE nesting RIDER so
 * that paths and key dropping are checked through a list. Refusals go through failureOf, which
 * turns a throw into a string that can be compared.
 */
import { describe, expect, it } from 'vitest';

import { readReply, ReplyError } from './read_reply';
import {
  anything,
  array,
  either,
  freeText,
  id,
  nullable,
  numberOrText,
  object,
  OK_REPLY,
  oneOf,
  pageOf,
  text,
} from './schema';

const RIDER = object({ id: id(), nickname: freeText(), gender: oneOf(0, 1, 2), tags: array(text(8)) }, [
  'id',
]);
const PAGE = pageOf(RIDER);

/**
 * Gives a string on every path, so a missing throw or another kind of error shows up as a mismatch
 * with the expected message.
 */
const failureOf = (fn: () => unknown) => {
  try {
    fn();
  } catch (e) {
    return e instanceof ReplyError ? e.message : `not a ReplyError: ${String(e)}`;
  }
  return 'no error';
};

describe('readReply', () => {
  it('keeps the declared keys, drops the others, and leaves out what did not come', () => {
    expect(readReply(RIDER, { id: 7, nickname: '小李', token: 'secret', extra: { a: 1 } })).toEqual({
      id: 7,
      nickname: '小李',
    });
    // `total` goes because pageOf names only `list` and `pageTotal`; `x` goes because each item is
    // read by RIDER in turn.
    expect(readReply(PAGE, { list: [{ id: 1, x: 1 }], pageTotal: 3, total: 30 })).toEqual({
      list: [{ id: 1 }],
      pageTotal: 3,
    });
  });

  it.each([
    ['a missing required key', RIDER, { nickname: 'a' }, 'data.id: missing'],
    ['a required key sent as null', RIDER, { id: null }, 'data.id: integer expected, null came'],
    ['a text where a number belongs', RIDER, { id: '7' }, 'data.id: integer expected, string came'],
    ['a fraction where an integer belongs', RIDER, { id: 1.5 }, 'data.id: integer expected, number came'],
    ['a value outside the allowed ones', RIDER, { id: 1, gender: 5 }, 'data.gender: 5 is none of [0,1,2]'],
    ['an object where a list belongs', PAGE, { list: {} }, 'data.list: array expected, object came'],
    ['a list without it', PAGE, { pageTotal: 1 }, 'data.list: missing'],
    [
      'a bad item deep in a list',
      PAGE,
      { list: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4, nickname: 9 }] },
      'data.list[3].nickname: string expected, number came',
    ],
    [
      'a list item of the wrong kind',
      RIDER,
      { id: 1, tags: ['a', 2] },
      'data.tags[1]: string expected, number came',
    ],
    ['no object at all', RIDER, true, 'data: object expected, boolean came'],
    ['a list for an object', RIDER, [], 'data: object expected, array came'],
    [
      'NaN for a number',
      object({ n: numberOrText() }),
      { n: Number.NaN },
      'data.n: number|string expected, number came',
    ],
  ])('refuses %s, naming the place', (_, schema, data, message) => {
    // The cast only quiets the compiler about rows with different schemas; each row is still read
    // by its own.
    expect(failureOf(() => readReply(schema as typeof RIDER, data))).toBe(message);
  });

  it('reads a null where the key may be left out as left out, and keeps it where null is declared', () => {
    const schema = object({ id: id(), intro: freeText(), city: nullable(freeText()) }, ['id']);
    // `intro` has type string, which takes no null, so the key is skipped; `city` lists null among
    // its types, so the null is kept.
    expect(readReply(schema, { id: 1, intro: null, city: null })).toEqual({ id: 1, city: null });
  });

  it('a nullable schema of two kinds takes each kind and null', () => {
    const schema = object({ lat: nullable(numberOrText()) });
    for (const lat of [30.25, '30.25', null]) expect(readReply(schema, { lat })).toEqual({ lat });
  });

  it('a bare success is true; an undeclared reply passes as it came', () => {
    expect(readReply(OK_REPLY, true)).toBe(true);
    // false passes the boolean type check and is stopped by the allowed values.
    expect(failureOf(() => readReply(OK_REPLY, false))).toBe('data: false is none of [true]');
    const odd = { any: [1, 'x'] };
    // toBe asks for the same object: a schema without a type hands the value back uncopied.
    expect(readReply(anything(), odd)).toBe(odd);
  });
});

describe('either', () => {
  // Branches are tried in order: 7 reads as an id, while true fails there and is read by OK_REPLY.
  const ID_OR_NOTHING = either(id(), OK_REPLY);
  it.each([
    [7, 7],
    [true, true],
  ])('reads %j by the branch that fits', (data, read) => {
    expect(readReply(ID_OR_NOTHING, data)).toBe(read);
  });
  it('refuses what fits neither with the first branch complaint', () => {
    expect(failureOf(() => readReply(ID_OR_NOTHING, 'x'))).toBe('data: integer expected, string came');
  });
});
