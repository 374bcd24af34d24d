// Still frames of a video file as JPEG bytes: the clip screens' thumbnails and covers.
import { Slot } from '#/platform/slot';

export interface FrameOptions {
  /** 0–1. */
  quality: number;
  /** Scaled down to at most this width; full size without. */
  maxWidth?: number;
}

export interface FrameReader {
  /** The frame at `ms`; null when it cannot be made. Calls are served one after another. */
  frame(ms: number, options: FrameOptions): Promise<Uint8Array | null>;
  close(): void;
}

export interface VideoFrames {
  /** A reader once the file's first frame can be shown; null when it cannot be opened. */
  open(file: Blob): Promise<FrameReader | null>;
}

export const videoFramesLayer = new Slot<VideoFrames>('videoFrames');
