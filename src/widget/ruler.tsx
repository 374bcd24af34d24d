// A horizontal ruler that scrolls its ticks under a fixed pointer. Ticks are 10 CSS pixels apart
// whatever the screen; a finished scroll glides onto the nearest tick.
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import pointerIcon from '#/assets/images/icon_ruler_pointer.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { horizontalScroll } from '#/widget/horizontal_scroll';

import {
  bounceInOut,
  initialOffset,
  lastTickIndex,
  longTicks,
  type RulerRange,
  rulerText,
  snapOffset,
  TICK_SPACING_PX,
  valueAtOffset,
} from './ruler_scale';

/**
 * About three frames on a 60 Hz screen.
 */
const GLIDE_MS = 50;
/** Without a scrollend event, a scroll counts as ended after this long without movement. */
const SETTLE_IDLE_MS = 120;

export interface RulerProps {
  /**
   * The hooks compare it by identity: a new object on each render recreates `settle` and, until
   * the first touch, repeats the initial placement.
   */
  range: RulerRange;
  initial: number;
  /**
   * Affects the tick labels only; `onValue` receives the value unrounded.
   */
  isInt: boolean;
  /** Each value that comes under the pointer while the rider scrolls. */
  onValue: (value: number) => void;
}

/**
 * Placement takes two passes: the view is measured, then the track is drawn wide enough and
 * scrolled to `initial`. After that, input sets `touched`, each scroll reports a value and
 * restarts the idle timer, and `settle` glides to the nearest tick. The glide's own scrolls pass
 * through `onScroll` too, so the last value reported belongs to the tick it lands on.
 */
export function Ruler({ range, initial, isInt, onValue }: RulerProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [viewWidth, setViewWidth] = useState(0);
  // Programmatic scrolls (the first placement) must not report: the value stays the initial one
  // until the rider moves the ruler.
  const touched = useRef(false);
  // True while a finger or the mouse button is down, so that a pause in the movement does not pull
  // the ruler away from the hand.
  const dragging = useRef(false);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Id of the glide's pending frame, undefined when none is running.
  const glide = useRef<number | undefined>(undefined);
  const n = lastTickIndex(range);
  // The content is this much wider than the view, so the scroll range equals the track. For 0 to
  // 200 by 2 that is 100 × 10 = 1000 px, and offset 1000 puts the last tick under the pointer.
  const trackWidth = n * TICK_SPACING_PX;

  // A layout effect, so that the width is known and the ruler placed before the first paint.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const measure = () => setViewWidth(el.clientWidth);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    // At width 0 nothing has been measured yet. Once the rider has moved the ruler, a resize must
    // not put it back to `initial`.
    if (!el || viewWidth === 0 || touched.current) return;
    el.scrollLeft = initialOffset(initial, range);
    // The initial placement is not a tick when the initial value lies between ticks; it stays so.
  }, [viewWidth, initial, range]);

  const settle = useCallback(() => {
    const el = scrollRef.current;
    if (!el || dragging.current || !touched.current) return;
    const from = el.scrollLeft;
    const to = snapOffset(from, range);
    // Ends the cycle: the glide's scrolls schedule another `settle`, which finds the ruler on its
    // tick and stops here. The half pixel allows for fractional scroll positions.
    if (Math.abs(to - from) < 0.5) return;
    // Two glides at once would both write `scrollLeft`, and both `scrollend` and the timer can
    // start one.
    if (glide.current !== undefined) cancelAnimationFrame(glide.current);
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1, so a late frame still finishes on the tick.
      const t = Math.min(1, (now - start) / GLIDE_MS);
      el.scrollLeft = from + (to - from) * bounceInOut(t);
      glide.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    glide.current = requestAnimationFrame(step);
  }, [range]);

  const scheduleSettle = useCallback(() => {
    // Each scroll event pushes the deadline back: with events at 0, 50 and 100 ms, `settle` runs
    // at about 220 ms.
    clearTimeout(idleTimer.current);
    idleTimer.current = setTimeout(settle, SETTLE_IDLE_MS);
  }, [settle]);

  useEffect(
    () => () => {
      // Read from the refs at unmount, so the latest timer and frame are the ones stopped.
      clearTimeout(idleTimer.current);
      if (glide.current !== undefined) cancelAnimationFrame(glide.current);
    },
    [],
  );

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el || !touched.current) return;
    // Runs for every scroll event, so the same value can be reported repeatedly: with 0 to 200 by
    // 2, offsets 203 and 207 both give 40.
    onValue(valueAtOffset(el.scrollLeft, range));
    scheduleSettle();
  };

  const begin = () => {
    touched.current = true;
    dragging.current = true;
    // A running glide would keep writing `scrollLeft` against the rider's movement.
    if (glide.current !== undefined) cancelAnimationFrame(glide.current);
    glide.current = undefined;
  };
  const end = () => {
    // Cleared before scheduling, as `settle` does nothing while it is set. Going through the timer
    // leaves a fling time to run on.
    dragging.current = false;
    scheduleSettle();
  };

  // A mouse does not drag a scroll view by itself; touch does.
  const mouseDrag = (e: React.PointerEvent<HTMLDivElement>) => {
    // Touch raises pointer events as well, but the browser already scrolls for it and the touch
    // handlers call `begin` and `end`.
    if (e.pointerType !== 'mouse') return;
    const el = scrollRef.current;
    if (!el) return;
    begin();
    const startX = e.clientX;
    const startLeft = el.scrollLeft;
    const move = (ev: PointerEvent) => {
      // Measured from the starting point, not step by step, so no error adds up: from offset 500,
      // moving 30 px left gives 530.
      el.scrollLeft = startLeft - (ev.clientX - startX);
    };
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      end();
    };
    // Listening on the window keeps the drag going when the mouse leaves the ruler.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  };

  const label: CSSProperties = {
    ...TextConfig.text14,
    position: 'absolute',
    top: 36,
    transform: 'translateX(-50%)',
    whiteSpace: 'nowrap',
  };

  return (
    <div style={{ position: 'relative', width: '100%' }}>
      <div style={{ height: u(13), position: 'relative' }}>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            width: u(20),
            height: u(20),
            zIndex: 1,
            background: ColorConfig.mainColor,
            WebkitMask: `url("${pointerIcon}") center / contain no-repeat`,
            mask: `url("${pointerIcon}") center / contain no-repeat`,
          }}
        />
      </div>
      <div
        ref={scrollRef}
        data-testid="zev-ruler"
        onScroll={onScroll}
        onTouchStart={begin}
        onTouchEnd={end}
        onTouchCancel={end}
        onWheel={() => {
          // A wheel has no press or release, so `dragging` stays false and the ruler can settle.
          touched.current = true;
          scheduleSettle();
        }}
        onPointerDown={mouseDrag}
        // Chromium fires this when a fling has come to rest.
        onScrollEnd={settle}
        style={{
          height: u(80),
          ...horizontalScroll,
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          touchAction: 'pan-x',
        }}
      >
        <div style={{ position: 'relative', width: viewWidth + trackWidth, height: '100%' }}>
          <div
            style={{
              position: 'absolute',
              top: 0,
              left: viewWidth / 2,
              width: trackWidth + 1,
              height: 20,
              background: `repeating-linear-gradient(to right, #fff 0 1px, transparent 1px ${TICK_SPACING_PX}px)`,
            }}
          />
          {longTicks(range).map(({ k, value }) => {
            // Half a view of space comes before tick 0, which puts it under the pointer at offset
            // 0. In a 300 px view tick 10 stands at 150 + 100 = 250 and reaches the middle at
            // offset 100.
            const x = viewWidth / 2 + k * TICK_SPACING_PX;
            // A short tick covers x to x + 1, so its centre is x + 0.5; the 2 px mark and the
            // label are centred on that same point.
            return (
              <div key={k}>
                <div
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: x - 0.5,
                    width: 2,
                    height: 32,
                    background: '#fff',
                  }}
                />
                <span style={{ ...label, left: x + 0.5 }}>{rulerText(value, isInt)}</span>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
