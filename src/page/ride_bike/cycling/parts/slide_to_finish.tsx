// The slide-to-finish control: dragging the knob to the far end calls the action at once with the
// slider's controller; the knob springs back unless the action put the slider into its loading state.
import { type PointerEvent, useMemo, useRef, useState } from 'react';

import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { SliderController } from '#/page/ride_bike/cycling/cycling_logic';
import { u } from '#/platform/screen/screen_util';

import { Chevron, Spinner, StopIcon } from './cycling_icons';

/**
 * Turns a drag of the knob into one call of onFinish and lets the caller hold the knob in a
 * loading state. Pressing measures the track, moving shifts the knob and fires at the end, and
 * releasing springs it back unless loading is on. What handlers must read at once lives in refs;
 * the state values beside them only drive the drawing. HEIGHT, KNOB and PAD are design units,
 * whereas the offset is in CSS pixels.
 */
const HEIGHT = 70;
const KNOB = 58;
/**
 * Equal gap around the knob: (70 - 58) / 2 = 6.
 */
const PAD = (HEIGHT - KNOB) / 2;

export function SlideToFinish(props: {
  /** Design units. */
  maxWidth: string;
  isPortrait: boolean;
  /**
   * Affects the opacity alone; a dimmed slider can still be dragged.
   */
  dimmed: boolean;
  /**
   * Must call controller.loading() before it returns to keep the knob at the end; a later call
   * comes after the knob was sent back.
   */
  onFinish: (controller: SliderController) => void;
}) {
  const { maxWidth, isPortrait, dimmed, onFinish } = props;
  const track = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [loading, setLoading] = useState(false);
  const drag = useRef<{ startX: number; max: number; fired: boolean } | null>(null);
  // Mirror of the loading state. A setState shows up only in the next render, but onMove has to
  // know right after onFinish whether loading was called.
  const state = useRef({ loading: false });

  const controller = useMemo<SliderController>(
    () => ({
      loading: () => {
        state.current.loading = true;
        setLoading(true);
      },
      // Ends loading and sends the knob home; the slider can then be used again.
      reset: () => {
        state.current.loading = false;
        setLoading(false);
        setOffset(0);
      },
    }),
    [],
  );

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (state.current.loading || !track.current) return;
    const el = track.current;
    const knobPx = el.clientHeight * (KNOB / HEIGHT);
    const padPx = el.clientHeight * (PAD / HEIGHT);
    // Travel in pixels: a track 300 wide and 70 high gives 300 - 58 - 12 = 230.
    drag.current = { startX: e.clientX, max: el.clientWidth - knobPx - 2 * padPx, fired: false };
    el.setPointerCapture?.(e.pointerId);
    setDragging(true);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // fired blocks further calls within the same drag.
    if (!d || d.fired) return;
    // The bar may be turned half a turn in landscape: its own axis is what the rider drags along.
    const sign = isPortrait ? 1 : -1;
    // In landscape a move from 200 to 150 counts as (-50) × -1 = 50; the result stays between 0
    // and max.
    const x = Math.min(d.max, Math.max(0, (e.clientX - d.startX) * sign));
    setOffset(x);
    // One pixel of tolerance, so a fractional position just short of the end still counts.
    if (x >= d.max - 1) {
      d.fired = true;
      onFinish(controller);
      if (!state.current.loading) {
        drag.current = null;
        setDragging(false);
        setOffset(0);
      }
    }
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    setDragging(false);
    if (!state.current.loading && !(d?.fired && state.current.loading)) setOffset(0);
  };

  const label = isPortrait ? '滑动结束' : '滑\n动\n结\n束';
  // Applied to the label and the stop icon, not to the track.
  const turned = isPortrait ? undefined : 'rotate(270deg)';
  return (
    <div
      ref={track}
      data-testid="slide-to-finish"
      className="cycling-slider"
      style={{
        maxWidth,
        height: u(HEIGHT),
        borderRadius: u(HEIGHT / 2),
        background: ColorConfig.bgColor1,
        opacity: dimmed ? 0.3 : 1,
      }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div className="cycling-slider-label" style={{ left: u(KNOB + 2 * PAD) }}>
        {/* Turned, the one-character lines still need the room of a line across. */}
        <span
          className="cycling-slider-text"
          style={isPortrait ? undefined : { width: u(64), height: u(20) }}
        >
          <span
            style={{
              ...TextConfig.text14,
              color: ColorConfig.textGrayColor2,
              lineHeight: 1.2,
              whiteSpace: 'pre',
              transform: turned,
              display: 'inline-block',
            }}
          >
            {label}
          </span>
        </span>
        {[0.6, 0.38, 0.24].map((o) => (
          <Chevron key={o} size={20} color={`rgba(255,255,255,${o})`} />
        ))}
      </div>
      <div
        className="cycling-slider-knob"
        data-testid="slide-knob"
        style={{
          width: u(KNOB),
          height: u(KNOB),
          top: u(PAD),
          left: u(PAD),
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 250ms ease-out',
        }}
      >
        {loading ? <Spinner size={24} /> : <StopIcon size={24} style={{ transform: turned }} />}
      </div>
    </div>
  );
}
