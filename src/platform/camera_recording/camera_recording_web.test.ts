/*
 * Checks the pure frame-size and overlay-text helpers as plain values, then how the app channel
 * drives a camera. The channel is handed the fake, whose records show which options and texts
 * reached it. That last case runs in order on one fake: start, overlay, stop, then a refused
 * start.
 */
import { describe, expect, it } from 'vitest';

import { AppChannelWeb } from '#/platform/app_channel/app_channel_web';

import { CameraRecordingFake } from './camera_recording_fake';
import { frameSize, overlayLines } from './camera_recording_web';

describe('the browser ride film', () => {
  it.each([
    [true, true, { width: 1080, height: 1920 }],
    [true, false, { width: 1920, height: 1080 }],
    [false, true, { width: 720, height: 1280 }],
    [false, false, { width: 1280, height: 720 }],
  ])('1080P %s, portrait %s: %o', (isVeryHigh, isPortrait, size) => {
    expect(frameSize({ isVeryHigh, isPortrait })).toEqual(size);
  });

  it('draws the speed, the distance in km from the metres sent, and the altitude', () => {
    expect(overlayLines({ speed: '17.6', altitude: '12.0', distance: '1234.50' })).toEqual([
      '17.6 km/h',
      '里程 1.23 km',
      '海拔 12.0 m',
    ]);
    // 'x' parses to NaN, so the distance line shows dashes; index 1 is that line.
    expect(overlayLines({ speed: '0.0', altitude: '0.0', distance: 'x' })[1]).toBe('里程 -- km');
  });

  it('is what the app channel films with in a browser; a camera that will not open fails the start', async () => {
    const camera = new CameraRecordingFake();
    const channel = new AppChannelWeb(camera);
    await channel.invokeMethod('startRecording', {
      isVeryHigh: true,
      isPortrait: false,
      isMicrophoneOff: false,
    });
    expect(camera.started).toEqual([{ isVeryHigh: true, isPortrait: false, withSound: true }]);
    // The fake keeps overlay texts only while it is recording, so this call has to sit between
    // start and stop.
    await channel.invokeMethod('updateOverlay', { speed: '20.1', altitude: '8.0', distance: '300.00' });
    await channel.invokeMethod('stopRecording');
    expect([camera.overlays, camera.films]).toEqual([
      [{ speed: '20.1', altitude: '8.0', distance: '300.00' }],
      1,
    ]);

    // With this off, the fake's start returns false, which the channel must turn into a rejection.
    camera.opens = false;
    await expect(channel.invokeMethod('startRecording', { isMicrophoneOff: true })).rejects.toThrow(
      '摄像头无法打开',
    );
  });
});
