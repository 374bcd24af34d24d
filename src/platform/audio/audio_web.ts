// Audio in the browser: HTMLAudioElement, a Web Audio gain stage for clips asked to play above full
// volume, and the Media Session for the music's media controls. Unlike the phone it cannot take
// audio focus or lower other apps' sound under a prompt (the prompt session is a no-op), a page may
// not start sound before the rider's first gesture, and playback may stop when the page is hidden.
import { errorLog } from '#/platform/log';

import type { AudioPlatform, ClipPlayer, MediaItem, MusicPlayer, MusicPlayerState } from './audio';
import { ClipPlayerEvents } from './audio';

/** A media source that neither loads nor fails within this time is given up, ms. */
const LOAD_TIMEOUT_MS = 20_000;

/**
 * Outlives the individual players: disposing a clip disconnects its own nodes and leaves this
 * context open for the next clip.
 */
let sharedContext: AudioContext | null = null;

/** One context for every amplified clip; null where Web Audio is missing. */
function audioContext(): AudioContext | null {
  if (sharedContext) return sharedContext;
  // lib.dom lacks older Safari's prefixed constructor, and a browser may have neither.
  const scope = globalThis as {
    AudioContext?: typeof AudioContext;
    webkitAudioContext?: typeof AudioContext;
  };
  const Ctor = scope.AudioContext ?? scope.webkitAudioContext;
  if (!Ctor) return null;
  try {
    sharedContext = new Ctor();
  } catch {
    // The failure is not remembered, so the next clip that needs amplifying tries to create a
    // context again.
    return null;
  }
  return sharedContext;
}

/**
 * Prefers the error's name, so a refused play gives "NotAllowedError", while a plain Error gives
 * just "Error" without its message. A value without a name is turned into a string.
 */
function reasonOf(e: unknown): string {
  if (e && typeof e === 'object' && 'name' in e) return String(e.name);
  return String(e);
}

class ClipPlayerWeb extends ClipPlayerEvents implements ClipPlayer {
  private el: HTMLAudioElement | null = null;
  private source: MediaElementAudioSourceNode | null = null;
  private gain: GainNode | null = null;
  private volume = 1;
  private rate = 1;

  setVolume(volume: number): void {
    // Zero is a valid, silent volume; NaN, infinite or negative values fall back to 1, the clip as
    // recorded.
    this.volume = Number.isFinite(volume) && volume >= 0 ? volume : 1;
    this.applyVolume();
  }

  setPlaybackRate(rate: number): void {
    // Unlike the volume, a rate of 0 is not accepted and becomes 1. The rate is kept, so it may be
    // set before play creates the element.
    this.rate = Number.isFinite(rate) && rate > 0 ? rate : 1;
    if (this.el) this.el.playbackRate = this.rate;
  }

  play(url: string): void {
    try {
      if (typeof Audio === 'undefined') throw new Error('no audio element');
      const el = new Audio();
      // Must be set before applyVolume below, which does nothing while there is no element.
      this.el = el;
      el.preload = 'auto';
      el.addEventListener('ended', () => this.emitEnded());
      el.addEventListener('error', () =>
        this.fail(el.error ? `media error ${el.error.code}` : 'media error'),
      );
      el.addEventListener('loadedmetadata', () => {
        // The element counts in seconds and the callback in milliseconds, so 2.5 becomes 2500. A
        // stream of unknown length has an infinite duration and is not reported.
        if (Number.isFinite(el.duration)) this.emitDuration(el.duration * 1000);
      });
      el.src = url;
      // Has to follow the src assignment, because loading a new source resets playbackRate to the
      // element's default.
      el.playbackRate = this.rate;
      this.applyVolume();
      // Older web views return nothing from play().
      const started = el.play() as Promise<void> | undefined;
      // A refusal for want of a user gesture comes as a rejected promise and not as an error
      // event, so both paths lead to fail.
      if (started !== undefined) started.catch((e: unknown) => this.fail(reasonOf(e)));
    } catch (e) {
      // Reported after the caller's synchronous setup, like any other failure.
      queueMicrotask(() => this.fail(reasonOf(e)));
    }
  }

  dispose(): void {
    const el = this.el;
    // Cleared first, so a later setVolume or setPlaybackRate only stores its value and no longer
    // touches the released element.
    this.el = null;
    if (el) {
      el.pause();
      el.removeAttribute('src');
    }
    this.source?.disconnect();
    this.gain?.disconnect();
    this.source = null;
    this.gain = null;
  }

  private fail(reason: string): void {
    this.emitError(reason);
  }

  /** A media element's volume stops at 1.0 (it throws above), so louder goes through a gain node. */
  private applyVolume(): void {
    const el = this.el;
    if (!el) return;
    if (this.volume <= 1) {
      // Once the clip runs through a gain node it stays there, with the element fixed at 1. Going
      // from 3 to 0.5 sets the gain to 0.5; lowering the element as well would apply a reduction
      // twice.
      if (this.gain) this.gain.gain.value = this.volume;
      else el.volume = this.volume;
      return;
    }
    el.volume = 1;
    if (!this.gain) {
      const ctx = audioContext();
      // Without Web Audio the clip still plays, at the element's full volume, instead of failing.
      if (!ctx) return;
      try {
        // An element can be bound to a source node only once, so this runs only while there is no
        // gain node. From here on the element is heard solely through the graph, which is why it
        // must be connected to the destination.
        this.source = ctx.createMediaElementSource(el);
        this.gain = ctx.createGain();
        this.source.connect(this.gain).connect(ctx.destination);
        // A context created before a user gesture starts suspended and would keep the clip silent.
        if (ctx.state === 'suspended') ctx.resume().catch(() => {});
      } catch (e) {
        errorLog('clip gain unavailable', reasonOf(e));
        this.source = null;
        this.gain = null;
        return;
      }
    }
    this.gain.gain.value = this.volume;
  }
}

class MusicPlayerWeb implements MusicPlayer {
  private readonly el: HTMLAudioElement | null;
  private readonly listeners = new Set<(state: MusicPlayerState) => void>();

  constructor() {
    this.el = typeof Audio === 'undefined' ? null : new Audio();
    const el = this.el;
    if (!el) return;
    el.preload = 'auto';
    // Listeners learn the state from the element's own events, so a pause made by the browser
    // reaches them too. At the end of a track browsers fire pause before ended, so a state with
    // completed false can precede the one with completed true.
    el.addEventListener('playing', () => this.emit({ playing: true, completed: false }));
    el.addEventListener('pause', () => this.emit({ playing: false, completed: false }));
    el.addEventListener('ended', () => this.emit({ playing: false, completed: true }));
  }

  get playing(): boolean {
    return !!this.el && !this.el.paused && !this.el.ended;
  }

  setSource(url: string, item: MediaItem): Promise<boolean> {
    const el = this.el;
    if (!el) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      // The first of loaded, failed or timed out decides. It removes the other two, so a late
      // event from this load cannot show the item or answer again.
      const done = (ok: boolean) => {
        clearTimeout(timer);
        el.removeEventListener('loadedmetadata', onLoaded);
        el.removeEventListener('error', onError);
        // The media controls change only after the new track has loaded; a failed load leaves the
        // previous item showing.
        if (ok) this.showMediaItem(item);
        resolve(ok);
      };
      const onLoaded = () => done(true);
      const onError = () => done(false);
      el.addEventListener('loadedmetadata', onLoaded);
      el.addEventListener('error', onError);
      const timer = setTimeout(() => done(false), LOAD_TIMEOUT_MS);
      el.src = url;
      el.load();
    });
  }

  async play(): Promise<boolean> {
    if (!this.el) return false;
    try {
      // Resolves when playback has really begun and rejects when the browser refuses, so the media
      // controls are not marked as playing too early.
      await this.el.play();
      this.setPlaybackState('playing');
      return true;
    } catch (e) {
      errorLog('music could not start', reasonOf(e));
      return false;
    }
  }

  pause(): void {
    this.el?.pause();
    this.setPlaybackState('paused');
  }

  stop(): void {
    if (!this.el) return;
    this.el.pause();
    // A media element has no stop of its own: pausing and rewinding makes the next play start from
    // the beginning.
    this.el.currentTime = 0;
    this.setPlaybackState('paused');
  }

  setVolume(volume: number): void {
    // Clamps to the range the element accepts, so 3 becomes 1 and -1 becomes 0. NaN would pass
    // through the clamp and make the setter throw, hence the finite check.
    if (this.el && Number.isFinite(volume)) this.el.volume = Math.min(1, Math.max(0, volume));
  }

  onState(listener: (state: MusicPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    // The element fires its pause event later, so clearing the listeners here keeps disposal from
    // being reported as a pause.
    this.listeners.clear();
    if (this.el) {
      this.el.pause();
      this.el.removeAttribute('src');
    }
    const session = mediaSession();
    if (session) {
      session.metadata = null;
      // The session belongs to the page, not to this player; handlers left behind would keep
      // calling a disposed player.
      for (const action of ['play', 'pause', 'stop'] as const) session.setActionHandler(action, null);
    }
  }

  private emit(state: MusicPlayerState): void {
    for (const l of [...this.listeners]) l(state);
  }

  private showMediaItem(item: MediaItem): void {
    const session = mediaSession();
    if (!session) return;
    try {
      if (typeof MediaMetadata !== 'undefined') {
        session.metadata = new MediaMetadata({
          title: item.title,
          album: item.album ?? '',
          artist: item.artist ?? '',
          artwork: item.artworkUrl ? [{ src: item.artworkUrl }] : [],
        });
      }
      // The controls call the same methods as the app, so both keep the playback state in step.
      // Each loaded track replaces the handlers of the one before.
      session.setActionHandler('play', () => void this.play());
      session.setActionHandler('pause', () => this.pause());
      session.setActionHandler('stop', () => this.stop());
    } catch (e) {
      // setActionHandler throws for an action the browser does not know. The music goes on without
      // those controls, and setSource still answers true.
      errorLog('media controls unavailable', reasonOf(e));
    }
  }

  private setPlaybackState(state: MediaSessionPlaybackState): void {
    const session = mediaSession();
    if (session) session.playbackState = state;
  }
}

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

export class AudioWeb implements AudioPlatform {
  createClipPlayer(): ClipPlayer {
    return new ClipPlayerWeb();
  }

  createMusicPlayer(): MusicPlayer {
    return new MusicPlayerWeb();
  }

  async setPromptSession(_active: boolean): Promise<void> {}
}
