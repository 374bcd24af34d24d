// A square white button over a map (fit the track, expand or reduce the map).
import fitIcon from '#/assets/images/cycling_navigation.svg';
import expIcon from '#/assets/images/route/icon_exp.svg';
import narrowIcon from '#/assets/images/route/icon_narrow.svg';
import { u } from '#/platform/screen/screen_util';

import { Column } from './layout';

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

/** A stored track's map's two buttons at its right bottom corner, `bottom` above the map's foot. */
export function TrackMapButtons(props: {
  expanded: boolean;
  bottom: string;
  onFit: () => void;
  onToggle: () => void;
}) {
  return (
    <Column gap={10} style={{ position: 'absolute', right: u(15), bottom: props.bottom, zIndex: 500 }}>
      <MapButton icon={fitIcon} label="适应轨迹" onTap={props.onFit} />
      <MapButton
        icon={props.expanded ? narrowIcon : expIcon}
        label={props.expanded ? '缩小地图' : '展开地图'}
        onTap={props.onToggle}
      />
    </Column>
  );
}
