// Filming a ride with the camera, the latest figures drawn over the picture, and keeping the film.
import { Slot } from '#/platform/slot';

export interface CameraRecordingOptions {
  /** 1080P when true, else 720P. */
  isVeryHigh: boolean;
  isPortrait: boolean;
  withSound: boolean;
}

/** The three overlay texts as the recorder sends them: km/h, metres, metres. */
export interface OverlayTexts {
  speed: string;
  altitude: string;
  distance: string;
}

export interface CameraRecording {
  /** False when the camera (or the microphone asked for) cannot be opened. */
  start(options: CameraRecordingOptions): Promise<boolean>;
  updateOverlay(texts: OverlayTexts): void;
  /** Ends the film and keeps it; false when nothing was being filmed or nothing could be kept. */
  stop(): Promise<boolean>;
  readonly isRecording: boolean;
}

export const cameraRecordingLayer = new Slot<CameraRecording>('cameraRecording');
