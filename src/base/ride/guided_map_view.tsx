// The map of a guided screen: the map layer's view, handed to the controller once it exists, which
// then centres it, styles it by the hour and follows the rider.
import { type CSSProperties, Suspense, useMemo } from 'react';

import { mapLayer, type MapOptions } from '#/platform/map/map';

import { GUIDED_ZOOM, type GuidedRideLogic } from './guided_ride';

/** Where the map opens before any position is known (the controller moves it at once). */
const FALLBACK_CENTER = { latitude: 30.25, longitude: 120.15 };

export function GuidedMapView({
  logic,
  style,
  testId = 'guided-map',
}: {
  logic: GuidedRideLogic;
  style?: CSSProperties;
  testId?: string;
}) {
  const MapView = mapLayer.get().View;
  const u = logic.userLocation;
  const options = useMemo<MapOptions>(
    () => ({
      center: u ? { latitude: u.latitude, longitude: u.longitude } : FALLBACK_CENTER,
      zoomLevel: GUIDED_ZOOM,
      gestures: true,
      showZoomControl: false,
    }),
    // The view takes its options once; later moves go through the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return (
    <Suspense fallback={null}>
      <MapView
        testId={testId}
        options={options}
        onCreated={(c) => logic.onMapCreated(c)}
        style={{ position: 'absolute', inset: 0, isolation: 'isolate', ...style }}
      />
    </Suspense>
  );
}
