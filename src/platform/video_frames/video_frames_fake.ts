// Frames for tests: each frame's bytes name its time and options; a test can make files unreadable
// or frames fail from some time on.
import type { FrameOptions, FrameReader, VideoFrames } from './video_frames';

export class VideoFramesFake implements VideoFrames {
  /** Files that cannot be opened. */
  readonly unreadable = new Set<Blob>();
  /** Frames at or after this time fail. */
  failFromMs = Infinity;
  readonly requested: { ms: number; options: FrameOptions }[] = [];
  closed = 0;

  async open(file: Blob): Promise<FrameReader | null> {
    if (this.unreadable.has(file)) return null;
    return {
      frame: async (ms, options) => {
        this.requested.push({ ms, options });
        if (ms >= this.failFromMs) return null;
        return new TextEncoder().encode(`frame ${ms} q${options.quality} w${options.maxWidth ?? 'full'}`);
      },
      close: () => void this.closed++,
    };
  }
}
