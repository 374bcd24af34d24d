// What the live ride screen reads and writes of the ride tab: the selected bicycle, the ride
// switches and the ambient-music list. The ride tab's controller has exactly these fields, so it is
// handed in as it is; without it (the screen opened from elsewhere) the screen rides on defaults.
import type { MyBikeModel } from '#/model/my_bike_model';
import { errorLog } from '#/platform/log';
import { Get } from '#/platform/state/container';

import { RideSettings } from './ride_settings';

/** An ambient-music track, as far as the ride screen uses it. */
export interface AmbientMusicItem {
  id?: number;
  fileUrl?: string;
  coverUrl?: string;
  name?: string;
  subtitle?: string;
}

export interface RideTabState {
  bikes: readonly { id?: number }[];
  bikeIndex: number;
  musicOn: boolean;
  voiceOn: boolean;
  videoOn: boolean;
  /** true: the ride video records sound. */
  microphoneOn: boolean;
  isVeryHigh: boolean;
  startPlayMusic: boolean;
  /** 1 to 6 */
  ambientType: number;
  musicList: AmbientMusicItem[];
  musicIndex: number;
}

export interface RideTab {
  state: RideTabState;
  /** Next page of the music list to ask for; 1 replaces the list. */
  musicPage: number;
  musicNoMore: boolean;
  /** Loads the next page of `state.musicList` for `state.ambientType`. */
  getAmbientMusic(): Promise<unknown>;
  /** Adds a ride's distance (metres) to a bicycle. */
  increaseBicycleMileage(bikeId: number, mileageM: number): unknown;
  /** Reads the rider's bicycles again (the ride tab has it; a stand-alone tab does not). */
  refUserBicycle?(): Promise<unknown>;
}

export interface RideSurroundingsOptions {
  rideTab?: () => RideTab | undefined;
  /** The rider's bicycles as the ride tab lists them, the last ridden first. */
  bikes?: () => readonly MyBikeModel[] | undefined;
  /** The ride tab's own start (it first saves rows an earlier ride left); undefined without the tab. */
  startRide?: () => Promise<void> | undefined;
  /** A bicycle was added: the ride tab shows it first and reloads its list. */
  bikeAdded?: () => void;
  /** The statistics tab and the "me" tab refresh their figures. */
  afterRecordSaved?: () => void;
  /** Reloads the rider's bicycles into the ride tab; fails when the server does. */
  refUserBicycle?: () => Promise<void> | undefined;
  /** The ride tab takes the signed-in user again (a phone was bound). */
  refUserInfo?: () => void;
  /** A ride moved to another of the rider's bicycles: the statistics list shows it on that one. */
  rideMoved?: (recordId: number, bike: MyBikeModel) => void;
  /** Before a ride empties the live table: true when nothing is left there to save. */
  clearForNewRide?: () => Promise<boolean> | undefined;
  /** A bicycle was deleted: it leaves the ride tab's list. */
  bikeRemoved?: (bike: MyBikeModel) => void;
  /** A bicycle changed (a new name): the ride tab and the "me" tab draw it again. */
  bikesChanged?: () => void;
}

/**
 * What the tab bar lends the riding screens while it lives: its ride tab, and who hears that a ride
 * record was saved. The frame registers it with its controllers; the screens find it by class, and
 * without it (a screen opened on its own) they ride on defaults and tell no one.
 */
export class RideSurroundings {
  /** The frame's surroundings, if it lives. */
  static current(): RideSurroundings | undefined {
    return Get.tryFind(RideSurroundings);
  }

  constructor(private readonly options: RideSurroundingsOptions = {}) {}

  rideTab(): RideTab | undefined {
    return this.options.rideTab?.();
  }

  bikes(): readonly MyBikeModel[] | undefined {
    return this.options.bikes?.();
  }

  startRide(): Promise<void> | undefined {
    return this.options.startRide?.();
  }

  bikeAdded(): void {
    this.options.bikeAdded?.();
  }

  afterRecordSaved(): void {
    this.options.afterRecordSaved?.();
  }

  refUserBicycle(): Promise<void> | undefined {
    return this.options.refUserBicycle?.();
  }

  refUserInfo(): void {
    this.options.refUserInfo?.();
  }

  rideMoved(recordId: number, bike: MyBikeModel): void {
    this.options.rideMoved?.(recordId, bike);
  }

  bikeRemoved(bike: MyBikeModel): void {
    this.options.bikeRemoved?.(bike);
  }

  bikesChanged(): void {
    this.options.bikesChanged?.();
  }

  /** Without the ride tab nothing else saves the rows, so nothing stands in the way. */
  async clearForNewRide(): Promise<boolean> {
    return (await this.options.clearForNewRide?.()) ?? true;
  }
}

/** The selected bicycle's id, if there is one. */
export function selectedBikeId(state: RideTabState): number | undefined {
  return state.bikes[state.bikeIndex]?.id;
}

/** The ride tab's settings before any preference is read. */
export function defaultRideTabState(): RideTabState {
  return {
    bikes: [],
    bikeIndex: 0,
    musicOn: true,
    voiceOn: true,
    videoOn: false,
    microphoneOn: false,
    isVeryHigh: false,
    startPlayMusic: true,
    ambientType: 1,
    musicList: [],
    musicIndex: 0,
  };
}

/** A ride tab of the stored switches and bicycles and no music, for a screen opened without the tab. */
export function standaloneRideTab(loadBikes?: () => Promise<readonly { id?: number }[]>): RideTab {
  const state = defaultRideTabState();
  void RideSettings.shared()
    .load()
    .then(({ musicOn, voiceOn, videoOn, microphoneOn, isVeryHigh, startPlayMusic, ambientType }) =>
      Object.assign(state, {
        musicOn,
        voiceOn,
        videoOn,
        microphoneOn,
        isVeryHigh,
        startPlayMusic,
        ambientType,
      }),
    );
  loadBikes?.().then(
    (bikes) => void (state.bikes = bikes),
    (e: unknown) => errorLog('bicycles unreadable', e),
  );
  return {
    state,
    musicPage: 1,
    musicNoMore: true,
    getAmbientMusic: async () => {},
    increaseBicycleMileage: () => {},
  };
}
