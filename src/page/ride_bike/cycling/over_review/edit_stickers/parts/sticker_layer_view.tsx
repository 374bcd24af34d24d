// The sticker layer over the photo: one canvas painted by the stickers' own painters, a touch area
// per sticker for dragging and pinching, and the selected sticker's frame with its corner controls.
import { type CSSProperties, type PointerEvent as ReactPointerEvent, useEffect, useRef } from 'react';

import type { Rect } from '#/base/share/sticker_catalogue';
import type { Sticker, StickerLayerController } from '#/base/share/sticker_layer';
import { u } from '#/platform/screen/screen_util';

/**
 * Design size of a corner control. Half of it, 13, is taken off as a negative margin to centre the
 * control on its corner.
 */
const ICON = 26;

/**
 * Returns the ref to attach to the canvas and repaints all stickers in one go, so the touch boxes
 * above it can stay invisible.
 */
function useLayerCanvas(layer: StickerLayerController, rect: Rect) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Deliberately has no dependency list: the layer is changed in place, so its identity would not
  // reveal a moved or scaled sticker. Each render repaints.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const dpr = window.devicePixelRatio || 1;
    // Assigning the size also wipes the bitmap and resets the context's transform, so no scaling
    // adds up from one paint to the next.
    canvas.width = Math.max(1, Math.round(rect.width * dpr));
    canvas.height = Math.max(1, Math.round(rect.height * dpr));
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    // Sticker positions are in CSS pixels while the bitmap holds dpr times as many, so the painter
    // needs the ratio: at 2, a centre at x 100 belongs at bitmap pixel 200.
    layer.paint(ctx, dpr);
  });
  return ref;
}

/** Drag with one finger, pinch with two; a locked sticker only takes the tap that selects it. */
function useStickerGestures(layer: StickerLayerController, sticker: Sticker) {
  // The last known position of each finger on this one sticker, by pointer id. It is a ref because
  // it must outlive the rerenders a drag causes. As each sticker has its own map, a pinch needs
  // both fingers on the same sticker.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance and scale at the moment the second finger landed; null while no pinch is going on.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  // Measures between the first two fingers in the order they landed. Call it only with two or more
  // in the map, since b would otherwise be undefined.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  return {
    onPointerDown(e: ReactPointerEvent) {
      // Without this the press would bubble to the layer behind, whose handler clears the
      // selection just made.
      e.stopPropagation();
      // Capture keeps the moves coming to this sticker when the finger runs ahead of its box.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: sticker.scale };
      if (layer.selectedId !== sticker.id) layer.select(sticker.id);
    },
    onPointerMove(e: ReactPointerEvent) {
      const last = pointers.current.get(e.pointerId);
      // A mouse passing over with no button pressed has no entry here and must not move anything.
      if (!last) return;
      // Stored before distance() is called, so the pinch sees the new position, while last still
      // holds the old one for the drag below.
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pinch.current && pointers.current.size === 2) {
        // Scales from the start of the pinch and not from the last move, so rounding does not pile
        // up. Fingers 100 apart at scale 1 and now 150 apart give 1.5. The floor of 1 prevents
        // division by zero.
        layer.scaleTo(sticker.id, (pinch.current.scale * distance()) / Math.max(1, pinch.current.distance));
      } else if (pointers.current.size === 1) {
        // Adds just the step since the last move. When one finger of a pinch lifts, the other
        // drags on from its own last position, without a jump.
        layer.moveBy(sticker.id, e.clientX - last.x, e.clientY - last.y);
      }
    },
    // Also serves pointercancel, so a gesture the system takes over leaves no stale finger that
    // would turn the next drag into a pinch.
    onPointerUp(e: ReactPointerEvent) {
      pointers.current.delete(e.pointerId);
      if (pointers.current.size < 2) pinch.current = null;
    },
  };
}

function StickerTouch({ layer, sticker }: { layer: StickerLayerController; sticker: Sticker }) {
  const g = useStickerGestures(layer, sticker);
  // The box follows the drawn size around the centre: art 120 wide at scale 1.5 is 180, so with cx
  // at 100 it starts at 10. SelectionFrame repeats this arithmetic and must stay in step with it.
  const w = sticker.art.width * sticker.scale;
  const h = sticker.art.height * sticker.scale;
  return (
    <div
      data-testid="sticker"
      data-kind={sticker.kind}
      data-scale={sticker.scale}
      data-locked={sticker.locked}
      onPointerDown={g.onPointerDown}
      onPointerMove={g.onPointerMove}
      onPointerUp={g.onPointerUp}
      onPointerCancel={g.onPointerUp}
      style={{
        position: 'absolute',
        left: sticker.cx - w / 2,
        top: sticker.cy - h / 2,
        width: w,
        height: h,
        touchAction: 'none',
      }}
    />
  );
}

/**
 * Stroke outlines drawn in the 20 x 20 view box of CornerIcon; they are not filled.
 */
const iconPaths = {
  done: 'M5 10.5l3.5 3.5L15 7',
  close: 'M6 6l8 8M14 6l-8 8',
  lockOpen: 'M6 9V7a4 4 0 0 1 7.5-2M5 9h10v7H5z',
  lockClosed: 'M6.5 9V7a3.5 3.5 0 0 1 7 0v2M5 9h10v7H5z',
  resize: 'M4 8V4h4M16 12v4h-4M4 4l5 5M16 16l-5-5',
};

function CornerIcon(props: {
  label: string;
  path: string;
  /**
   * Supplies left and top, the point the control is centred on. It is spread last and can override
   * the defaults.
   */
  style: CSSProperties;
  onTap?: () => void;
  onPointerDown?: (e: ReactPointerEvent) => void;
  onPointerMove?: (e: ReactPointerEvent) => void;
  onPointerUp?: (e: ReactPointerEvent) => void;
}) {
  // The overlay around the controls lets presses through with pointerEvents 'none', so each
  // control has to switch them back on for itself.
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      onPointerDown={(e) => {
        e.stopPropagation();
        props.onPointerDown?.(e);
      }}
      onPointerMove={props.onPointerMove}
      onPointerUp={props.onPointerUp}
      style={{
        position: 'absolute',
        width: u(ICON),
        height: u(ICON),
        marginLeft: u(-ICON / 2),
        marginTop: u(-ICON / 2),
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        touchAction: 'none',
        pointerEvents: 'auto',
        ...props.style,
      }}
    >
      <svg
        viewBox="0 0 20 20"
        style={{ width: u(14), height: u(14) }}
        fill="none"
        stroke="#000"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <path d={props.path} />
      </svg>
    </button>
  );
}

/** The resize control scales by how far it is dragged from the sticker's centre. */
function useResize(layer: StickerLayerController, sticker: Sticker) {
  // The press that began the resize, with the sticker's centre in viewport coordinates; null when
  // the control is not held.
  const start = useRef<{ distance: number; scale: number; cx: number; cy: number } | null>(null);
  return {
    onPointerDown(e: ReactPointerEvent) {
      // The control is small and moves as the sticker grows, so the finger soon leaves it; capture
      // keeps the drag alive.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // A sticker is always drawn inside its layer.
      const layerBox = (e.currentTarget.parentElement as HTMLElement).getBoundingClientRect();
      // The frame's overlay lies exactly over the layer.
      const cx = layerBox.left + sticker.cx;
      const cy = layerBox.top + sticker.cy;
      start.current = { distance: Math.hypot(e.clientX - cx, e.clientY - cy), scale: sticker.scale, cx, cy };
    },
    onPointerMove(e: ReactPointerEvent) {
      const s = start.current;
      if (!s) return;
      // Only the distance from the centre counts: pressed 80 away at scale 1 and dragged to 120
      // gives 1.5, while circling at the same distance changes nothing.
      layer.scaleTo(
        sticker.id,
        (s.scale * Math.hypot(e.clientX - s.cx, e.clientY - s.cy)) / Math.max(1, s.distance),
      );
    },
    onPointerUp() {
      start.current = null;
    },
  };
}

function SelectionFrame({ layer, sticker }: { layer: StickerLayerController; sticker: Sticker }) {
  const resize = useResize(layer, sticker);
  const w = sticker.art.width * sticker.scale;
  const h = sticker.art.height * sticker.scale;
  const left = sticker.cx - w / 2;
  const top = sticker.cy - h / 2;
  // The frame ignores presses so that a drag inside it reaches the sticker's touch box beneath.
  // Lock and delete pass no id; they rely on the layer's current selection, which is the sticker
  // framed here.
  return (
    <>
      <div
        data-testid="sticker-frame"
        style={{
          position: 'absolute',
          left,
          top,
          width: w,
          height: h,
          boxSizing: 'border-box',
          border: `${u(1.5)} solid #FFFFFF`,
          pointerEvents: 'none',
        }}
      />
      <CornerIcon
        label="完成"
        path={iconPaths.done}
        style={{ left: left + w, top }}
        onTap={() => layer.clearSelection()}
      />
      <CornerIcon
        label={sticker.locked ? '解锁' : '锁定'}
        path={sticker.locked ? iconPaths.lockClosed : iconPaths.lockOpen}
        style={{ left: left + w / 2, top }}
        onTap={() => layer.toggleLock()}
      />
      <CornerIcon label="删除" path={iconPaths.close} style={{ left, top }} onTap={() => layer.remove()} />
      <CornerIcon label="缩放" path={iconPaths.resize} style={{ left: left + w, top: top + h }} {...resize} />
    </>
  );
}

/**
 * Builds two boxes at the same place, one clipped for the stickers and, when something is
 * selected, one unclipped above it for the frame and controls.
 */
export function StickerLayerView({ layer, rect }: { layer: StickerLayerController; rect: Rect }) {
  const canvas = useLayerCanvas(layer, rect);
  const selected = layer.selected;
  // Shared by both boxes, and the same offset the photo canvas uses. useResize takes its parent's
  // corner as the layer's origin, so the overlay must not be placed differently.
  const place: CSSProperties = {
    position: 'absolute',
    left: rect.left,
    top: `calc(${u(10)} + ${rect.top}px)`,
    width: rect.width,
    height: rect.height,
  };
  // A press that no sticker stops lands on the layer and clears the selection. Keys are sticker
  // ids, so the finger positions held in each touch box stay with their sticker when another is
  // added or removed.
  return (
    <>
      {/* The stickers are cut at the photo's edges; their frame and controls are not. */}
      <div
        data-testid="sticker-layer"
        onPointerDown={() => layer.clearSelection()}
        style={{ ...place, overflow: 'hidden', touchAction: 'none' }}
      >
        <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        {layer.stickers.map((s) => (
          <StickerTouch key={s.id} layer={layer} sticker={s} />
        ))}
      </div>
      {selected && (
        <div style={{ ...place, pointerEvents: 'none' }}>
          <SelectionFrame layer={layer} sticker={selected} />
        </div>
      )}
    </>
  );
}
