/*
 * Follows a bicycle from the server's object to the model, on to the `my_bicycle` row and back,
 * and checks which values are refused. The last cases cover the picture and label derived from the
 * fields. The sample object is overridden only in spread copies, so its values stay fixed for the
 * comparisons.
 */
import { describe, expect, it } from 'vitest';

import { JsonReadError } from '#/util/json';

import { DEFAULT_BIKE_IMAGE, MyBikeModel } from './my_bike_model';

const server = {
  imgUrl: 'http://x/b.png',
  type: 1,
  brandName: '捷安特',
  brandAlias: 'Giant',
  bicycleModel: 'TCR',
  id: 31,
  userId: 7,
  bikeId: 205,
  name: '小黑',
  mileage: 1234.56,
  mark: 0,
  createTime: '2024-05-01 08:30:00.250',
  status: 1,
};

describe('MyBikeModel', () => {
  it('reads the server form and survives the table: toJson into my_bicycle, fromDB back', () => {
    const bike = MyBikeModel.fromJson(server);
    // Month 4 is May, and the '.250' of the text must survive as 250 milliseconds.
    expect(bike.createTime).toEqual(new Date(2024, 4, 1, 8, 30, 0, 250));
    const row = bike.toJson();
    // Sets compare the column names alone, whatever their order.
    expect(new Set(Object.keys(row))).toEqual(
      new Set([
        'img_url',
        'brand_name',
        'brand_alias',
        'bicycle_model',
        'id',
        'type',
        'user_id',
        'bike_id',
        'name',
        'mileage',
        'mark',
        'create_time',
        'status',
      ]),
    );
    expect(row).toMatchObject({
      id: 31,
      bike_id: 205,
      user_id: 7,
      img_url: 'http://x/b.png',
      create_time: '2024-05-01 08:30:00.250',
    });
    // The row goes back in as written, so a column name spelled differently in `toJson` and
    // `fromDB` would lose its value and fail here.
    expect(MyBikeModel.fromDB(row)).toEqual(bike);
    expect(MyBikeModel.fromJson(bike.toServerJson())).toEqual(bike);
  });

  it('reads 12.0 as an integer, and fails on a number sent as text or a text sent as number', () => {
    expect(MyBikeModel.fromJson({ ...server, id: 12.0 }).id).toBe(12);
    expect(() => MyBikeModel.fromJson({ ...server, bikeId: '12' })).toThrow(JsonReadError);
    expect(() => MyBikeModel.fromJson({ ...server, mileage: '18.25' })).toThrow(JsonReadError);
    expect(() => MyBikeModel.fromJson({ ...server, name: 5 })).toThrow(JsonReadError);
    expect(() => MyBikeModel.fromJson({ ...server, createTime: 1714523400250 })).toThrow(JsonReadError);
  });

  it('fails as a whole on a value of the wrong kind, and leaves absent fields empty', () => {
    expect(() => MyBikeModel.fromJson({ ...server, id: 'x31' })).toThrow(JsonReadError);
    expect(() => MyBikeModel.fromDB({ id: 1, create_time: 'not a date' })).toThrow(JsonReadError);
    const bare = MyBikeModel.fromJson({ id: 3, createTime: null });
    // `toEqual` skips undefined properties, so a null date and the absent fields both match a
    // model given only an id.
    expect(bare).toEqual(new MyBikeModel({ id: 3 }));
    expect(bare.toJson().create_time).toBeNull();
  });

  // In the first row `bikeId` 0 overrides the picture that was sent, and type 1 with neither brand
  // nor model leaves just the joining space. In the second, type 0 fixes the label while `bikeId`
  // 205 keeps the sent picture: the two getters decide on different fields.
  it.each([
    [{ bikeId: 0, imgUrl: 'http://x/b.png', type: 1 }, DEFAULT_BIKE_IMAGE, ' '],
    [{ bikeId: 205, imgUrl: 'http://x/b.png', type: 0 }, 'http://x/b.png', 'ZEV Bicycle'],
    [
      { bikeId: 205, imgUrl: 'http://x/b.png', type: 1, brandName: '捷安特', bicycleModel: 'TCR' },
      'http://x/b.png',
      '捷安特 TCR',
    ],
  ])('picture and label of %j', (fields, picture, label) => {
    const bike = new MyBikeModel(fields);
    expect(bike.pictureUrl).toBe(picture);
    expect(bike.rideLabel).toBe(label);
  });
});
