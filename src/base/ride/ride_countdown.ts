// The countdown before a recorded ride, shared by the live ride and the route challenge: after "准备"
// come 3, 2, 1, "GO" and then the start, each at its time after the press; with the start clip the
// steps leave room for it.
/** Countdown steps, ms after the press, with the start clip and without. */
export const COUNTDOWN_VOICE_MS = [1950, 2750, 3450, 4150, 4850];
export const COUNTDOWN_MUTED_MS = [50, 750, 1450, 2150, 2850];

/** `later` puts each step off; `show` gets 3, 2, 1, 0 ("GO") and last -1, when the ride starts. */
export function countDown(
  withClip: boolean,
  later: (fn: () => void, ms: number) => void,
  show: (value: number) => void,
): void {
  (withClip ? COUNTDOWN_VOICE_MS : COUNTDOWN_MUTED_MS).forEach((at, i) => later(() => show(3 - i), at));
}
