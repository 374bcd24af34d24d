import { describe, expect, it } from 'vitest';

import { coordinateText, positionTexts } from './route_query';

describe('the position as the route lists send it', () => {
  it.each([
    [30.2636, '30.2636'],
    [120, '120.0'],
    [1e-7, '1e-7'],
  ])('coordinate %d is sent as %s', (v, text) => expect(coordinateText(v)).toBe(text));

  it.each([
    [undefined, { longitude: null, latitude: null }],
    [{ latitude: 30 }, { longitude: null, latitude: null }],
    [
      { latitude: 30, longitude: 120.5 },
      { longitude: '120.5', latitude: '30.0' },
    ],
  ])('%j is sent as %j', (fix, texts) => expect(positionTexts(fix)).toEqual(texts));
});
