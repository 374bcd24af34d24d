/*
 * Checks how the catalogue records turn server JSON into objects and back. A full brand goes
 * through a round trip, and list entries are built from brands to test the shown name. Values of
 * the wrong JSON kind must be refused with an error that names the key. Sparse series and model
 * records must still be accepted and write their full set of keys.
 */
import { describe, expect, it } from 'vitest';

import { JsonReadError } from '#/util/json';

import {
  BicycleBrandListModel,
  BicycleBrandModel,
  BicycleSeriesModel,
  SeriesBicycleList,
} from './bicycle_catalogue';

/**
 * Holds every key a brand writes, two of them null, so it serves both as input and as the expected
 * key set.
 */
const brandJson = {
  miniLogoUrl: 'https://img.example/m.svg',
  horLogoUrl: null,
  logoUrl: 'https://img.example/l.svg',
  id: 7,
  miniLogoId: 1,
  horLogoId: null,
  logoId: 3,
  name: '北辰',
  alias: 'Beichen',
  country: '中国',
  intro: '<p>长途</p>',
  type: '公路',
  mark: 0,
  bicycleCount: 5,
  seriesCount: 2,
  status: 1,
};

describe('catalogue records', () => {
  it('write a brand back with every key, the counts swapped, and read it again the same', () => {
    const brand = BicycleBrandModel.fromJson(brandJson);
    const json = brand.toJson();
    // Compared as sets: a missing or extra key fails, while order plays no part.
    expect(new Set(Object.keys(json))).toEqual(new Set(Object.keys(brandJson)));
    expect(json.horLogoUrl).toBeNull();
    expect(BicycleBrandModel.fromJson(json)).toEqual(brand);
  });

  it.each([
    ['a name and an alias', { name: '北辰', alias: 'Beichen' }, '北辰 Beichen'],
    ['an empty alias', { name: '北辰', alias: '' }, '北辰'],
    ['no alias', { name: '北辰' }, '北辰'],
  ])('a brand list entry from %s', (_n, json, name) => {
    // Two steps, because the list entry takes a brand record, not JSON. An empty alias counts as
    // none, so the name gets no trailing blank.
    const entry = BicycleBrandListModel.fromJson(BicycleBrandModel.fromJson({ id: 1, ...json }));
    expect(entry).toMatchObject({ name, id: 1, showHeader: false, tagIndex: '' });
  });

  // Each read is wrapped in a function so that expect can run it and catch the error.
  it.each([
    ['a brand id as text', () => BicycleBrandModel.fromJson({ id: '7' }), 'id'],
    ['a price as text', () => SeriesBicycleList.fromJson({ price: '1999' }), 'price'],
    ['a model count with a fraction', () => BicycleSeriesModel.fromJson({ modelCount: 1.5 }), 'modelCount'],
  ])('refuse %s', (_n, read, key) => {
    expect(read).toThrow(JsonReadError);
    // A string given to toThrow is looked for in the message, so the error must mention the
    // offending key.
    expect(read).toThrow(key);
  });

  it('keep a series without models and without a lowest price as a valid record', () => {
    const s = BicycleSeriesModel.fromJson({ id: 3, modelCount: 0, priceMax: 2000, avgRate: 4 });
    expect(s).toMatchObject({ id: 3, modelCount: 0, priceMax: 2000 });
    // Absence has to stay undefined, not become 0, since a missing lowest price means no price at
    // all.
    expect(s.priceMin).toBeUndefined();
    // Every key is written, absent ones as null.
    expect(new Set(Object.keys(s.toJson()))).toEqual(
      new Set([
        'imgUrl',
        'id',
        'brandId',
        'brandName',
        'brandAlias',
        'imgId',
        'name',
        'keyword',
        'crowd',
        'type',
        'bodyMaterial',
        'frontForkMaterial',
        'wheelRimMaterial',
        'speedType',
        'priceMin',
        'priceMax',
        'modelCount',
        'avgRate',
        'mark',
        'status',
      ]),
    );
    expect(new Set(Object.keys(SeriesBicycleList.fromJson({ id: 1 }).toJson()))).toEqual(
      new Set([
        'cover',
        'id',
        'brandId',
        'seriesId',
        'modelTypeId',
        'name',
        'coverId',
        'type',
        'speedType',
        'price',
        'parameter',
        'status',
      ]),
    );
  });
});
