// The long guided ride of the benchmark, for the benchmark itself and for the tests that hold the
// travelled line and the route matching to the plain computations on it.
import type { LatLng } from '#/platform/location/coord';
import { denseRoute, type RideScript } from '#/test_support/guided_ride_harness';
import { mulberry32 } from '#/test_support/seeded_random';

export const LONG_RIDE_FIXES = 36_000;
const HOUR = 3600;

/** About 205 km of road: legs of 0.3 to 1.5 km with bends of up to 100° either way, a point every 10 m. */
export function longRoute(): LatLng[] {
  const rnd = mulberry32(16);
  const legs: [number, number][] = [];
  let bearing = 30;
  let total = 0;
  while (total < 205_000) {
    const m = 300 + rnd() * 1200;
    bearing = (bearing + (rnd() - 0.5) * 200 + 360) % 360;
    legs.push([bearing, m]);
    total += m;
  }
  return denseRoute({ latitude: 30.25, longitude: 120.15 }, legs, 10);
}

/** Ten hours at 20 km/h with 2 m of noise, a 40 s stop after two hours and an 80 m detour after five. */
export function longRideScript(seconds = LONG_RIDE_FIXES): RideScript {
  return {
    speedKmh: 20,
    seconds,
    noiseM: 2,
    random: mulberry32(5),
    detourAt: 5 * HOUR + 600,
    detourM: 80,
    detourS: 20,
    stopAt: 2 * HOUR,
    stopS: 40,
    altitude: (t) => 50 + 30 * Math.sin(t / 600),
  };
}
