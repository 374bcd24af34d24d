/*
 * Replaces the real app process in tests: exits and settings visits are counted, the audio
 * settings kept for inspection, and the version and audio failure chosen beforehand through public
 * fields.
 */
import type { AppShell, BackgroundAudioSettings } from './app_shell';

export class AppShellFake implements AppShell {
  exited = 0;
  settingsOpened = 0;
  audioSettings?: BackgroundAudioSettings;
  audioFails = false;
  version: string | null = '2.3.4';
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
  exit(): void {
    this.exited++;
  }
  async fixPortrait(): Promise<boolean> {
    return true;
  }
  async setSystemUi(): Promise<void> {}
  async initBackgroundAudio(settings: BackgroundAudioSettings): Promise<void> {
    // Thrown before the assignment, so audioSettings keeps its earlier value.
    if (this.audioFails) throw new Error('audio unavailable');
    this.audioSettings = settings;
  }
  async versionName(): Promise<string | null> {
    return this.version;
  }
}
