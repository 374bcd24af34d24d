// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';

import { mapLayer } from '#/platform/map/map';
import { MapLayerFake } from '#/platform/map/map_fake';
import { PreferencesFake } from '#/platform/preferences/preferences_fake';
import { Get } from '#/platform/state/container';
import { makeGuidedHarness } from '#/test_support/guided_ride_harness';
import { SaveUtil } from '#/util/save_util';

import { GuidedMapView } from './guided_map_view';

afterEach(() => Get.reset());

it('hands the mounted map to the ride, which styles it and follows the rider with the heading up', async () => {
  SaveUtil.setStore(new PreferencesFake());
  const maps = mapLayer.set(new MapLayerFake());
  // Both this date and the hour test in `autoMapType` use local time, so 21:00 counts as night in
  // every time zone.
  const h = makeGuidedHarness({ now: new Date(2024, 4, 1, 21, 0).getTime() });
  // This has to run before the map loads: `onMapLoaded` picks the style from `mapStyle`, which
  // stays 0, the day style, until the hour has been read.
  h.ride.autoMapType();
  render(<GuidedMapView logic={h.ride} />);
  expect(await screen.findByTestId('guided-map')).toBeTruthy();
  const map = maps.created[0];
  expect(h.ride.mapController).toBe(map);
  expect(map.style?.name).toBe('map_black');
  // `onMapLoaded` sets the tracking mode.
  expect(map.trackingMode).toBe('heading');
});
