// Pages side by side that slide to the current one in 200 ms (ease-in-out); no swiping. Pages out of
// view are inert, so that their inputs take neither focus nor taps.
import type { ReactNode } from 'react';

export function SlidePages(props: { index: number; pages: ReactNode[] }) {
  const { index, pages } = props;
  return (
    // clip, not hidden: a focused or typed-in input must not scroll the pages sideways.
    <div style={{ flex: 1, minHeight: 0, overflow: 'clip', position: 'relative' }}>
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${-index * 100}%)`,
          transition: 'transform 200ms ease-in-out',
        }}
      >
        {pages.map((page, i) => (
          <div
            key={i}
            data-page={i}
            inert={i !== index}
            aria-hidden={i !== index || undefined}
            style={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
