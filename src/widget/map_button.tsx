// A square white button over a map (fit the track, expand or reduce the map).
import { u } from '#/platform/screen/screen_util';

export function MapButton(props: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        width: u(40),
        height: u(40),
        borderRadius: u(8),
        border: 'none',
        background: '#FFFFFFE6',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {/* The icons are drawn white for dark backgrounds. */}
      <img src={props.icon} alt="" style={{ width: u(20), height: u(20), filter: 'invert(1)' }} />
    </button>
  );
}
