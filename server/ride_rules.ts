// What a ride record must be to count in the ranks and statistics: times that fit the riding time, a
// speed a bicycle can hold, no more climb than distance, nothing in the future, no time already taken
// by another ride of the rider, and a bicycle of the rider's own (or none). The schema has already
// bounded each figure on its own.
import { ApiFailure } from './envelope';
import { badField } from './schema';

/** Faster than this on average is not a ride by bicycle. */
export const MAX_MEAN_SPEED_KMH = 100;
/** A phone's clock may run ahead of ours by this much. */
export const CLOCK_SKEW_MS = 5 * 60 * 1000;

export interface RideFigures {
  bikeId?: number | null;
  startTime: number;
  endTime: number;
  /** Seconds of riding. */
  duration: number;
  /** Metres. */
  mileage: number;
  /** Metres of ascent. */
  climbing: number;
}

export const OVERLAPPING_RIDE = '这段时间已有一条骑行记录';

/** What is known of the rider: their bicycles and their stored rides. */
export interface RiderRides {
  ownsBike(bikeId: number): boolean;
  /** Whether a stored ride of the rider shares some time with [startTime, endTime]. */
  overlapsStored(startTime: number, endTime: number): boolean;
}

/** Throws the refusal of a record that cannot be a real ride of this rider. */
export function checkPlausibleRide(body: RideFigures, rider: RiderRides, nowMs: number = Date.now()): void {
  if (body.startTime > nowMs + CLOCK_SKEW_MS) throw new ApiFailure('40000', badField('startTime'));
  if (body.endTime < body.startTime) throw new ApiFailure('40000', badField('endTime'));
  if (body.endTime > nowMs + CLOCK_SKEW_MS) throw new ApiFailure('40000', badField('endTime'));
  if (body.duration * 1000 > body.endTime - body.startTime)
    throw new ApiFailure('40000', badField('duration'));
  // km/h = m/s × 3.6; a distance with no riding time is as impossible as any speed above the bound.
  if (body.mileage * 3.6 > MAX_MEAN_SPEED_KMH * body.duration)
    throw new ApiFailure('40000', badField('mileage'));
  if (body.climbing > body.mileage) throw new ApiFailure('40000', badField('climbing'));
  const bike = body.bikeId ?? 0;
  if (bike !== 0 && !rider.ownsBike(bike)) throw new ApiFailure('40004', '车辆不存在');
  // Three rides at once would count one rider's day three times in the ranks.
  if (rider.overlapsStored(body.startTime, body.endTime)) throw new ApiFailure('40000', OVERLAPPING_RIDE);
}
