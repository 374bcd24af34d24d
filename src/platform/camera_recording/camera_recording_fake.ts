// A scriptable camera for tests: whether it opens, and what was filmed with which overlay.
import type { CameraRecording, CameraRecordingOptions, OverlayTexts } from './camera_recording';

export class CameraRecordingFake implements CameraRecording {
  /** false: the camera cannot be opened. */
  opens = true;
  isRecording = false;
  readonly started: CameraRecordingOptions[] = [];
  readonly overlays: OverlayTexts[] = [];
  films = 0;

  async start(options: CameraRecordingOptions): Promise<boolean> {
    if (!this.opens) return false;
    this.started.push(options);
    this.isRecording = true;
    return true;
  }

  updateOverlay(texts: OverlayTexts): void {
    if (this.isRecording) this.overlays.push(texts);
  }

  async stop(): Promise<boolean> {
    if (!this.isRecording) return false;
    this.isRecording = false;
    this.films++;
    return true;
  }
}
