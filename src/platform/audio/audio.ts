// Audio playback: short voice clips over other audio, and the ride-music player with media controls.
import { Slot } from '#/platform/slot';

/** A one-shot player for one voice clip; disposed when the clip is over. */
export interface ClipPlayer {
  /** 1.0 is the clip as recorded; above 1.0 amplifies. */
  setVolume(volume: number): void;
  setPlaybackRate(rate: number): void;
  /** Starts loading and playing; the outcome arrives through the callbacks below. */
  play(url: string): void;
  /** The clip played to its end. */
  onEnded(callback: () => void): void;
  /** The clip could not be loaded or played. */
  onError(callback: (reason: string) => void): void;
  /** The clip's length became known, ms. */
  onDuration(callback: (ms: number) => void): void;
  dispose(): void;
}

/** The callback lists of a clip player, shared by the implementations. */
export abstract class ClipPlayerEvents {
  private readonly endedCallbacks: (() => void)[] = [];
  private readonly errorCallbacks: ((reason: string) => void)[] = [];
  private readonly durationCallbacks: ((ms: number) => void)[] = [];

  onEnded(callback: () => void): void {
    this.endedCallbacks.push(callback);
  }
  onError(callback: (reason: string) => void): void {
    this.errorCallbacks.push(callback);
  }
  onDuration(callback: (ms: number) => void): void {
    this.durationCallbacks.push(callback);
  }
  protected emitEnded(): void {
    for (const cb of this.endedCallbacks) cb();
  }
  protected emitError(reason: string): void {
    for (const cb of this.errorCallbacks) cb(reason);
  }
  protected emitDuration(ms: number): void {
    for (const cb of this.durationCallbacks) cb(ms);
  }
}

/** What the phone's media controls show for the current track. */
export interface MediaItem {
  id: string;
  title: string;
  album?: string;
  artist?: string;
  artworkUrl?: string;
}

export interface MusicPlayerState {
  playing: boolean;
  /** The track played to its end. */
  completed: boolean;
}

/** A long-lived player for the ride music. */
export interface MusicPlayer {
  /** False when the source cannot be loaded. */
  setSource(url: string, item: MediaItem): Promise<boolean>;
  /** False when playback could not start (for instance without a user gesture in a browser). */
  play(): Promise<boolean>;
  pause(): void;
  stop(): void;
  /** 0.0 to 1.0. */
  setVolume(volume: number): void;
  readonly playing: boolean;
  /** Returns the unsubscribe. */
  onState(listener: (state: MusicPlayerState) => void): () => void;
  dispose(): void;
}

export interface AudioPlatform {
  createClipPlayer(): ClipPlayer;
  createMusicPlayer(): MusicPlayer;
  /** Enters (true) or leaves (false) the audio session of a spoken prompt that lowers other audio. */
  setPromptSession(active: boolean): Promise<void>;
}

export const audioLayer = new Slot<AudioPlatform>('audio');
