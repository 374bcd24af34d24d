// Runtime permissions and the app's page in the system settings.
import { Slot } from '#/platform/slot';

export type PermissionKind =
  | 'location'
  | 'locationAlways'
  | 'activityRecognition'
  | 'notification'
  | 'storage'
  /** All-files access (manage external storage). */
  | 'manageExternalStorage'
  | 'camera'
  | 'microphone'
  /** The photo library, and its videos (asked apart on newer Android). */
  | 'photos'
  | 'videos'
  /** Adding to the photo library only. */
  | 'photosAddOnly'
  /** The media library, where a recorded video is saved. */
  | 'mediaLibrary';

/** "denied" may be asked again; "permanentlyDenied" shows no system prompt any more. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export type LocationAccuracy = 'precise' | 'reduced';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt where the platform still may; answers the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Whether location is precise or only approximate. */
  locationAccuracy(): Promise<LocationAccuracy>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
  /** The system can stop the app in the background unless the rider allows it in its settings. */
  mayStopInBackground(): Promise<boolean>;
}

export const permissionsLayer = new Slot<Permissions>('permissions');
