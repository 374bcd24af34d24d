// The clip screens' small white icons.
import type { ReactNode } from 'react';

/**
 * The shapes are drawn on a 24-unit grid whatever `size` is; only the outer box scales. White
 * stroke is inherited by the body, but fill is off, so a solid shape must set its own `fill`.
 */
const icon = (size: number, body: ReactNode) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth={2} aria-hidden>
    {body}
  </svg>
);

export const PlayIcon = ({ size = 28 }) => icon(size, <path d="M7 4l13 8-13 8z" fill="#fff" />);
export const PauseIcon = ({ size = 28 }) =>
  icon(
    size,
    <>
      <rect x="6" y="4" width="4" height="16" fill="#fff" />
      <rect x="14" y="4" width="4" height="16" fill="#fff" />
    </>,
  );
/**
 * The corners sit at the outer edge, such as (3,3), to enter full screen, and turn inward, such as
 * (9,9), while `on`.
 */
export const FullScreenIcon = ({ size = 22, on = false }) =>
  icon(
    size,
    on ? (
      <path d="M9 3v6H3M15 3v6h6M9 21v-6H3M15 21v-6h6" />
    ) : (
      <path d="M3 9V3h6M21 9V3h-6M3 15v6h6M21 15v6h-6" />
    ),
  );
/**
 * The speaker stays the same; `on` adds two sound arcs, otherwise a cross.
 */
export const SoundIcon = ({ size = 24, on = true }) =>
  icon(
    size,
    <>
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="#fff" />
      {on ? <path d="M16 8a5 5 0 010 8M18.5 5.5a9 9 0 010 13" /> : <path d="M16 9l6 6M22 9l-6 6" />}
    </>,
  );
export const ImageIcon = ({ size = 28 }) =>
  icon(
    size,
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 16l5-5 4 4 3-3 6 6" />
    </>,
  );
