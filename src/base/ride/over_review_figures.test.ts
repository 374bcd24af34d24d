/*
 * Pins the texts and numbers of the ride review: the written figures, the calorie inputs, the pass
 * over the track and the chart labels. Small builders supply a default point or an empty ride, and
 * a case overrides only what it is about. The table cases run one assertion over many inputs, so a
 * new edge case is usually a new row. The chart helpers are called directly from their own module,
 * not through `reviewFigures`.
 */
import { describe, expect, it } from 'vitest';

import { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import { UserModel } from '#/model/user_model';
import { CalorieUtil } from '#/util/calorie_util';
import {
  altitudeAxisLabels,
  averageSpeedKmh,
  chartParameters,
  cumulativeDistances,
  distanceLabel,
  speedAxisLabels,
  trackPass,
} from '#/util/track_chart_figures';

import { reviewFigures, rideCalories, riderFigures } from './over_review_figures';

/**
 * Built from local date parts (month 4 is May), so the start and end times expected further down
 * hold in any time zone.
 */
const T0 = new Date(2024, 4, 1, 8, 0, 0).getTime();
/**
 * Point `i` lies `i` seconds after `T0` and `i` ten-thousandths of a degree north of latitude 30.
 * The overrides are spread last, so an explicit `undefined` removes a default value.
 */
const point = (i: number, over: Partial<CyclingTrajectoryModel> = {}) =>
  new CyclingTrajectoryModel({
    time: new Date(T0 + i * 1000),
    speed: 20,
    distance: 5,
    altitude: 10,
    latitude: 30 + i * 1e-4,
    longitude: 120,
    ...over,
  });

const figures = (over: Partial<Parameters<typeof reviewFigures>[0]> = {}) =>
  reviewFigures({
    mileage: 0,
    elapsedTime: 0,
    climbing: 0,
    descent: 0,
    calories: 0,
    trajectory: [],
    topSpeedPoint: null,
    ...over,
  });

describe('figures as the screen writes them', () => {
  // Two rows worked through: 10 km at 180 g per km is 1.8 kg of carbon, and 10 km in 1234 s is
  // 29.17 km/h, written 29.2. The descent of 3.05 is held in binary slightly below the half, so a
  // plain `toFixed(1)` would give 3.0 where 3.1 is expected.
  it.each([
    ['12.5 km', { mileage: 12_500 }, { bikeCardKm: '12.50', distanceKm: '12.5' }],
    ['10 km of carbon', { mileage: 10_000 }, { carbonKg: '1.8' }],
    [
      'under one second of riding',
      { mileage: 500, elapsedTime: 0.9 },
      { rideAverageSpeed: '0.0', averageSpeed: '0' },
    ],
    [
      '36 km in an hour',
      { mileage: 36_000, elapsedTime: 3600 },
      { rideAverageSpeed: '36', averageSpeed: '36' },
    ],
    ['10 km in 1234 s', { mileage: 10_000, elapsedTime: 1234 }, { averageSpeed: '29.2' }],
    [
      'climb and descent to one decimal',
      { climbing: 12.34, descent: 3.05 },
      { climbing: '12.3', descent: '3.1' },
    ],
    ['calories rounded', { calories: 1234.5 }, { calories: '1235' }],
    ['no top speed', {}, { topSpeed: '0' }],
    ['top speed 36.04', { topSpeedPoint: point(0, { speed: 36.04 }) }, { topSpeed: '36' }],
  ])('%s', (_name, input, expected) => {
    // `toMatchObject` compares only the fields a row names, so the other figures may hold
    // anything.
    expect(figures(input)).toMatchObject(expected);
  });

  // The longer of the two times becomes the total: 4800 s of points beat 3720 s of riding, but
  // 3000 s of points give way to it.
  it.each([
    // span of the points, riding time, "总时长", "骑行时长"
    [80 * 60, 62 * 60, '01:20:00', '01:02:00'],
    [50 * 60, 62 * 60, '01:02:00', '01:02:00'],
    [62 * 60, 62 * 60, '01:02:00', '01:02:00'],
  ])('points over %s s with %s s of riding: 总时长 %s, 骑行时长 %s', (spanS, elapsedS, total, elapsed) => {
    // The second point carries nothing but a time, which is all the span needs.
    const trajectory = [point(0), new CyclingTrajectoryModel({ time: new Date(T0 + spanS * 1000) })];
    expect(figures({ trajectory, elapsedTime: elapsedS })).toMatchObject({ totalDuration: total, elapsed });
  });

  it('writes the start and end times on the local clock', () => {
    const f = figures({ trajectory: [point(0), point(3600)] });
    expect([f.startTime, f.endTime]).toEqual(['2024-05-01 08:00', '2024-05-01 09:00']);
  });
});

describe('calories', () => {
  // The gender code is kept only together with a usable weight. A man without a weight gets 60 kg,
  // yet his gender is passed on as 0.
  it.each([
    ['no rider', undefined, { gender: 0, weightKg: 50 }],
    ['a rider with a weight', UserModel.fromJson({ weight: 72, gender: 2 }), { gender: 2, weightKg: 72 }],
    ['a man without a weight', UserModel.fromJson({ gender: 1 }), { gender: 0, weightKg: 60 }],
    ['a woman without a weight', UserModel.fromJson({ gender: 2 }), { gender: 0, weightKg: 50 }],
    ['a weight without a gender', UserModel.fromJson({ weight: 80 }), { gender: 0, weightKg: 80 }],
  ])('%s', (_name, user, expected) => {
    expect(riderFigures(user)).toEqual(expected);
  });

  it('use the average speed to one decimal, and are 0 under one second of riding', () => {
    const user = UserModel.fromJson({ weight: 70, gender: 1 });
    // The expected value comes from the same calculator, so this checks the arguments handed over
    // (20 km in 3600 s is 20 km/h), not the calorie formula.
    expect(rideCalories(user, 20_000, 3600, 30)).toBe(CalorieUtil.calculateCalories(1, 20, 20_000, 30, 70));
    expect(rideCalories(user, 20_000, 0.5, 30)).toBe(0);
    expect(averageSpeedKmh(10_000, 1234.9)).toBe(29.2);
  });
});

describe('the track pass', () => {
  it('starts the altitude range from the first point, so a ride above 0 does not reach down to 0', () => {
    // A range that began at 0 would give a minimum of 0 here instead of 50.
    const pass = trackPass([
      point(0, { altitude: 50 }),
      point(1, { altitude: 60 }),
      point(2, { altitude: 55 }),
    ]);
    expect([pass.minAltitude, pass.maxAltitude]).toEqual([50, 60]);
    expect(trackPass([point(0, { altitude: 5 }), point(1, { altitude: -3 })]).minAltitude).toBe(-3);
  });

  it('takes the earlier of two points of equal top speed, and skips points without values', () => {
    const a = point(0, { speed: 30 });
    const b = point(1, { speed: 30 });
    // The order in the list decides, not the time: `a` stands before `b`, so it wins the tie.
    // `toBe` asks for that very object, since an equal copy would not show which point was taken.
    const pass = trackPass([point(2, { speed: 10 }), a, b, new CyclingTrajectoryModel({})]);
    expect(pass.topSpeedPoint).toBe(a);
    // The last point has no speed or altitude: no chart spot stands for it.
    expect(pass.speedSpots.at(-1)?.x).toBe(2);
    expect(pass.altitudeSpots.at(-1)?.x).toBe(2);
    // The empty point must not stretch the corners either; they span the latitudes of points 0 to
    // 2 only.
    expect(pass.bounds).toEqual({
      northEast: { latitude: 30 + 2e-4, longitude: 120 },
      southWest: { latitude: 30, longitude: 120 },
    });
  });

  it('passes a track of 3 points to the charts unchanged, rounded to one decimal', () => {
    const pass = trackPass([point(0, { speed: 1.26 }), point(1, { speed: 30 }), point(2, { speed: 2 })]);
    expect(pass.speedSpots).toEqual([
      { x: 0, y: 1.3 },
      { x: 1, y: 30 },
      { x: 2, y: 2 },
    ]);
  });
});

describe('axis labels', () => {
  // With 3 points there are fewer points than labels, and all five indexes fall to 0. The speed
  // titles are the quarters of the top speed from 0 up, without the top itself.
  it.each([
    [100, 36, [0, 20, 40, 60, 80], ['0.0', '9.0', '18.0', '27.0']],
    [3, 10, [0, 0, 0, 0, 0], ['0.0', '2.5', '5.0', '7.5']],
  ])('%s points with top speed %s', (n, top, indexes, speedTitles) => {
    const p = chartParameters(n, top, 0, 0);
    expect(p.bottomTitleIndexes).toEqual(indexes);
    expect(p.speedTitles).toEqual(speedTitles);
  });

  // The titles are four equal steps from the minimum to the next whole number above the maximum:
  // 50 to 69.9 gives steps of 5 up to 70. Dividing the unrounded range would turn the third title
  // into 64.9.
  it.each([
    [0, 39.9, ['10.0', '20.0', '30.0', '40.0']],
    [50, 69.9, ['55.0', '60.0', '65.0', '70.0']],
    [-3, 36.9, ['7.0', '17.0', '27.0', '37.0']],
  ])('altitudes %s to %s are labelled %j', (min, max, titles) => {
    expect(chartParameters(10, 0, min, max).altitudeTitles).toEqual(titles);
  });

  it('labels the distance axis of 100 points at 0, 20, 40, 60, 80 and the whole distance at 99', () => {
    const trajectory = Array.from({ length: 100 }, (_, i) =>
      point(i, { distance: i === 0 ? undefined : 10 }),
    );
    const cumulative = cumulativeDistances(trajectory);
    const { bottomTitleIndexes } = chartParameters(100, 0, 0, 0);
    const label = (x: number) => distanceLabel(x, 100, 1234.5, bottomTitleIndexes, cumulative);
    // Index 20 has 20 steps of 10 m behind it, hence 0.2 km. The last index shows the given whole
    // distance, 1234.5 m as 1.23, and not the 990 m summed from the points.
    expect([0, 20, 40, 60, 80, 99].map(label)).toEqual(['0', '0.2', '0.4', '0.6', '0.8', '1.23']);
    expect([1, 21, 98].map(label)).toEqual([null, null, null]);
  });

  it('labels the speed axis at the quarter marks above 0 and at the top speed, shifted down', () => {
    expect(speedAxisLabels(36, ['0.0', '9.0', '18.0', '27.0'])).toEqual([
      { value: 9, text: '9.0', shifted: false },
      { value: 18, text: '18.0', shifted: false },
      { value: 27, text: '27.0', shifted: false },
      { value: 36, text: '36.0', shifted: true },
    ]);
    // Without a top speed nothing is left to label, as the title at 0 is dropped too.
    expect(speedAxisLabels(null, ['0.0', '0.0', '0.0', '0.0'])).toEqual([]);
  });

  it('labels the altitude axis inside its range and at the highest altitude, never at 0 from a start above it', () => {
    // The highest altitude, 39.9, is slotted in by value just below the 40.0 mark and is the only
    // shifted label.
    const labels = altitudeAxisLabels(0, 39.9, ['10.0', '20.0', '30.0', '40.0']);
    expect(labels.map((l) => [l.text, l.shifted])).toEqual([
      ['10.0', false],
      ['20.0', false],
      ['30.0', false],
      ['39.9', true],
      ['40.0', false],
    ]);
    // A flat ride at 0 repeats the title 0.1; one label must remain.
    expect(altitudeAxisLabels(0, 0, ['0.0', '0.1', '0.1', '0.1']).map((l) => l.text)).toEqual(['0.1']);
  });
});
