// What the riding screens reach of the tab frame: the ride tab's switches and ambient music (the ride
// tab's controller has exactly these fields and registers itself), its start, its recovery, and who
// hears of a saved ride. Without the frame (a screen opened on its own) they ride on defaults.
import type { MyBikeModel } from '#/model/my_bike_model';
import { Get } from '#/platform/state/container';

import { type AmbientType, RideSettings } from './ride_settings';

/** An ambient-music track, as far as the ride screen uses it. */
export interface AmbientMusicItem {
  id?: number;
  fileUrl?: string;
  coverUrl?: string;
  name?: string;
  subtitle?: string;
}

export interface RideTabState {
  musicOn: boolean;
  voiceOn: boolean;
  videoOn: boolean;
  /** true: the ride video records sound. */
  microphoneOn: boolean;
  isVeryHigh: boolean;
  startPlayMusic: boolean;
  ambientType: AmbientType;
  musicList: AmbientMusicItem[];
  musicIndex: number;
}

/** What the live ride reads and writes of the ride tab: its switches and its ambient music. */
export interface RideTab {
  state: RideTabState;
  /** Next page of the music list to ask for; 1 replaces the list. */
  musicPage: number;
  musicNoMore: boolean;
  /** Loads the next page of `state.musicList` for `state.ambientType`. */
  getAmbientMusic(): Promise<unknown>;
}

/** What the ride tab lends the other screens while it lives; it registers itself when it is built. */
export interface RideTabOffer extends RideTab {
  /** The tab's own start (it first saves rows an earlier ride left). */
  startRide(): Promise<void>;
  /** Before a ride empties the live table: true when nothing is left there to save. */
  clearForNewRide(): Promise<boolean>;
  /** Reloads the rider's bicycles from the server; fails when the server does. */
  refUserBicycle(): Promise<void>;
  /** Takes the signed-in user again (a phone was bound). */
  refUserInfo(): void;
  /** The crash recovery of an unsaved ride. */
  checkCyclingRecordNotAdd(): Promise<unknown>;
}

export interface RideSurroundingsOptions {
  /** The statistics tab and the "me" tab refresh their figures. */
  afterRecordSaved?: () => void;
  /** A ride moved to another of the rider's bicycles: the statistics list shows it on that one. */
  rideMoved?: (recordId: number, bike: MyBikeModel) => void;
}

/**
 * What the tab bar lends the riding screens while it lives: its ride tab (which registers itself), and
 * who hears that a ride record was saved or moved. The frame registers it with its controllers; the
 * screens find it by class, and without it (a screen opened on its own) they ride on defaults and
 * tell no one. The bicycles are not here: they are `RideBikes`.
 */
export class RideSurroundings {
  /** The frame's surroundings, if it lives. */
  static current(): RideSurroundings | undefined {
    return Get.tryFind(RideSurroundings);
  }

  private tab?: RideTabOffer;
  /** The start-up check asked for the recovery before the ride tab was built. */
  private recoverAsked = false;

  constructor(private readonly options: RideSurroundingsOptions = {}) {}

  /** The ride tab offers itself; returns the withdrawal. */
  attach(tab: RideTabOffer): () => void {
    this.tab = tab;
    if (this.recoverAsked) {
      this.recoverAsked = false;
      void tab.checkCyclingRecordNotAdd();
    }
    return () => {
      if (this.tab === tab) this.tab = undefined;
    };
  }

  rideTab(): RideTabOffer | undefined {
    return this.tab;
  }

  startRide(): Promise<void> | undefined {
    return this.tab?.startRide();
  }

  /** Without the ride tab nothing else saves the rows, so nothing stands in the way. */
  async clearForNewRide(): Promise<boolean> {
    return (await this.tab?.clearForNewRide()) ?? true;
  }

  refUserBicycle(): Promise<void> | undefined {
    return this.tab?.refUserBicycle();
  }

  refUserInfo(): void {
    this.tab?.refUserInfo();
  }

  /** The crash recovery, by the ride tab; asked before the tab exists, it runs once the tab does. */
  recover(): void {
    if (this.tab) void this.tab.checkCyclingRecordNotAdd();
    else this.recoverAsked = true;
  }

  afterRecordSaved(): void {
    this.options.afterRecordSaved?.();
  }

  rideMoved(recordId: number, bike: MyBikeModel): void {
    this.options.rideMoved?.(recordId, bike);
  }
}

/** The ride tab's settings before any preference is read. */
export function defaultRideTabState(): RideTabState {
  return {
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

const NO_MUSIC: AmbientMusicItem[] = [];

/**
 * The ride tab while the frame lives; without it the stored switches as they are now, and no music
 * (the switches are read from `RideSettings`, which a change of the ride screen writes too).
 */
export function currentRideTab(): RideTab {
  const tab = RideSurroundings.current()?.rideTab();
  if (tab) return tab;
  const settings = RideSettings.shared();
  void settings.load();
  return {
    get state(): RideTabState {
      const { musicOn, voiceOn, videoOn, microphoneOn, isVeryHigh, startPlayMusic, ambientType } =
        settings.values;
      return {
        musicOn,
        voiceOn,
        videoOn,
        microphoneOn,
        isVeryHigh,
        startPlayMusic,
        ambientType,
        musicList: NO_MUSIC,
        musicIndex: 0,
      };
    },
    musicPage: 1,
    musicNoMore: true,
    getAmbientMusic: async () => {},
  };
}
