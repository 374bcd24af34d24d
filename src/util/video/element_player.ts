// The clip screens' player and strip over the page's own elements.
import type { ClipPlayer, StripScroll } from './clip_player';

export function elementPlayer(video: HTMLVideoElement): ClipPlayer {
  return {
    get playing() {
      return !video.paused && !video.ended;
    },
    seekTo(ms) {
      const at = ms / 1000;
      if (Math.abs(video.currentTime - at) < 1e-6) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const done = () => {
          video.removeEventListener('seeked', done);
          video.removeEventListener('error', done);
          resolve();
        };
        video.addEventListener('seeked', done);
        video.addEventListener('error', done);
        video.currentTime = at;
      });
    },
    play: () => video.play(),
    pause: () => video.pause(),
    setVolume(volume) {
      video.volume = volume;
      video.muted = volume === 0;
    },
  };
}

/** Reports the position on every painted frame while playing, so that a stop lands on the end. */
export function followPlayback(video: HTMLVideoElement, onPosition: (s: number) => void): () => void {
  let frame = 0;
  const tick = () => {
    if (video.paused || video.ended) return;
    onPosition(video.currentTime);
    frame = requestAnimationFrame(tick);
  };
  const start = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(tick);
  };
  video.addEventListener('playing', start);
  return () => {
    cancelAnimationFrame(frame);
    video.removeEventListener('playing', start);
  };
}

export function elementStrip(el: HTMLElement): StripScroll {
  let frame = 0;
  return {
    jumpTo(offset) {
      cancelAnimationFrame(frame);
      // A strip whose cells are not laid out yet cannot scroll that far: try again on the next frames.
      // Once it is wide enough the jump is done, so a later scroll by the rider is never undone.
      let tries = 60;
      const jump = () => {
        el.scrollLeft = offset;
        const short = el.scrollWidth - el.clientWidth < offset - 1;
        if (short && --tries > 0) frame = requestAnimationFrame(jump);
      };
      jump();
    },
    animateTo(offset, durationMs) {
      cancelAnimationFrame(frame);
      const from = el.scrollLeft;
      const t0 = performance.now();
      const step = (now: number) => {
        const k = Math.min(1, (now - t0) / durationMs);
        el.scrollLeft = from + (offset - from) * k;
        if (k < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    },
  };
}
