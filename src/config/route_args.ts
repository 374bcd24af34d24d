// Every named route of the app with the arguments it is opened with. Opening a name that is not here
// does not compile; a screen that is not built yet is still named here, and the navigator answers it
// with "页面不存在". Values the later screens pass as their own models stay `unknown` until those
// models exist.
import type { AssetModel } from '#/model/asset_model';
import type { BicycleBrandModel, BicycleSelectModel } from '#/model/bicycle_catalogue';
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import type { MyBikeModel } from '#/model/my_bike_model';
import type { PointModel } from '#/model/point_model';
import type { RouteModel, RouteRankModel } from '#/model/route_model';
import type { UserHomeData } from '#/model/user_home_data';
import type { MapCoordinate } from '#/platform/map/map';

/** A map of arguments whose keys are still open. */
type ArgsMap = Record<string, unknown>;
type Optional<T> = T | undefined;

/**
 * The arguments of the ride review. Start and end names may be empty texts; an optional value may
 * also come as null, which reads as absent.
 */
export interface OverReviewArgs {
  recordId: number;
  startAddress: string;
  endAddress: string;
  startCity: string;
  endCity: string;
  /** The rider's bicycle (`MyBikeModel.id`). */
  bikeId?: number | null;
  bicycleImg?: string | null;
  /** Brand, a space and model. */
  bicycleModel?: string | null;
  /** Metres. */
  mileage?: number | null;
  /** Whole seconds of riding. */
  elapsedTime?: number | null;
  /** true: the ride's points are still the live rows; absent: they come from the server; false: none. */
  isNew?: boolean | null;
  hasVideo?: boolean | null;
  isDeviated?: boolean | null;
  /** false: saved by the recovery after the app closed unexpectedly. */
  isSaveRecord?: boolean | null;
}

/** A new route from a ride; coordinates of the ride's first point, metres. */
export interface NewRouteArgs {
  old?: null;
  /** PNG of the ride's map with the plain line; null when none was made. */
  routeCoverImg: Uint8Array | null;
  recordId: number;
  city: string | null;
  wgsLatitude: number;
  wgsLongitude: number;
  latitude: number;
  longitude: number;
  mileage: number;
  climbing: number;
}

/** The form edits `old`; its pop value is {imgList, name, mark, desc} after a save. */
export type AddRouteArgs = NewRouteArgs | { old: RouteModel };

export interface TraceOverlayArgs {
  cyclingData: readonly CyclingTrajectoryModel[];
  /** Metres. */
  mileage: number;
  startAddress: string;
  startCity: string;
  endAddress: string;
  endCity: string;
  /** Whole seconds of riding. */
  elapsedTime: number;
}

declare module '#/platform/navigation/navigator' {
  interface RouteArgsRegistry {
    '/app_main': undefined;
    /** The page address, encoded before it is loaded; the title travels as the `title` parameter. */
    '/webView': string;
    '/richText': { title: string; text: string };
    /** "type": "media", "image" or "video"; an absent limit is no limit. */
    '/photo_picker': {
      type: string;
      imageMaxCount?: number;
      videoMaxCount?: number;
      onlyOneType: boolean;
    };
    '/edit_input': {
      tit?: string;
      val?: string;
      hint?: string;
      tips?: string;
      subTips?: string;
      maxLength?: number;
      maxLines?: number;
      showLength?: boolean;
      isRequired?: boolean;
      allowSpace?: boolean;
    };
    '/select_city': Optional<{ showClear?: boolean; clearText?: string }>;
    /** Image URLs, picked photos (`AssetModel`) or image bytes, mixed; `index` is the one shown first. */
    '/imgPreview': { imgList: readonly (string | AssetModel | Uint8Array)[]; index: number };
    '/videoPreview': { media: AssetModel };
    /** Spans in microseconds. */
    '/videoClip': { asset?: AssetModel; minDuration?: number; maxDuration?: number };
    /** `coverType` 0: a frame at `coverDuration` (microseconds); 1: the album image `oldCover`. */
    '/videoChooseCover': {
      originFile?: Blob;
      oldCover?: Uint8Array;
      coverType: number;
      coverDuration: number;
    };
    '/select_bicycle': Optional<{ mustBicycle?: boolean; showClear?: boolean; showNotFound?: boolean }>;
    '/bicycleBrandIntro': { brand: BicycleBrandModel };
    '/select_address': Optional<{ text?: string }>;
    '/register': undefined;
    '/login': Optional<{ isReg?: boolean }>;
    '/feedback': Optional<{ type?: number }>;
    '/report': { type: number; dataId: number };
    '/addGuidancePage': Optional<ArgsMap>;
    /** A choice of the model picker that holds a model. */
    '/addBicyclePage': { bike: BicycleSelectModel };
    '/bicycleDetailPage': { bike: MyBikeModel };
    '/editInfo': undefined;
    '/bodyProfile': undefined;
    '/message': undefined;
    '/addNewFans': undefined;
    '/interactMessage': undefined;
    '/officialNotice': undefined;
    '/systemNotice': undefined;
    '/rideTarget': undefined;
    '/videoRecordSet': undefined;
    /** The free ride; it reads the ride tab's settings, not arguments. */
    '/cycling': undefined;
    /** Without a destination the rider searches one. */
    '/navigation': Optional<{ dest?: PointModel }>;
    '/cyclingOverReview': OverReviewArgs;
    '/traceOverlay': TraceOverlayArgs;
    '/addRoute': AddRouteArgs;
    /** The very object of the list that opened it: the detail changes its counters in place. */
    '/routeDetail': { route: RouteModel };
    '/routeRate': { routeId: number; isRate?: boolean };
    '/routeRank': { routeId: number };
    '/myRouteList': undefined;
    '/routeChallengeTrajectory': { model: RouteRankModel };
    '/settings': undefined;
    '/about': undefined;
    '/accountSecurity': undefined;
    '/noticeSettings': undefined;
    '/shieldSettings': undefined;
    '/changePhone': undefined;
    '/rankList': Optional<ArgsMap>;
    '/routeChallenge': { route: RouteModel; routeTrajectory: CyclingTrajectoryModel[] };
    '/searchDevice': undefined;
    '/backgroundOperationSet': undefined;
    '/boSetChild': { mobile: number; type: number };
    /** The review's simplified track (three points or more) and the picked photo. */
    '/editStickersPage': { img: AssetModel; trackSimplify: readonly MapCoordinate[] };
    '/meQrcode': Optional<{ isFormScan?: number }>;
    /** `userId` 0 is the signed-in rider; only the presence of the two opener flags counts. */
    '/userHome': { userId: number; isFollowFansPage?: number; isAddNewFansPage?: number };
    '/privacySettings': undefined;
    /** The other rider's record as the home page showed it. */
    '/userContrast': { otherSide: UserHomeData };
    /** 0 opens on the follows, 1 on the fans. */
    '/followFans': { type: number };
    '/scan': Optional<{ isFormMeQrcode?: unknown }>;
    '/commonLocation': undefined;
    '/pendingReview': Optional<ArgsMap>;
  }
}
