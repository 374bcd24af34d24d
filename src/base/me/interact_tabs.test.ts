import { describe, expect, it } from 'vitest';

import { messagePosition } from './interact_tabs';

describe('the position the messages are asked with', () => {
  it.each([
    [undefined, { longitude: null, latitude: null }],
    [{ latitude: 30.26 }, { longitude: null, latitude: null }],
    // Plain number texts: a whole degree has no decimal point.
    [
      { latitude: 30, longitude: 120.17 },
      { longitude: '120.17', latitude: '30' },
    ],
  ])('%j is sent as %j', (fix, sent) => expect(messagePosition(fix)).toEqual(sent));
});
