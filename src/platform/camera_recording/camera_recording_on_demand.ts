// The browser's ride filming, fetched at the first start of a film: most rides are not filmed, so
// the first screen does not carry it. Before that start nothing is being filmed.
import type { CameraRecording, CameraRecordingOptions, OverlayTexts } from './camera_recording';

export class CameraRecordingOnDemand implements CameraRecording {
  private web?: CameraRecording;

  async start(options: CameraRecordingOptions): Promise<boolean> {
    this.web ??= new (await import('./camera_recording_web')).CameraRecordingWeb();
    return this.web.start(options);
  }

  updateOverlay(texts: OverlayTexts): void {
    this.web?.updateOverlay(texts);
  }

  async stop(): Promise<boolean> {
    return (await this.web?.stop()) ?? false;
  }

  get isRecording(): boolean {
    return this.web?.isRecording ?? false;
  }
}
