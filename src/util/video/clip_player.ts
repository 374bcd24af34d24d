// What the clip screens' controllers drive: the page's player and its scrolling strip. The page
// hands both over once its elements exist.
export interface ClipPlayer {
  /** Resolves once the frame at `ms` is shown. */
  seekTo(ms: number): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  setVolume(volume: number): void;
  readonly playing: boolean;
}

export interface StripScroll {
  jumpTo(offset: number): void;
  animateTo(offset: number, durationMs: number): void;
}
