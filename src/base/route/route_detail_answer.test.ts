import { describe, expect, it } from 'vitest';

import { routeDetailAnswer } from './route_detail_answer';

describe('routeDetailAnswer', () => {
  it.each([
    [undefined, 'closed'],
    [null, 'closed'],
    [{ ref: true }, 'reload'],
    [{ ref: true, del: true }, 'reload'],
    [{ del: true }, 'deleted'],
    [{ ref: null, del: true }, 'deleted'],
    [{ ref: false, del: true }, 'other'],
    [{ del: 'yes' }, 'other'],
    [true, 'other'],
    ['ref', 'other'],
  ])('%j → %s', (result, answer) => {
    expect(routeDetailAnswer(result)).toBe(answer);
  });
});
