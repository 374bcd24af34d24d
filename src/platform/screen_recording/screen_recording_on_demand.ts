// The browser's screen recorder, fetched at the first recording: most riders never record a replay.
import type { ScreenPainter, ScreenRecording } from './screen_recording';

export class ScreenRecordingOnDemand implements ScreenRecording {
  private web?: ScreenRecording;
  private painter: ScreenPainter | null = null;

  setPainter(painter: ScreenPainter | null): void {
    // Kept here too, because a painter set before the first start has no recorder to go to yet.
    this.painter = painter;
    this.web?.setPainter(painter);
  }

  async start(name: string): Promise<boolean> {
    if (!this.web) {
      this.web = new (await import('./screen_recording_web')).ScreenRecordingWeb();
      // The field is read after the import has finished, so a painter set or cleared during the
      // loading is the one handed over.
      this.web.setPainter(this.painter);
    }
    return this.web.start(name);
  }

  async stop(): Promise<string | null> {
    // With no recorder loaded nothing was recorded: the answer is null, and nothing is fetched for
    // it.
    return (await this.web?.stop()) ?? null;
  }

  get isRecording(): boolean {
    return this.web?.isRecording ?? false;
  }
}
