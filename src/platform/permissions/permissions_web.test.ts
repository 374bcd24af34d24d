/*
 * Checks how PermissionsWeb turns browser answers into permission statuses. Each test that needs a
 * browser replaces the global navigator or Notification with a small stub, whose permission state
 * can change at the moment the device is asked for, as it does when someone answers a prompt. The
 * tables then pair a starting state, the device's answer and the state afterwards with the status
 * expected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { PermissionStatus } from './permissions';
import { PermissionsWeb } from './permissions_web';

// The stubs sit on the global object and would otherwise carry over into the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Leaving out `after` means the prompt changes nothing: the state stays as it was.
 */
function browser(
  state: 'granted' | 'denied' | 'prompt',
  position: 'ok' | 'refused' | 'timeout',
  after = state,
) {
  let current = state;
  vi.stubGlobal('navigator', {
    permissions: { query: vi.fn(async () => ({ state: current })) },
    geolocation: {
      getCurrentPosition: (ok: () => void, err: (e: unknown) => void) => {
        // Changes before either callback runs, so a query made from the callback on already sees
        // the outcome.
        current = after;
        // Code 1 equals PERMISSION_DENIED and counts as a refusal; 3 differs from it and stands
        // for a position that did not come in time.
        if (position === 'ok') ok();
        else err({ code: position === 'refused' ? 1 : 3, PERMISSION_DENIED: 1 });
      },
    },
  });
}

describe('PermissionsWeb', () => {
  const perms = new PermissionsWeb(async () => false);

  // A browser state of prompt reads as denied, since it may still be asked; only a browser denied
  // is permanent.
  it.each<['granted' | 'denied' | 'prompt', PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('location %s reads as %s, and location at all times the same', async (state, status) => {
    browser(state, 'ok');
    expect(await perms.status('location')).toBe(status);
    expect(await perms.status('locationAlways')).toBe(status);
  });

  // The position error alone does not settle the status: the two refused rows differ only in the
  // state afterwards, and a timeout with the state granted still counts as granted.
  it.each<[string, 'ok' | 'refused' | 'timeout', 'granted' | 'denied' | 'prompt', PermissionStatus]>([
    ['granted at the prompt', 'ok', 'granted', 'granted'],
    ['blocked at the prompt', 'refused', 'denied', 'permanentlyDenied'],
    ['prompt dismissed', 'refused', 'prompt', 'denied'],
    ['granted but no position in time', 'timeout', 'granted', 'granted'],
  ])('request: %s', async (_n, position, after, status) => {
    browser('prompt', position, after);
    expect(await perms.request('location')).toBe(status);
  });

  it('has no approximate location and no activity-recognition gate', async () => {
    expect(await perms.locationAccuracy()).toBe('precise');
    expect(await perms.request('activityRecognition')).toBe('granted');
  });

  it.each<[NotificationPermission, PermissionStatus]>([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('notifications %s read as %s', async (permission, status) => {
    vi.stubGlobal('Notification', { permission });
    expect(await perms.status('notification')).toBe(status);
  });
});

describe('PermissionsWeb camera and microphone', () => {
  const perms = new PermissionsWeb(async () => false);

  // Returns the spy for the track's stop, so a test can tell whether the opened device was
  // released.
  function media(state: 'granted' | 'denied' | 'prompt', open: 'ok' | string, after = state) {
    let current = state;
    const stop = vi.fn();
    vi.stubGlobal('navigator', {
      permissions: { query: vi.fn(async () => ({ state: current })) },
      mediaDevices: {
        getUserMedia: vi.fn(async () => {
          current = after;
          if (open === 'ok') return { getTracks: () => [{ stop }] };
          throw Object.assign(new Error(open), { name: open });
        }),
      },
    });
    return stop;
  }

  // NotAllowedError comes both from a block and from a dismissed prompt, so again the state
  // afterwards separates permanentlyDenied from denied. A missing device leaves the state at
  // prompt and reads as denied.
  it.each<[string, 'ok' | string, 'granted' | 'denied' | 'prompt', PermissionStatus]>([
    ['granted, the device closed again', 'ok', 'granted', 'granted'],
    ['blocked at the prompt', 'NotAllowedError', 'denied', 'permanentlyDenied'],
    ['prompt dismissed', 'NotAllowedError', 'prompt', 'denied'],
    ['no such device', 'NotFoundError', 'prompt', 'denied'],
  ])('request: %s', async (_n, open, after, status) => {
    const stop = media('prompt', open, after);
    expect(await perms.request('camera')).toBe(status);
    // Only the granted row opens a stream, and a camera stays in use until its tracks are stopped.
    if (status === 'granted') expect(stop).toHaveBeenCalled();
  });

  it('reads a blocked microphone as permanently denied, and the photo library needs nothing', async () => {
    media('denied', 'ok');
    expect(await perms.status('microphone')).toBe('permanentlyDenied');
    // The stub answers denied to every query, so granted here cannot have come from the browser's
    // permission state.
    expect(await perms.status('photos')).toBe('granted');
  });
});
