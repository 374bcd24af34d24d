// The trim track: thumbnail cells with a white ear at each end of the selection. Only the ears take
// touches; a touch anywhere else reaches the strip under the track, which scrolls.
import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from 'react';

import { EAR_WIDTH } from '#/util/video/video_clip_geometry';
import {
  type Ears,
  initTrack,
  moveLeft,
  moveRight,
  selection,
  type TrackGeometry,
} from '#/util/video/video_track_geometry';

export const TrackStyle = {
  cellWidth: 60,
  height: 60,
  frameColor: '#ffffff',
  maskColor: 'rgba(0,0,0,0.6)',
  gripColor: 'rgba(0,0,0,0.87)',
  ear: { width: 30, height: 60 },
  grip: { width: 2, height: 12 },
} as const;

export interface VideoTrackWidgetProps {
  /** The track's own width: the thumbnail area plus both ears. */
  width: number;
  /** Microseconds. */
  durationUs: number;
  /**
   * The longest selection; it also decides how wide the cells are.
   */
  maxUs: number;
  minUs: number;
  /**
   * A null entry still takes up a cell, so the layout depends on the count alone.
   */
  thumbnails: readonly (Uint8Array | null)[];
  itemBuilder: (entry: Uint8Array | null, index: number, cellWidth: number) => ReactNode;
  /**
   * Called on each move of a drag and once more at its end.
   */
  onSeek: (startUs: number, endUs: number) => void;
  /**
   * Called only when a drag ends, after the last onSeek.
   */
  onChange: (startUs: number, endUs: number) => void;
}

const layer: CSSProperties = {
  position: 'absolute',
  top: 0,
  height: TrackStyle.height,
  pointerEvents: 'none',
};

/**
 * Keeps the ear positions itself and reports them only through the callbacks; later changes to
 * width or the limits do not move the ears.
 */
export function VideoTrackWidget(props: VideoTrackWidgetProps) {
  const { width, durationUs, maxUs, minUs, thumbnails } = props;
  // The geometry is fixed at the first layout.
  const [init] = useState(() => initTrack(width, durationUs, minUs, maxUs));
  const geometry: TrackGeometry = init.geometry;
  const [ears, setEars] = useState<Ears>(init.ears);
  // A ref, since several moves can arrive before React renders again, and each must start from the
  // latest ears.
  const drag = useRef<{ ear: 'left' | 'right'; x: number; ears: Ears } | null>(null);
  const t = geometry.trackWidth;
  // A video that fits within maxUs shares the track evenly among its thumbnails; a longer one uses
  // 60 px cells. The length check avoids dividing by zero.
  const cellWidth =
    durationUs <= maxUs && thumbnails.length > 0 ? t / thumbnails.length : TrackStyle.cellWidth;

  const down = (ear: 'left' | 'right') => (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    // Capture keeps the drag going when the finger leaves the narrow ear. The call is optional
    // because some DOM environments lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { ear, x: e.clientX, ears };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    // Each step is measured from the previous event: 490, 460, 430 gives -30 twice, not -30 and
    // then -60.
    d.x = e.clientX;
    d.ears = d.ear === 'left' ? moveLeft(geometry, d.ears, dx) : moveRight(geometry, d.ears, dx);
    setEars(d.ears);
    const r = selection(geometry, d.ears);
    props.onSeek(r.startUs, r.endUs);
  };
  // Also handles a cancelled pointer, which therefore commits the range reached so far. A tap
  // without a move reports the unchanged range.
  const up = () => {
    const d = drag.current;
    if (!d) return;
    // Cleared before the callbacks, so a further up or cancel event reports nothing.
    drag.current = null;
    const r = selection(geometry, d.ears);
    props.onSeek(r.startUs, r.endUs);
    props.onChange(r.startUs, r.endUs);
  };

  // Called as a function, not used as a component: a component type created on each render would
  // remount the ear mid-drag and lose its capture.
  const ear = (side: 'left' | 'right') => (
    <div
      data-testid={`track-ear-${side}`}
      onPointerDown={down(side)}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{
        position: 'absolute',
        top: 0,
        left: side === 'left' ? ears.left : ears.right,
        width: EAR_WIDTH,
        height: TrackStyle.height,
        background: TrackStyle.frameColor,
        borderRadius: side === 'left' ? '4px 0 0 4px' : '0 4px 4px 0',
        pointerEvents: 'auto',
        touchAction: 'none',
        cursor: 'ew-resize',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: TrackStyle.grip.width,
          height: TrackStyle.grip.height,
          borderRadius: 4,
          background: TrackStyle.gripColor,
        }}
      />
    </div>
  );

  // The masks cover the unselected parts between the ears' outer limits: with width 1860 and the
  // right ear at 480, the right mask is 1860 - 30 - 480 = 1350 px. The ears come last so that they
  // paint on top.
  return (
    <div
      data-testid="video-track"
      style={{ position: 'relative', width, height: TrackStyle.height, pointerEvents: 'none' }}
    >
      <div
        style={{
          ...layer,
          left: EAR_WIDTH,
          width: t,
          display: 'flex',
          overflow: 'hidden',
          pointerEvents: 'none',
        }}
      >
        {thumbnails.map((entry, i) => {
          // The last cell takes what is left of the track.
          const w = i === thumbnails.length - 1 ? Math.max(0, t - cellWidth * i) : cellWidth;
          // The box clips its content, since itemBuilder gets the regular cellWidth even for a
          // narrower last cell.
          return (
            <div key={i} style={{ width: w, height: TrackStyle.height, flexShrink: 0, overflow: 'hidden' }}>
              {props.itemBuilder(entry, i, cellWidth)}
            </div>
          );
        })}
      </div>
      <div style={{ ...layer, left: EAR_WIDTH, width: ears.left, background: TrackStyle.maskColor }} />
      <div
        style={{
          ...layer,
          left: ears.right,
          width: Math.max(0, width - EAR_WIDTH - ears.right),
          background: TrackStyle.maskColor,
        }}
      />
      <div
        style={{
          ...layer,
          top: 1,
          height: TrackStyle.height - 2,
          left: ears.left + EAR_WIDTH,
          width: Math.max(0, ears.right - ears.left - EAR_WIDTH),
          boxSizing: 'border-box',
          borderTop: `2px solid ${TrackStyle.frameColor}`,
          borderBottom: `2px solid ${TrackStyle.frameColor}`,
        }}
      />
      {ear('left')}
      {ear('right')}
    </div>
  );
}
