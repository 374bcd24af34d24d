// Scriptable permissions for tests: a status per kind, what each request answers, and a log of prompts.
import type { LocationAccuracy, PermissionKind, Permissions, PermissionStatus } from './permissions';

export class PermissionsFake implements Permissions {
  statuses: Record<PermissionKind, PermissionStatus> = {
    location: 'denied',
    locationAlways: 'denied',
    activityRecognition: 'denied',
    notification: 'denied',
    storage: 'granted',
    manageExternalStorage: 'granted',
    camera: 'denied',
    microphone: 'denied',
    photos: 'granted',
    videos: 'granted',
    photosAddOnly: 'granted',
    mediaLibrary: 'granted',
  };
  /** What the system prompt answers per kind; absent: the status stays as it is. */
  answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  accuracy: LocationAccuracy = 'precise';
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;
  stopsInBackground = true;
  /** Called while a prompt is up (tests look at the screen then). */
  onPrompt?: (kind: PermissionKind) => void;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    this.onPrompt?.(kind);
    // The system shows no prompt for a permanently denied permission.
    if (this.statuses[kind] !== 'permanentlyDenied' && this.answers[kind])
      this.statuses[kind] = this.answers[kind]!;
    return this.statuses[kind];
  }

  async locationAccuracy(): Promise<LocationAccuracy> {
    return this.accuracy;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
  async mayStopInBackground(): Promise<boolean> {
    return this.stopsInBackground;
  }
}
