// The ride screen's own pictures, drawn in code (compass, mode switch, finish knob, music controls).
import type { CSSProperties, ReactNode } from 'react';

import { u } from '#/platform/screen/screen_util';

/**
 * Holds small SVG components that share one set of props. Each draws in its own viewBox
 * coordinates, and box scales the result to the wanted size in design units, so stroke widths grow
 * with the picture. Callers turn or place an icon through style, which box merges last.
 */
interface IconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * The caller's style is spread after the defaults and can therefore replace width, height or
 * display. display: block avoids the gap an inline svg leaves under itself.
 */
const box = (size: number, style?: CSSProperties): CSSProperties => ({
  width: u(size),
  height: u(size),
  display: 'block',
  ...style,
});

/**
 * At rest the red half points up; a turn has to come in through style. The color prop is not used
 * here.
 */
export function CompassRose({ size, style }: IconProps) {
  return (
    <svg viewBox="0 0 30 30" style={box(size, style)} aria-hidden>
      <circle cx="15" cy="15" r="13.5" fill="none" stroke="#7A7A7A" strokeWidth="1.5" />
      <path d="M15 3 L18 15 L15 13.5 L12 15 Z" fill="#FE2C55" />
      <path d="M15 27 L12 15 L15 16.5 L18 15 Z" fill="#C9C9C9" />
    </svg>
  );
}

export function CompassPointer({ size, style }: IconProps) {
  return (
    <svg viewBox="0 0 12 12" style={box(size, style)} aria-hidden>
      <circle cx="6" cy="6" r="2.5" fill="#FFFFFF" />
    </svg>
  );
}

export function CloseIcon({ size, color = '#FFFFFF', style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden>
      <path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Stroke and fill are set on the svg and inherited by both shapes, so a new shape added here needs
 * no colours.
 */
export function ChangeIcon({ size, color = '#FFFFFF', style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden fill="none" stroke={color} strokeWidth="2">
      <rect x="7" y="3" width="10" height="18" rx="2" />
      <path d="M3 9 A9 9 0 0 1 7 5 M21 15 A9 9 0 0 1 17 19" strokeLinecap="round" />
    </svg>
  );
}

export function StopIcon({ size, color = '#000000', style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden>
      <rect x="6" y="6" width="12" height="12" rx="2.5" fill={color} />
    </svg>
  );
}

/**
 * The circle's length is 2π × 9, about 56.5, and the dash pattern 42 + 14 = 56, so one dash and
 * one gap go round once and leave a three-quarter arc. The turning comes from the cycling-spin
 * class. It carries a label instead of aria-hidden, because it conveys a state.
 */
export function Spinner({ size, color = '#000000', style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} className="cycling-spin" aria-label="加载中">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" strokeDasharray="42 14" />
    </svg>
  );
}

/**
 * The viewBox is half as wide as high, so size means the height: 20 gives 10 by 20 units. The
 * width is written after box and wins over one in style. color has no default, and without it the
 * path has no stroke and stays invisible.
 */
export function Chevron({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 12 24" style={{ ...box(size, style), width: u(size / 2) }} aria-hidden>
      <path d="M3 5 L9 12 L3 19" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function DownChevron({ size, color = '#7A7A7A', style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden>
      <path d="M6 9 L12 15 L18 9" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function MusicControl({
  kind,
  size,
  color = '#FFFFFF',
  style,
}: IconProps & { kind: 'prev' | 'next' | 'play' | 'pause' }) {
  // All four drawings are built on each render and kind picks one; the record must keep a key for
  // every member of the kind union.
  const paths = {
    prev: <path d="M7 5 V19 M19 5 L9 12 L19 19 Z" stroke={color} strokeWidth="2" fill={color} />,
    next: <path d="M17 5 V19 M5 5 L15 12 L5 19 Z" stroke={color} strokeWidth="2" fill={color} />,
    play: <path d="M8 5 L19 12 L8 19 Z" fill={color} />,
    pause: <path d="M8 5 V19 M16 5 V19" stroke={color} strokeWidth="3.2" strokeLinecap="round" />,
  };
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden>
      {paths[kind]}
    </svg>
  );
}

/** The six ambiences' marks: one shape each. */
export function AmbienceIcon({ type, size, color = '#FFFFFF', style }: IconProps & { type: number }) {
  // Keyed by ambience type. A type without an entry, such as 7, falls back to the first shape
  // rather than drawing an empty svg.
  const shapes: Record<number, ReactNode> = {
    1: <path d="M4 16 Q8 8 12 14 T20 10" />,
    2: <path d="M4 18 H20 M7 18 V9 H17 V18 M10 9 V5 H14 V9" />,
    3: <path d="M13 3 L6 13 H11 L10 21 L18 10 H13 Z" />,
    4: <path d="M3 19 L9 9 L13 15 L16 11 L21 19 Z" />,
    5: <path d="M12 3 C16 8 18 11 18 14 A6 6 0 0 1 6 14 C6 11 8 8 12 3 Z" />,
    6: <path d="M2 20 L8 8 L12 14 L15 10 L22 20 Z M15 10 L17 6" />,
  };
  return (
    <svg
      viewBox="0 0 24 24"
      style={box(size, style)}
      aria-hidden
      fill="none"
      stroke={color}
      strokeWidth="1.8"
      strokeLinejoin="round"
      strokeLinecap="round"
    >
      {shapes[type] ?? shapes[1]}
    </svg>
  );
}
