// A browser cannot record its own screen without asking the user to share it, so the screen being
// recorded paints itself into a canvas every animation frame, and the canvas is recorded with
// MediaRecorder (VP9, else VP8, in WebM). The film is flat: canvas 2D has no perspective, so the
// tilted map of the screen is drawn from above. WebM from MediaRecorder carries no duration.
import type { ScreenPainter, ScreenRecording } from './screen_recording';

/** The film's long side at most, in pixels. */
export const MAX_LONG_SIDE = 1280;
const FPS = 30;
const TYPES = ['video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm'];

/** The canvas size for a screen of `width` × `height` CSS pixels: even sides, the long one ≤ 1280. */
export function filmSize(width: number, height: number, ratio: number): { width: number; height: number } {
  let w = Math.max(2, width * ratio);
  let h = Math.max(2, height * ratio);
  const scale = Math.min(1, MAX_LONG_SIDE / Math.max(w, h));
  w = Math.round((w * scale) / 2) * 2;
  h = Math.round((h * scale) / 2) * 2;
  return { width: w, height: h };
}

interface Session {
  recorder: MediaRecorder;
  chunks: Blob[];
  frame: number;
  name: string;
}

export class ScreenRecordingWeb implements ScreenRecording {
  private painter: ScreenPainter | null = null;
  private session?: Session;

  get isRecording(): boolean {
    return this.session !== undefined;
  }

  setPainter(painter: ScreenPainter | null): void {
    this.painter = painter;
  }

  async start(name: string): Promise<boolean> {
    if (this.session) return false;
    if (typeof MediaRecorder === 'undefined' || typeof document === 'undefined') return false;
    const mimeType = TYPES.find((t) => MediaRecorder.isTypeSupported(t));
    if (!mimeType) return false;
    const screen = this.painter?.size() ?? { width: window.innerWidth, height: window.innerHeight };
    const size = filmSize(screen.width, screen.height, window.devicePixelRatio || 1);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx || typeof canvas.captureStream !== 'function') return false;
    const paint = () => {
      ctx.save();
      try {
        this.painter?.paint(ctx, size.width, size.height);
      } finally {
        ctx.restore();
      }
    };
    paint();
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(canvas.captureStream(FPS), { mimeType });
    } catch {
      return false;
    }
    const session: Session = { recorder, chunks: [], frame: 0, name };
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) session.chunks.push(e.data);
    };
    const loop = () => {
      paint();
      session.frame = requestAnimationFrame(loop);
    };
    session.frame = requestAnimationFrame(loop);
    recorder.start(1000);
    this.session = session;
    return true;
  }

  async stop(): Promise<string | null> {
    const s = this.session;
    if (!s) return null;
    this.session = undefined;
    cancelAnimationFrame(s.frame);
    if (s.recorder.state !== 'inactive') {
      const done = new Promise<void>((resolve) => (s.recorder.onstop = () => resolve()));
      s.recorder.stop();
      await done;
    }
    for (const t of s.recorder.stream.getTracks()) t.stop();
    if (s.chunks.length === 0) return null;
    const blob = new Blob(s.chunks, { type: 'video/webm' });
    return `${URL.createObjectURL(blob)}#${s.name}.webm`;
  }
}
