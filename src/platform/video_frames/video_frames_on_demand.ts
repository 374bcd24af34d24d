// The web frame reader, fetched at its first use: no start needs it.
import type { FrameReader, VideoFrames } from './video_frames';

export class VideoFramesOnDemand implements VideoFrames {
  private loaded?: Promise<VideoFrames>;

  async open(file: Blob): Promise<FrameReader | null> {
    this.loaded ??= import('./video_frames_web').then((m) => new m.VideoFramesWeb());
    return (await this.loaded).open(file);
  }
}
