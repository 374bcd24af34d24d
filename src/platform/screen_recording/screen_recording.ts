// Recording what the screen shows, without sound, into a video file; its path (an address the app can
// read the file back from) comes with the stop.
import { Slot } from '#/platform/slot';

/** The screen being recorded: its size in CSS pixels, and one frame painted into a canvas of a size. */
export interface ScreenPainter {
  size(): { width: number; height: number };
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
}

export interface ScreenRecording {
  /** The screen that is being recorded paints its frames with this while it is set. */
  setPainter(painter: ScreenPainter | null): void;
  /** False when no recording can start. */
  start(name: string): Promise<boolean>;
  /** The video's path ("<address>#<name>.webm" in a browser), or null when nothing was recorded. */
  stop(): Promise<string | null>;
  readonly isRecording: boolean;
}

export const screenRecordingLayer = new Slot<ScreenRecording>('screenRecording');

/** The file name a recorded path carries: after "#", else its last path segment. */
export function recordedFileName(path: string): string {
  const hash = path.lastIndexOf('#');
  if (hash >= 0) return path.slice(hash + 1);
  return path.slice(path.lastIndexOf('/') + 1);
}
