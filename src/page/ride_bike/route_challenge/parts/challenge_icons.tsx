// The challenge screen's small drawings: turn arrows, the alarm, the speaker, sun and moon, the
// bicycle of the gauge. Drawn here so they take the current colour.
import type { ReactNode } from 'react';

import { u } from '#/platform/screen/screen_util';

/**
 * Shared frame of the icons: a 24-unit grid scaled by `size`, stroked in the current colour unless
 * a child sets its own stroke. The label also decides accessibility: with one, the drawing is
 * announced as an image; without one, or with an empty one, it is hidden from assistive
 * technology.
 */
function Svg({ size, label, children }: { size: number; label?: string; children: ReactNode }) {
  return (
    <svg
      width={u(size)}
      height={u(size)}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {children}
    </svg>
  );
}

/** The turn icon by manoeuvre code; the alarm when off the route. */
export function TurnIcon({
  indicate,
  deviated,
  size,
}: {
  /**
   * 1 and 2 turn left, 3 and 4 turn right, and the even codes add a crossroad. Any other number
   * gives the straight arrow.
   */
  indicate: number;
  deviated: boolean;
  size: number;
}) {
  // Being off the route wins over any turn code. The strokes have a fixed colour, so the alarm
  // ignores the current one.
  if (deviated)
    return (
      <Svg size={size} label="alert">
        <path d="M12 3 L22 20 H2 Z" stroke="#FEB400" />
        <path d="M12 10 V14" stroke="#FEB400" />
        <path d="M12 17 V17.2" stroke="#FEB400" />
      </Svg>
    );
  const left = indicate === 1 || indicate === 2;
  const right = indicate === 3 || indicate === 4;
  // Combines with the side: 4 makes `right` and `cross` true, so the right arrow is drawn over a
  // dashed line.
  const cross = indicate === 2 || indicate === 4;
  const names: Record<number, string> = {
    1: 'map_route_turn_left',
    2: 'map_route_turn_left_cross_road',
    3: 'map_route_turn_right',
    4: 'map_route_turn_right_cross_road',
  };
  // The fallback label goes with the straight arrow: code 0 has no name here and sets neither
  // side.
  return (
    <Svg size={size} label={names[indicate] ?? 'map_route_turn_front'}>
      {left && <path d="M15 21 V11 H6 M9 7 L5 11 L9 15" />}
      {right && <path d="M9 21 V11 H18 M15 7 L19 11 L15 15" />}
      {!left && !right && <path d="M12 21 V4 M7 9 L12 4 L17 9" />}
      {cross && <path d="M3 18 H21" strokeDasharray="2 2" strokeWidth={1.4} />}
    </Svg>
  );
}

export function SpeakerIcon({ muted, size }: { muted: boolean; size: number }) {
  return (
    <Svg size={size} label={muted ? '语音已关闭' : '语音已开启'}>
      <path d="M4 9 H8 L13 5 V19 L8 15 H4 Z" />
      {muted ? (
        <path d="M16 9 L21 14 M21 9 L16 14" />
      ) : (
        <path d="M16 9 Q18.5 12 16 15 M18.5 6.5 Q23 12 18.5 17.5" />
      )}
    </Svg>
  );
}

/**
 * Shows the opposite of the current state: the sun while `night` is true, the moon otherwise.
 */
export function SunMoonIcon({ night, size }: { night: boolean; size: number }) {
  return night ? (
    <Svg size={size} label="icon_sun">
      <circle cx={12} cy={12} r={4} />
      <path d="M12 2 V4 M12 20 V22 M2 12 H4 M20 12 H22 M5 5 L6.5 6.5 M17.5 17.5 L19 19 M5 19 L6.5 17.5 M17.5 6.5 L19 5" />
    </Svg>
  ) : (
    <Svg size={size} label="icon_moon">
      <path d="M20 14.5 A8 8 0 1 1 9.5 4 A6.5 6.5 0 0 0 20 14.5 Z" />
    </Svg>
  );
}

export function BicycleIcon({ size }: { size: number }) {
  return (
    <Svg size={size}>
      <circle cx={6} cy={16} r={3.5} />
      <circle cx={18} cy={16} r={3.5} />
      <path d="M6 16 L10 9 H15 L18 16 M10 9 L12.5 16 H6 M14 6 H16.5" />
    </Svg>
  );
}

export function BackIcon({ size }: { size: number }) {
  return (
    <Svg size={size} label="返回">
      <path d="M15 4 L7 12 L15 20" />
    </Svg>
  );
}

/**
 * Passes no label, so a control showing just this cross needs its name from elsewhere.
 */
export function CloseIcon({ size }: { size: number }) {
  return (
    <Svg size={size}>
      <path d="M6 6 L18 18 M18 6 L6 18" />
    </Svg>
  );
}

export function RoadBookIcon({ size }: { size: number }) {
  return (
    <Svg size={size}>
      <path d="M4 5 L9 3 L15 5 L20 3 V19 L15 21 L9 19 L4 21 Z M9 3 V19 M15 5 V21" />
    </Svg>
  );
}
