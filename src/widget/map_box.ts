// The box of a screen's map: from the top across the whole width, grey until the tiles come, and its
// panes kept inside it (markers sit at z-index 600; without this they paint over what lies above).
import type { CSSProperties } from 'react';

/** `place`: the box's height or bottom. */
export function mapBoxStyle(place: CSSProperties): CSSProperties {
  return {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    background: '#EEF1F4',
    isolation: 'isolate',
    ...place,
  };
}

/** A shade across the map's width that lets taps through; `place` its height, bottom, gradient and layer. */
export function mapShadeStyle(place: CSSProperties): CSSProperties {
  return { position: 'absolute', left: 0, right: 0, pointerEvents: 'none', ...place };
}
