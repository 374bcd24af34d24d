// The letter-indexed lists (brands, cities): antd-mobile's index bar, keeping the letter the rider
// touched. Its scroll handler names the group at the top of the list; for the last groups the list
// cannot scroll that far, so holding "W" named an earlier group ("G"). The touched letter stays
// highlighted until the rider moves the list by hand.
import './letter_index.css';

import { IndexBar, type IndexBarRef } from 'antd-mobile';
import { type ReactNode, useRef } from 'react';

const CELL = '.adm-index-bar-sidebar [data-index]';

const indexAt = (target: EventTarget | null): string | undefined =>
  target instanceof Element ? target.closest<HTMLElement>(CELL)?.dataset.index : undefined;

const inSidebar = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest('.adm-index-bar-sidebar') !== null;

export function LetterIndexBar({ className, children }: { className?: string; children: ReactNode }) {
  const bar = useRef<IndexBarRef>(null);
  /** The letter last touched on the index, while it is the one to show. */
  const touched = useRef<string | undefined>(undefined);
  const holding = useRef(false);

  const press = (target: EventTarget | null) => {
    holding.current = inSidebar(target);
    // A touch on the list itself hands the highlight back to the scrolling.
    touched.current = holding.current ? (indexAt(target) ?? touched.current) : undefined;
  };
  const drag = (target: EventTarget | null) => {
    if (!holding.current) return;
    const index = indexAt(target);
    if (index !== undefined) touched.current = index;
  };
  const release = () => (holding.current = false);

  return (
    <div
      style={{ height: '100%' }}
      onTouchStartCapture={(e) => press(e.target)}
      onTouchMoveCapture={(e) => {
        const t = e.touches[0];
        if (t) drag(document.elementFromPoint(t.clientX, t.clientY));
      }}
      onTouchEndCapture={release}
      onTouchCancelCapture={release}
      onMouseDownCapture={(e) => press(e.target)}
      onMouseOverCapture={(e) => {
        if (e.buttons & 1) drag(e.target);
      }}
      onMouseUpCapture={release}
      onWheelCapture={() => (touched.current = undefined)}
    >
      <IndexBar
        ref={bar}
        className={['zev-letter-index', className].filter(Boolean).join(' ')}
        sticky
        onIndexChange={(index) => {
          const letter = touched.current;
          // Scrolling to it again moves nothing (the list is at its end) and makes it the active one.
          if (letter !== undefined && index !== letter) bar.current?.scrollTo(letter);
        }}
      >
        {children}
      </IndexBar>
    </div>
  );
}

/** One letter's group of a `LetterIndexBar`. */
export const LetterPanel = IndexBar.Panel;
