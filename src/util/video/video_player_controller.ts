// The preview's player: the address made from a video file, the element the page hands over, and
// both given back together.
/** The player's side the controller drives: the page hands its video element over. */
export interface VideoSurface {
  play(): Promise<void>;
  pause(): void;
  currentTime: number;
}

export class VideoPlayerController {
  url?: string;
  surface?: VideoSurface;

  constructor(private readonly urls: { create(f: Blob): string; revoke(u: string): void }) {}

  open(file: Blob): string {
    this.url = this.urls.create(file);
    return this.url;
  }

  dispose(): void {
    this.surface?.pause();
    this.surface = undefined;
    if (this.url) this.urls.revoke(this.url);
    this.url = undefined;
  }
}
