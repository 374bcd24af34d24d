// The ride music of the live ride screen: one player for the ride tab's ambient tracks, the track
// cache, the track controls, the ambience choice, the greeting at a ride's start and the volume steps
// around voice prompts.
import type { MediaItem, MusicPlayer } from '#/platform/audio/audio';
import { errorLog } from '#/platform/log';
import { type MusicCache, musicFilePath } from '#/platform/music_cache/music_cache';
import { SaveUtil } from '#/util/save_util';
import { TTSUtils } from '#/util/tts_utils';

import { type AmbientType, RideSettings } from './ride_settings';
import type { AmbientMusicItem, RideTab } from './ride_tab';

/** The ambience greeting's ride clip. */
const CLIP_AMBIENT = 2;

export interface CyclingMusicHost {
  repaint(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  /** The loading layer around an ambience change. */
  loading(show: boolean): void;
}

export function mediaItemOf(track: AmbientMusicItem | undefined): MediaItem {
  return {
    id: `zevAmbientMusic${track?.id ?? ''}`,
    title: track?.name ?? '',
    album: '轮语集',
    artist: track?.subtitle ?? '',
    artworkUrl: track?.coverUrl,
  };
}

export class CyclingMusic {
  isMusicPlaying = false;
  /** No track has been loaded into the player yet. */
  needLoadMusic = true;
  private unsubscribe?: () => void;
  /** Counts track loads: a load overtaken by a later one sets nothing. */
  private loads = 0;
  /** The cached file's address the player holds, given back when it holds another. */
  private localSource: string | null = null;
  /** Downloads under way, by cache path: a track is fetched once however many ask for it. */
  private readonly downloading = new Map<string, Promise<string | null>>();

  /** `cache`: where tracks are kept for later rides; without it every track is streamed. */
  constructor(
    readonly musicPlayer: MusicPlayer,
    private readonly rideTab: RideTab,
    private readonly host: CyclingMusicHost,
    private readonly cache: MusicCache | null = null,
  ) {}

  private get list(): AmbientMusicItem[] {
    return this.rideTab.state.musicList;
  }

  get current(): AmbientMusicItem | undefined {
    return this.list[this.rideTab.state.musicIndex];
  }

  setMusicVolume(volume: number): void {
    this.musicPlayer.setVolume(volume);
  }

  /** Setting up when the screen opens: prime the player with the silent clip, then listen. */
  start(): void {
    void this.initMusic(true).catch((e: unknown) => errorLog('music not primed', e));
    this.setupListeners();
  }

  async initMusic(isInit = false): Promise<void> {
    const track = this.current;
    if (isInit) {
      if (!track) return;
      const silence = await TTSUtils.getFilePathFromAsset();
      // Once a track is being loaded the player is the track's: a late priming must not stop it.
      if (!this.needLoadMusic) return;
      if (await this.musicPlayer.setSource(silence, mediaItemOf(track))) {
        if (!this.needLoadMusic) return;
        await this.musicPlayer.play();
        if (this.needLoadMusic) this.musicPlayer.stop();
      }
      return;
    }
    if (!track?.fileUrl) return;
    this.needLoadMusic = false;
    const load = ++this.loads;
    const path = this.getLocalFilePath(track.fileUrl);
    // A cache that cannot answer (its code not fetched with the network gone) is a track not kept.
    const played = path !== null && (await this.playFromFile(path, track, load).catch(() => false));
    if (!played && load === this.loads) await this.playFromNetwork(track.fileUrl, path, track);
    const tab = this.rideTab;
    if (!tab.musicNoMore && tab.state.musicIndex === this.list.length - 1) await tab.getAmbientMusic();
  }

  /** The cache path of a track's address; null for an address that names no file, which is only streamed. */
  getLocalFilePath(url: string): string | null {
    return musicFilePath(url);
  }

  /** The cached file as the source; false when not kept (or removed as unplayable) to stream instead. */
  private async playFromFile(path: string, track: AmbientMusicItem, load: number): Promise<boolean> {
    const cache = this.cache;
    if (!cache || !(await cache.exists(path))) return false;
    const source = await cache.sourceOf(path);
    if (source === null) return false;
    if (load !== this.loads) {
      cache.release(source);
      return true;
    }
    if (!(await this.musicPlayer.setSource(source, mediaItemOf(track)))) {
      cache.release(source);
      errorLog('cached track unplayable', path);
      await cache.remove(path);
      return false;
    }
    this.holdLocal(source);
    return true;
  }

  /** Streams the track and keeps it for the next time, whatever becomes of the download. */
  async playFromNetwork(url: string, path: string | null, track = this.current): Promise<void> {
    if (path !== null) void this.downloadAndCacheAudio(url, path);
    await this.musicPlayer.setSource(url, mediaItemOf(track));
    this.holdLocal(null);
  }

  private holdLocal(source: string | null): void {
    if (this.localSource !== null && this.localSource !== source) this.cache?.release(this.localSource);
    this.localSource = source;
  }

  /** The path once the file is kept; null on any failure, which leaves no file. */
  downloadAndCacheAudio(url: string, path: string): Promise<string | null> {
    const cache = this.cache;
    if (!cache) return Promise.resolve(null);
    let pending = this.downloading.get(path);
    if (!pending) {
      pending = cache
        .download(url, path)
        .catch(() => null)
        .finally(() => this.downloading.delete(path));
      this.downloading.set(path, pending);
    }
    return pending;
  }

  /** Fetches the track after the current one (the first after the last) unless it is kept already. */
  async cacheNextSong(): Promise<void> {
    const n = this.list.length;
    if (n === 0 || !this.cache) return;
    const url = this.list[(this.rideTab.state.musicIndex + 1) % n]?.fileUrl;
    const path = url ? this.getLocalFilePath(url) : null;
    if (!url || path === null || (await this.cache.exists(path))) return;
    await this.downloadAndCacheAudio(url, path);
  }

  setupListeners(): void {
    this.unsubscribe = this.musicPlayer.onState((s) => {
      if (this.needLoadMusic) return;
      if (s.playing !== this.isMusicPlaying) {
        this.isMusicPlaying = s.playing;
        this.host.repaint();
      }
      if (s.completed) void this.switchMusic(1);
    });
  }

  async playOrPauseMusic(): Promise<void> {
    if (!this.current) return;
    if (this.needLoadMusic) await this.initMusic();
    this.isMusicPlaying = !this.isMusicPlaying;
    this.host.repaint();
    if (this.isMusicPlaying) {
      const id = this.current?.id;
      if (id !== undefined) void SaveUtil.saveInt('ZEVMusicPlayToId', id);
      void this.cacheNextSong().catch((e: unknown) => errorLog('next track not cached', e));
      if (!(await this.musicPlayer.play())) {
        this.isMusicPlaying = false;
        this.host.repaint();
      }
    } else {
      this.musicPlayer.pause();
    }
  }

  /** 0 previous, 1 next; any other value reloads the current track. */
  async switchMusic(direction: number): Promise<void> {
    const n = this.list.length;
    if (n === 0) return;
    const s = this.rideTab.state;
    if (direction === 1) s.musicIndex = (s.musicIndex + 1) % n;
    else if (direction === 0) s.musicIndex = (((s.musicIndex - 1) % n) + n) % n;
    this.host.repaint();
    await this.initMusic();
    if (this.isMusicPlaying) {
      this.isMusicPlaying = false;
      await this.playOrPauseMusic();
    }
  }

  /** The ambience sheet's choice. */
  async chooseAmbient(type: AmbientType): Promise<void> {
    const tab = this.rideTab;
    if (type === tab.state.ambientType) return;
    this.host.loading(true);
    tab.state.ambientType = type;
    RideSettings.shared().set('ambientType', type);
    tab.musicPage = 1;
    tab.musicNoMore = false;
    try {
      await tab.getAmbientMusic();
    } finally {
      tab.state.musicIndex = 0;
      this.host.loading(false);
    }
    this.host.repaint();
    await this.initMusic();
    if (this.isMusicPlaying) {
      this.isMusicPlaying = false;
      await this.playOrPauseMusic();
    }
  }

  /**
   * A ride starts with play at start on: with the voice, the music comes in quietly under the
   * ambience greeting (`prompt` marks it playing) and rises after it; without, the music just plays.
   */
  startAtRide(prompt: { isPromptPlaying: boolean }): void {
    const s = this.rideTab.state;
    if (!s.startPlayMusic) return;
    const hasTrack = s.musicOn && s.musicList.length > 0;
    if (!s.voiceOn) {
      if (hasTrack && !this.isMusicPlaying) void this.playOrPauseMusic();
      return;
    }
    if (!hasTrack) return;
    if (this.isMusicPlaying) {
      this.setMusicVolume(0.2);
    } else {
      this.host.setTimeout(() => {
        this.setMusicVolume(0.2);
        void this.playOrPauseMusic();
      }, 500);
    }
    prompt.isPromptPlaying = true;
    TTSUtils.playRide(CLIP_AMBIENT, {
      ambientType: s.ambientType,
      played: () => {
        prompt.isPromptPlaying = false;
        this.rampUp(300);
      },
    });
  }

  setStartPlayMusic(on: boolean): void {
    this.rideTab.state.startPlayMusic = on;
    RideSettings.shared().set('startPlayMusic', on);
    this.host.repaint();
  }

  /** Volume back to 1.0 in steps of 0.2 after `firstMs`, then every 100 ms. */
  rampUp(firstMs: number): void {
    [0.4, 0.6, 0.8, 1.0].forEach((v, i) =>
      this.host.setTimeout(() => this.musicPlayer.setVolume(v), firstMs + i * 100),
    );
  }

  dispose(): void {
    this.unsubscribe?.();
    this.musicPlayer.dispose();
    this.holdLocal(null);
    this.isMusicPlaying = false;
  }
}
