// The app process as a whole: leaving it, the app's own page in the system settings, the installed
// version, and the background-audio service.
import { Slot } from '#/platform/slot';

export interface BackgroundAudioSettings {
  channelId: string;
  channelName: string;
  notificationIcon: string;
  ongoing: boolean;
  showBadge: boolean;
  resumeOnClick: boolean;
  stopForegroundOnPause: boolean;
  fastForwardS: number;
  rewindS: number;
  preloadArtwork: boolean;
}

export interface AppShell {
  /** Closes the app (on the web: the page shows that the app was closed). */
  exit(): void;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
  /** Portrait-up only and transparent bars; false where the platform cannot. */
  fixPortrait(): Promise<boolean>;
  setSystemUi(): Promise<void>;
  initBackgroundAudio(settings: BackgroundAudioSettings): Promise<void>;
  /** The installed version name ("1.2.0"); null when the package information cannot be read. */
  versionName(): Promise<string | null>;
}

export const appShellLayer = new Slot<AppShell>('appShell');
