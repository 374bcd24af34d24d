/*
 * Checks the calorie figure across the speed bands, the climb bonus, the gender factor and
 * unusable input.
 */
import { describe, expect, it } from 'vitest';

import { CalorieUtil } from './calorie_util';

describe('CalorieUtil', () => {
  // Each row with a non-zero result lasts exactly one hour, so the figure is MET plus bonus, times
  // weight and gender factor. In the first, 8 + 1.5 = 9.5, times 70 is 665, and 5 % more gives
  // 698.25. A NaN speed fails the "greater than 0" test and yields 0.
  it.each([
    { name: '20 km at 20 km/h, 300 m, 70 kg, gender 1', g: 1, v: 20, d: 20000, c: 300, w: 70, kcal: 698.25 },
    { name: 'gender 2 takes 5 % off', g: 2, v: 20, d: 20000, c: 300, w: 70, kcal: 9.5 * 70 * 0.95 },
    { name: 'gender 0 leaves it', g: 0, v: 20, d: 20000, c: 300, w: 70, kcal: 9.5 * 70 },
    { name: 'gender 3 leaves it', g: 3, v: 20, d: 20000, c: 300, w: 70, kcal: 9.5 * 70 },
    { name: 'below 16 km/h: MET 4', g: 0, v: 15.9, d: 15900, c: 0, w: 50, kcal: 4 * 50 },
    { name: '16 km/h: MET 6.8', g: 0, v: 16, d: 16000, c: 0, w: 50, kcal: 6.8 * 50 },
    { name: '24 km/h: MET 10', g: 0, v: 24, d: 24000, c: 0, w: 50, kcal: 10 * 50 },
    { name: '28 km/h: MET 12', g: 0, v: 28, d: 28000, c: 0, w: 50, kcal: 12 * 50 },
    { name: 'climb 1000 m: bonus capped at 2', g: 0, v: 10, d: 10000, c: 1000, w: 60, kcal: 6 * 60 },
    { name: 'negative climb: no bonus', g: 0, v: 10, d: 10000, c: -300, w: 60, kcal: 4 * 60 },
    { name: 'no distance', g: 1, v: 20, d: 0, c: 300, w: 70, kcal: 0 },
    { name: 'no speed', g: 1, v: 0, d: 20000, c: 300, w: 70, kcal: 0 },
    { name: 'no weight', g: 1, v: 20, d: 20000, c: 300, w: 0, kcal: 0 },
    { name: 'NaN speed', g: 1, v: NaN, d: 20000, c: 300, w: 70, kcal: 0 },
  ])('$name → $kcal kcal', ({ g, v, d, c, w, kcal }) => {
    // Compared with a tolerance, because the factors are not exact in binary floating point.
    expect(CalorieUtil.calculateCalories(g, v, d, c, w)).toBeCloseTo(kcal, 9);
  });
});
