// Browser permissions. A browser has no permission for location at all times (a page locates only
// while it is open, so that answers as location does), none for activity recognition (motion events
// need no permission outside iOS: granted), none for storage or the photo library (a download and the
// file chooser need none: granted), never gives approximate location (always precise) and has no
// settings page of the app (a notice says the settings are on the phone). Once the rider blocked a
// permission the browser shows no prompt again, which is "permanently denied" here; a dismissed prompt
// may be asked again ("denied"). Camera and microphone are asked by opening the device once (the only
// way to raise the prompt); a machine without the device answers "denied".
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

import type { LocationAccuracy, PermissionKind, Permissions, PermissionStatus } from './permissions';

type BrowserState = 'granted' | 'denied' | 'prompt';

function fromBrowser(state: BrowserState | NotificationPermission): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

export class PermissionsWeb implements Permissions {
  constructor(private readonly openSettings: () => Promise<boolean>) {}

  /** A page runs only while it is open: no setting of the rider's keeps it going. */
  async mayStopInBackground(): Promise<boolean> {
    return Capacitor.isNativePlatform();
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.answer(kind, false);
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    return this.answer(kind, true);
  }

  /** One table for both: `ask` raises the prompt where the browser has one. */
  private async answer(kind: PermissionKind, ask: boolean): Promise<PermissionStatus> {
    if (isCameraKind(kind) && Capacitor.isNativePlatform()) return cameraPluginStatus(kind, ask);
    switch (kind) {
      case 'location':
      case 'locationAlways':
        return ask ? this.requestLocation() : this.locationStatus();
      case 'activityRecognition':
      case 'storage':
      case 'manageExternalStorage':
      case 'photos':
      case 'videos':
      case 'photosAddOnly':
      case 'mediaLibrary':
        return 'granted';
      case 'camera':
      case 'microphone':
        return ask ? this.requestMedia(kind) : this.mediaStatus(kind);
      case 'notification':
        if (typeof Notification === 'undefined') return 'permanentlyDenied';
        if (!ask) return fromBrowser(Notification.permission);
        try {
          return fromBrowser(await Notification.requestPermission());
        } catch {
          return 'denied';
        }
    }
  }

  async locationAccuracy(): Promise<LocationAccuracy> {
    if (!Capacitor.isNativePlatform()) return 'precise';
    try {
      const p = await Geolocation.checkPermissions();
      return p.location !== 'granted' && p.coarseLocation === 'granted' ? 'reduced' : 'precise';
    } catch {
      return 'precise';
    }
  }

  openAppSettings(): Promise<boolean> {
    return this.openSettings();
  }

  private async mediaStatus(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'permanentlyDenied';
    try {
      const s = await navigator.permissions.query({ name: kind });
      return fromBrowser(s.state);
    } catch {
      return 'denied';
    }
  }

  private async requestMedia(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'permanentlyDenied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(
        kind === 'camera' ? { video: true } : { audio: true },
      );
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch (e) {
      // No such device (NotFoundError) is a refusal that may change once one is plugged in.
      if ((e as { name?: string }).name === 'NotAllowedError') {
        const after = await this.mediaStatus(kind);
        return after === 'granted' ? 'denied' : after;
      }
      return 'denied';
    }
  }

  private async locationStatus(): Promise<PermissionStatus> {
    if (Capacitor.isNativePlatform()) {
      try {
        const p = await Geolocation.checkPermissions();
        return p.location === 'granted' || p.coarseLocation === 'granted'
          ? 'granted'
          : p.location === 'denied'
            ? 'permanentlyDenied'
            : 'denied';
      } catch {
        return 'denied';
      }
    }
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'permanentlyDenied';
    try {
      const s = await navigator.permissions.query({ name: 'geolocation' });
      return fromBrowser(s.state);
    } catch {
      // No Permissions API (older Safari): unknown counts as not yet asked.
      return 'denied';
    }
  }

  private async requestLocation(): Promise<PermissionStatus> {
    if (Capacitor.isNativePlatform()) {
      try {
        await Geolocation.requestPermissions({ permissions: ['location'] });
      } catch {
        return 'denied';
      }
      return this.locationStatus();
    }
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'permanentlyDenied';
    // The only way to raise the browser's prompt is to ask for a position.
    const answer = await new Promise<'granted' | 'refused' | 'other'>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (e) => resolve(e.code === e.PERMISSION_DENIED ? 'refused' : 'other'),
        { enableHighAccuracy: false, maximumAge: Infinity, timeout: 60_000 },
      );
    });
    if (answer === 'granted') return 'granted';
    const after = await this.locationStatus();
    // A position that timed out under a granted permission is still a grant.
    return answer === 'refused' && after === 'granted' ? 'denied' : after;
  }
}

function isCameraKind(kind: PermissionKind): kind is 'photos' | 'photosAddOnly' | 'camera' {
  return kind === 'photos' || kind === 'photosAddOnly' || kind === 'camera';
}

/** On the phone the camera plugin owns the photo-library and camera permissions. */
async function cameraPluginStatus(
  kind: 'photos' | 'photosAddOnly' | 'camera',
  ask: boolean,
): Promise<PermissionStatus> {
  try {
    const { Camera } = await import('@capacitor/camera');
    const which = kind === 'camera' ? 'camera' : 'photos';
    const s = ask
      ? await Camera.requestPermissions({ permissions: [which] })
      : await Camera.checkPermissions();
    const state = s[which];
    if (state === 'granted' || state === 'limited') return 'granted';
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    return 'denied';
  }
}
