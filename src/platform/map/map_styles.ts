// The custom map styles as colours: the plain base the overlays stand on where there is no base map.
import type { MapStyle } from './map';

export const MAP_WHITE: MapStyle = { name: 'map_white', background: '#EEF1F4' };
export const MAP_BLACK: MapStyle = { name: 'map_black', background: '#1B1E23' };
