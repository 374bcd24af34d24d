// The thumbnails of a clip screen's strip, made one after another from the source file so that
// each shows as soon as it arrives. A closed screen makes no more.
import type { FrameReader } from '#/platform/video_frames/video_frames';

import { cellFrameMs } from './video_clip_geometry';

export const THUMBNAIL = { quality: 0.75, maxWidth: 400 } as const;

export class ThumbnailStrip {
  cells: (Uint8Array | null)[] = [];
  private stopped = false;

  constructor(
    private readonly reader: FrameReader,
    private readonly interval: number,
  ) {}

  /** Fills from `index` on; a frame that cannot be made ends the filling. */
  async fill(index: number, onCell: () => void): Promise<void> {
    for (let i = index; i < this.cells.length && !this.stopped; i++) {
      const frame = await this.reader.frame(cellFrameMs(i, this.interval), THUMBNAIL);
      if (this.stopped || !frame) return;
      this.cells[i] = frame;
      onCell();
    }
  }

  stop(): void {
    this.stopped = true;
  }
}
