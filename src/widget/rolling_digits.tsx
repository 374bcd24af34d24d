// A number whose digits roll to their new value (300 ms, linear): each digit is a column 0–9 moved
// to its place; other characters stand still. The value itself is the element's label.
import './rolling_digits.css';

import type { CSSProperties } from 'react';

const DIGITS = '0123456789';

export function RollingDigits(props: { text: string; style: CSSProperties; testId?: string }) {
  const { text, style, testId } = props;
  // Columns are keyed from the right, so the units keep their column when a digit is added in front.
  const chars = [...text];
  return (
    <span
      className="rolling-digits"
      style={style}
      role="img"
      aria-label={text}
      data-testid={testId}
      data-value={text}
    >
      {chars.map((c, i) => {
        const key = chars.length - i;
        const d = DIGITS.indexOf(c);
        if (d < 0)
          return (
            <span key={`c${key}`} aria-hidden>
              {c}
            </span>
          );
        return (
          <span key={`d${key}`} className="rolling-digit" aria-hidden>
            <span className="rolling-digit-column" style={{ transform: `translateY(${-d * 10}%)` }}>
              {DIGITS.split('').map((x) => (
                <span key={x}>{x}</span>
              ))}
            </span>
          </span>
        );
      })}
    </span>
  );
}
