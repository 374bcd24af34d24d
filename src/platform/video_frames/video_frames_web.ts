// Frames through a hidden, muted <video>: seek, wait for the frame, draw it on a canvas and encode
// it. The same in the phone's web view; no native thumbnailer is used.
import type { FrameOptions, FrameReader, VideoFrames } from './video_frames';

/**
 * Resolves true on `ok` and false on `fail`, and never rejects. Call it before the action that
 * fires the event, or the event may be missed. Whichever event comes first removes both listeners,
 * so repeated waits on one element leave nothing behind.
 */
const once = (el: HTMLVideoElement, ok: string, fail = 'error'): Promise<boolean> =>
  new Promise((resolve) => {
    const done = (v: boolean) => () => {
      el.removeEventListener(ok, onOk);
      el.removeEventListener(fail, onFail);
      resolve(v);
    };
    const onOk = done(true);
    const onFail = done(false);
    el.addEventListener(ok, onOk);
    el.addEventListener(fail, onFail);
  });

class WebFrameReader implements FrameReader {
  /**
   * Tail of the chain of requests. One video element has one position, so two overlapping seeks
   * would spoil each other's frame.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly url: string,
  ) {}

  frame(ms: number, options: FrameOptions): Promise<Uint8Array | null> {
    const next = this.queue.then(() => this.grab(ms, options));
    // The stored tail swallows a failure, so one frame that throws does not block those queued
    // after it; its caller gets null.
    this.queue = next.catch(() => null);
    return next.catch(() => null);
  }

  private async grab(ms: number, { quality, maxWidth }: FrameOptions): Promise<Uint8Array | null> {
    const v = this.video;
    // Tested when the request's turn comes, so frames still queued at `close` answer null.
    if (this.closed || !v.videoWidth) return null;
    // Milliseconds to seconds, held within the video: at a duration of 10 s, 12500 gives 10 and
    // -200 gives 0. A duration that is not finite sets no upper limit.
    const at = Math.min(Math.max(0, ms / 1000), Number.isFinite(v.duration) ? v.duration : ms / 1000);
    // Skips the seek when the video already stands at that time with a decoded frame; `readyState`
    // 2 means data for the current position is there.
    if (Math.abs(v.currentTime - at) > 1e-6 || v.readyState < 2) {
      // Listens before the position is set, so the event cannot slip by.
      const seeked = once(v, 'seeked');
      v.currentTime = at;
      if (!(await seeked)) return null;
    }
    // `close` may have run during the seek.
    if (this.closed) return null;
    // Only ever shrinks: 1280×720 with `maxWidth` 320 gives 0.25, so 320×180, while a 200-wide
    // video keeps its size.
    const scale = maxWidth && v.videoWidth > maxWidth ? maxWidth / v.videoWidth : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(v.videoWidth * scale);
    canvas.height = Math.round(v.videoHeight * scale);
    canvas.getContext('2d')?.drawImage(v, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  close(): void {
    this.closed = true;
    // Dropping the source and calling `load` makes the element let go of the file before its URL
    // is revoked.
    this.video.removeAttribute('src');
    this.video.load();
    URL.revokeObjectURL(this.url);
  }
}

export class VideoFramesWeb implements VideoFrames {
  async open(file: Blob): Promise<FrameReader | null> {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    const url = URL.createObjectURL(file);
    const loaded = once(video, 'loadeddata');
    video.src = url;
    if (!(await loaded)) {
      // On failure the URL is released here; on success the reader owns it and releases it in
      // `close`.
      URL.revokeObjectURL(url);
      return null;
    }
    return new WebFrameReader(video, url);
  }
}
