// A turning loading circle drawn by CSS animations only (see spin_circle.css).
import './spin_circle.css';

import type { CSSProperties } from 'react';

export function SpinCircle({ size, color, testId }: { size: string; color: string; testId?: string }) {
  return (
    <span
      className="zev-spin"
      data-testid={testId}
      // CSSProperties has no custom properties.
      style={{ width: size, height: size, '--zev-spin-color': color } as CSSProperties}
    >
      <svg viewBox="0 0 32 32" aria-hidden>
        <circle r={15} cx={16} cy={16} />
      </svg>
    </span>
  );
}
