// Work that must not hold up the frame being drawn: it starts once the next frame is on screen (a
// timer just after the frame's callbacks), or after 200 ms in a page that gets no frames (hidden).
/** Resolves after the next paint. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 200);
  });
}
