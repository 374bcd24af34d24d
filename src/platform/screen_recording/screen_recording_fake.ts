// A scriptable screen recorder for tests: whether a start succeeds, what a stop answers, a call log.
import type { ScreenPainter, ScreenRecording } from './screen_recording';

export class ScreenRecordingFake implements ScreenRecording {
  startResult = true;
  /** What `stop` answers after a start; null: nothing was recorded. */
  stopPath: string | null = 'blob:fake#video.webm';
  readonly calls: string[] = [];
  painter: ScreenPainter | null = null;
  isRecording = false;

  setPainter(painter: ScreenPainter | null): void {
    this.painter = painter;
  }

  async start(name: string): Promise<boolean> {
    this.calls.push(`start ${name}`);
    this.isRecording = this.startResult;
    return this.startResult;
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    const was = this.isRecording;
    this.isRecording = false;
    return was ? this.stopPath : null;
  }
}
