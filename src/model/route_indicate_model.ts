// A turn mark of a challenge route: the point and what to do there.

/** 0 straight on, 1 左转, 2 过马路左转, 3 右转, 4 过马路右转. */
export type IndicateCode = 0 | 1 | 2 | 3 | 4;

export interface RouteIndicateModel {
  /** BD09LL */
  latitude: number;
  longitude: number;
  indicate: IndicateCode;
}
