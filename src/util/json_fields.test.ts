/*
 * Checks that one table of keys and kinds drives strict reading, loose reading and writing of a
 * record. Strict reading fails as a whole on one bad value, loose reading turns it into undefined,
 * and writing fills absent fields with null, which strict reading takes as absent again.
 */
import { describe, expect, it } from 'vitest';

import { JsonReadError } from './json';
import { type Fields, type LooseFields, readFields, readFieldsLoosely, writeTable } from './json_fields';

interface Point {
  id?: number;
  name?: string;
  latitude?: number;
  time?: Date;
}

const FIELDS: Fields<Point> = [
  ['id', 'integer'],
  ['name', 'text'],
  ['latitude', 'coordinate'],
  ['time', 'date'],
];
/**
 * Only text and number kinds fit a loose table, so time could not be listed here.
 */
const LOOSE: LooseFields<Point> = [
  ['id', 'integer'],
  ['name', 'text'],
];

describe('readFields', () => {
  it('reads each kind, a coordinate from its decimal text too', () => {
    const p = readFields(FIELDS_JSON, FIELDS);
    expect(p).toEqual({ id: 7, name: '锦江', latitude: 30.66, time: new Date(2024, 4, 1, 12, 0, 0) });
  });

  it.each([
    ['an id as text', { id: '7' }],
    ['a name as number', { name: 3 }],
    ['a coordinate that is no number', { latitude: '北纬30' }],
    ['a time that is no date-time', { time: '昨天' }],
  ])('fails the whole read on %s', (_, json) => {
    expect(() => readFields(json, FIELDS)).toThrow(JsonReadError);
  });
});

/**
 * Declared after the test that uses it, which works because test bodies run once the module has
 * been evaluated.
 */
const FIELDS_JSON = { id: 7, name: '锦江', latitude: '30.66', time: '2024-05-01 12:00:00' };

describe('readFieldsLoosely', () => {
  it('reads a value of another kind as absent, and sets every key of the table', () => {
    const p = readFieldsLoosely({ id: 'seven', name: '锦江' }, LOOSE);
    expect(p).toEqual({ name: '锦江' });
    // toEqual ignores keys holding undefined, so only this line shows that id was set.
    expect(Object.keys(p).sort()).toEqual(['id', 'name']);
  });
});

describe('writeTable', () => {
  it('writes every key, absent ones as null and dates as date-time text', () => {
    const json = writeTable<Point>({ id: 7, time: new Date(2024, 4, 1, 12, 0, 0) }, FIELDS);
    expect(json).toEqual({ id: 7, name: null, latitude: null, time: '2024-05-01 12:00:00.000' });
  });

  it('reads back what it wrote', () => {
    const p: Point = { id: 7, name: '锦江', latitude: 30.66, time: new Date(2024, 4, 1, 12, 0, 0) };
    expect(readFields(writeTable(p, FIELDS), FIELDS)).toEqual(p);
  });
});
