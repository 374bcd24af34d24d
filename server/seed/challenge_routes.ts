// Two routes of our own for riding as a challenge near the flows' start point: dense recorded tracks
// (a point every 5 m) with right and left turns and a straight stretch; the second is a loop that
// ends where it starts.
import { wgs84ToBd09 } from '../../src/platform/location/coord';

/** Where the flows' rider stands (WGS-84, as the browser reports it). */
export const CHALLENGE_START_WGS = { latitude: 30.2478, longitude: 120.1445 };

export interface ChallengeSeed {
  code: string;
  name: string;
  rdesc: string;
  /** [bearing°, metres] from the start. */
  legs: [number, number][];
  baseAltitudeM: number;
  /** Metres of rise over the whole track, spread evenly. */
  riseM: number;
}

export const CHALLENGE_ROUTES: ChallengeSeed[] = [
  {
    code: 'C2001',
    name: '城北转角挑战',
    rdesc: '北行后右转，再左转直行一段，适合练习转弯。',
    legs: [
      [0, 400],
      [90, 300],
      [0, 500],
      [270, 300],
      [0, 300],
    ],
    baseAltitudeM: 12,
    riseM: 18,
  },
  {
    code: 'C2002',
    name: '街区一圈挑战',
    rdesc: '绕街区一圈回到起点。',
    legs: [
      [0, 300],
      [90, 300],
      [180, 300],
      [270, 300],
    ],
    baseAltitudeM: 12,
    riseM: 0,
  },
];

const M_PER_DEG = 111_320;
const STEP_M = 5;

/** The track in WGS-84 (as a rider's browser reports it), a point every 5 m. */
export function challengeTrackWgs(route: ChallengeSeed): { latitude: number; longitude: number }[] {
  const k = Math.cos((CHALLENGE_START_WGS.latitude * Math.PI) / 180);
  const wgs: { latitude: number; longitude: number }[] = [CHALLENGE_START_WGS];
  let at = CHALLENGE_START_WGS;
  for (const [bearing, metres] of route.legs) {
    const n = Math.round(metres / STEP_M);
    const dn = (Math.cos((bearing * Math.PI) / 180) * metres) / M_PER_DEG;
    const de = (Math.sin((bearing * Math.PI) / 180) * metres) / (M_PER_DEG * k);
    for (let i = 1; i <= n; i++)
      wgs.push({ latitude: at.latitude + (dn * i) / n, longitude: at.longitude + (de * i) / n });
    at = wgs[wgs.length - 1];
  }
  return wgs;
}

/** The track in BD-09, a point every 5 m, with its altitude. */
export function challengeTrack(route: ChallengeSeed): { lat: number; lng: number; altitudeM: number }[] {
  const wgs = challengeTrackWgs(route);
  return wgs.map((p, i) => {
    const bd = wgs84ToBd09(p.latitude, p.longitude)!;
    return {
      lat: bd.latitude,
      lng: bd.longitude,
      altitudeM: route.baseAltitudeM + (route.riseM * i) / (wgs.length - 1),
    };
  });
}
