// The card's code, drawn as SVG: dots for data, round finders and alignment patterns, and the logo
// in the centre on a transparent ground.
import { useMemo } from 'react';

import logo from '#/assets/images/qrcode_logo.svg';
import { u } from '#/platform/screen/screen_util';
import { qrShapes } from '#/util/qr_shapes';

const INK = '#000000';

/** `side` and `quiet` are design units; the logo is 30 units square. */
export function RiderQrCode({ text, side, quiet }: { text: string; side: number; quiet: number }) {
  const shapes = useMemo(() => qrShapes(text), [text]);
  const n = shapes.size;
  const logoModules = (30 / (side - 2 * quiet)) * n;
  const at = (n - logoModules) / 2;
  return (
    <div
      data-testid="rider-qr"
      data-text={text}
      style={{ width: u(side), height: u(side), padding: u(quiet), boxSizing: 'border-box' }}
    >
      <svg
        viewBox={`0 0 ${n} ${n}`}
        width="100%"
        height="100%"
        style={{ display: 'block' }}
        aria-label="骑友二维码"
      >
        {shapes.dots.map(([x, y]) => (
          <circle key={`${x},${y}`} cx={x + 0.5} cy={y + 0.5} r={0.45} fill={INK} />
        ))}
        {shapes.finders.map(([cx, cy]) => (
          <g key={`f${cx},${cy}`}>
            <circle cx={cx} cy={cy} r={3} fill="none" stroke={INK} strokeWidth={1} />
            <circle cx={cx} cy={cy} r={1.5} fill={INK} />
          </g>
        ))}
        {shapes.alignments.map(([cx, cy]) => (
          <g key={`a${cx},${cy}`}>
            <circle cx={cx} cy={cy} r={2} fill="none" stroke={INK} strokeWidth={1} />
            <circle cx={cx} cy={cy} r={0.5} fill={INK} />
          </g>
        ))}
        <image href={logo} x={at} y={at} width={logoModules} height={logoModules} />
      </svg>
    </div>
  );
}
