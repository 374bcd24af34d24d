// A scriptable audio platform for tests: every clip player is recorded and finished by hand.
import {
  type AudioPlatform,
  type ClipPlayer,
  ClipPlayerEvents,
  type MediaItem,
  type MusicPlayer,
  type MusicPlayerState,
} from './audio';

/**
 * A test drives this player by hand: play only stores the url and never ends, fails or reports a
 * length by itself. Callbacks run only when the test calls end, fail or duration, and they run
 * synchronously inside that call.
 */
export class ClipPlayerFake extends ClipPlayerEvents implements ClipPlayer {
  volume = 1;
  rate = 1;
  url: string | null = null;
  disposed = false;

  setVolume(volume: number): void {
    this.volume = volume;
  }
  setPlaybackRate(rate: number): void {
    this.rate = rate;
  }
  play(url: string): void {
    this.url = url;
  }
  dispose(): void {
    this.disposed = true;
  }

  /** Script: the clip ends, fails, or reports its length. */
  end(): void {
    this.emitEnded();
  }
  fail(reason = 'load failed'): void {
    this.emitError(reason);
  }
  duration(ms: number): void {
    this.emitDuration(ms);
  }
}

export class MusicPlayerFake implements MusicPlayer {
  url: string | null = null;
  item: MediaItem | null = null;
  volume = 1;
  playing = false;
  disposed = false;
  /** Script: make the next setSource or play fail. */
  failNext = false;
  /** Script: sources that never load. */
  readonly unplayable = new Set<string>();
  private listeners = new Set<(state: MusicPlayerState) => void>();

  async setSource(url: string, item: MediaItem): Promise<boolean> {
    // takeFailure comes first, so failNext is used up even when the url is also in unplayable.
    // After a false answer url and item still hold the previous track.
    if (this.takeFailure() || this.unplayable.has(url)) return false;
    this.url = url;
    this.item = item;
    return true;
  }
  async play(): Promise<boolean> {
    if (this.takeFailure()) return false;
    // Playing does not require a source: without a scripted failure play succeeds even while url
    // is null.
    this.setPlaying(true);
    return true;
  }
  pause(): void {
    // Listeners are told on each call, also when the player was already paused.
    this.setPlaying(false);
  }
  stop(): void {
    this.setPlaying(false);
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  onState(listener: (state: MusicPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.disposed = true;
    this.playing = false;
    // Listeners are dropped without a last state, so a disposed player goes quiet although playing
    // has become false.
    this.listeners.clear();
  }
  /** Script: the track plays to its end. */
  complete(): void {
    // Set before emitting, so a listener that reads playing sees the same value as in the state it
    // receives.
    this.playing = false;
    this.emit({ playing: false, completed: true });
  }

  /**
   * Reads and clears the flag in one step: with failNext set, the first setSource or play answers
   * false and the one after it goes through.
   */
  private takeFailure(): boolean {
    const f = this.failNext;
    this.failNext = false;
    return f;
  }
  private setPlaying(playing: boolean): void {
    this.playing = playing;
    this.emit({ playing, completed: false });
  }
  private emit(state: MusicPlayerState): void {
    // Iterates over a copy, so a listener may unsubscribe itself or add another during the round
    // without changing who is called in it.
    for (const l of [...this.listeners]) l(state);
  }
}

export class AudioFake implements AudioPlatform {
  readonly clips: ClipPlayerFake[] = [];
  readonly music: MusicPlayerFake[] = [];
  /** Every session change, in order. */
  readonly sessions: boolean[] = [];

  createClipPlayer(): ClipPlayerFake {
    const p = new ClipPlayerFake();
    this.clips.push(p);
    return p;
  }
  createMusicPlayer(): MusicPlayerFake {
    const p = new MusicPlayerFake();
    this.music.push(p);
    return p;
  }
  async setPromptSession(active: boolean): Promise<void> {
    this.sessions.push(active);
  }
}
