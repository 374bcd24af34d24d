// The ride music of the live ride screen: one player for the ride tab's ambient tracks, the track
// controls, the ambience choice and the volume steps around voice prompts.
import type { MediaItem, MusicPlayer } from '#/platform/audio/audio';
import { errorLog } from '#/platform/log';
import { SaveUtil } from '#/util/save_util';
import { TTSUtils } from '#/util/tts_utils';

import { type AmbientType, RideSettings } from './ride_settings';
import type { AmbientMusicItem, RideTab } from './ride_tab';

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

  constructor(
    readonly musicPlayer: MusicPlayer,
    private readonly rideTab: RideTab,
    private readonly host: CyclingMusicHost,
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
    // Streamed from its address; the browser's own cache keeps it for the next play.
    await this.musicPlayer.setSource(track.fileUrl, mediaItemOf(track));
    const tab = this.rideTab;
    if (!tab.musicNoMore && tab.state.musicIndex === this.list.length - 1) await tab.getAmbientMusic();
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
    this.isMusicPlaying = false;
  }
}
