// The ride tab's surroundings for a test of another screen: the rider's bicycles in their store, and a
// stand-in ride tab offered through the frame's surroundings.
import { RideBikes } from '#/base/ride/ride_bikes';
import {
  defaultRideTabState,
  RideSurroundings,
  type RideSurroundingsOptions,
  type RideTabOffer,
} from '#/base/ride/ride_tab';
import { MyBikeModel } from '#/model/my_bike_model';
import { Get } from '#/platform/state/container';

/**
 * Puts `bikes` into the app's list (the first selected); a ride's mileage is recorded instead of
 * being written to the table and asked of the server. Returns the mileages added, [id, metres].
 */
export function seedRideBikes(bikes: readonly Partial<MyBikeModel>[]): [number, number][] {
  const store = RideBikes.shared();
  store.replace(bikes.map((b) => (b instanceof MyBikeModel ? b : Object.assign(new MyBikeModel(), b))));
  store.select(0);
  const mileageAdded: [number, number][] = [];
  store.increaseBicycleMileage = (id, metres) => void mileageAdded.push([id as number, metres]);
  return mileageAdded;
}

/** The frame's surroundings with a stand-in ride tab: defaults, and `over` where a test listens. */
export function putRideTab(
  over: Partial<RideTabOffer> = {},
  options: RideSurroundingsOptions = {},
): RideSurroundings {
  const surroundings = Get.put(new RideSurroundings(options));
  surroundings.attach({
    state: defaultRideTabState(),
    musicPage: 1,
    musicNoMore: true,
    getAmbientMusic: async () => {},
    startRide: async () => {},
    clearForNewRide: async () => true,
    refUserBicycle: async () => {},
    refUserInfo: () => {},
    checkCyclingRecordNotAdd: async () => 'none',
    ...over,
  });
  return surroundings;
}
