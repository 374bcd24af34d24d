// @vitest-environment happy-dom
import L from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';

import type { UserLocationDisplayParam, UserTrackingMode } from './map';
import { type ImageSize, pixelsPerMetre, UserLocationView } from './user_location_view';

/**
 * Natural pixel sizes handed to the view in place of real image loading. A name missing here, such
 * as `missing.svg`, resolves to null, which the view takes as an unreadable picture.
 */
const SIZES: Record<string, ImageSize> = {
  'center.svg': { width: 120, height: 120 },
  'arrows.svg': { width: 1440, height: 1440 },
  'marker.svg': { width: 144, height: 96 },
};
const PARAM: UserLocationDisplayParam = {
  locationViewOffsetX: 0,
  locationViewOffsetY: 0,
  enableDirection: true,
  isAccuracyCircleShow: true,
  accuracyCircleBorderWidth: 1.6,
  locationViewHierarchy: 'top',
  locationViewImageSizeScale: 0.5,
  locationViewCenterImage: { image: 'center.svg', scale: 1 },
  locationViewAroundArrowsImage: { image: 'arrows.svg', scale: 0.3 },
  isLocationArrowStyleCustom: true,
};
const AT = { latitude: 30.25, longitude: 120.15 };

/**
 * Maps built by `view` during a test, removed afterwards so that no listeners or DOM carry over to
 * the next one.
 */
let maps: L.Map[] = [];
afterEach(() => {
  for (const m of maps) m.remove();
  maps = [];
  document.body.innerHTML = '';
});

/**
 * Builds a fresh map and view in the document. The map starts at 30, 120, away from `AT`, so a
 * test can see whether the view moved it. Without `param` the view keeps its default look.
 */
async function view(
  param?: UserLocationDisplayParam,
  mode: UserTrackingMode = 'followWithHeading',
  marker?: string,
) {
  const div = document.createElement('div');
  document.body.append(div);
  const map = L.map(div, { center: [30, 120], zoom: 17, zoomAnimation: false });
  maps.push(map);
  const v = new UserLocationView(
    map,
    (c) => L.latLng(c.latitude, c.longitude),
    async (url) => SIZES[url] ?? null,
  );
  if (param) v.setDisplayParam(param);
  v.setTrackingMode(mode, marker);
  const el = (role: string) =>
    div.querySelector<HTMLElement>(`[data-testid="user-location"] [data-role="${role}"]`)!;
  // Picture sizes arrive through promises, so the first draw has none. A zero timeout runs after
  // those promise callbacks, and so after the redraw they cause.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { map, v, el, settle, shown: (role: string) => el(role).style.display !== 'none' };
}

describe("the rider's marker", () => {
  it('draws the centre and the arrows at their scaled sizes; only the arrows turn with the heading', async () => {
    const { v, el, settle } = await view(PARAM);
    v.setLocation({ position: AT, heading: 90 });
    await settle();
    // 120 px at a 3× screen, × 0.5 × 1; 1440 px × 0.5 × 0.3.
    expect(el('center')).toMatchObject({ src: expect.stringContaining('center.svg') });
    // The empty transform shows that the centre is drawn without a turn although the heading is
    // 90.
    expect([el('center').style.width, el('center').style.height, el('center').style.transform]).toEqual([
      '20px',
      '20px',
      '',
    ]);
    // The left edge is minus half the width, which puts the picture's middle on the position.
    expect([el('arrows').style.width, el('arrows').style.left]).toEqual(['72px', '-36px']);
    expect(el('arrows').style.transform).toBe('rotate(90deg)');
    // A position without a direction keeps the last one; a new direction turns the arrows.
    v.setLocation({ position: AT });
    expect(el('arrows').style.transform).toBe('rotate(90deg)');
    // A negative heading fails the view's `h >= 0` check, so the earlier 90 stays.
    v.setLocation({ position: AT, heading: -1 });
    expect(el('arrows').style.transform).toBe('rotate(90deg)');
    // Headings wrap at a full turn: 400 % 360 = 40.
    v.setLocation({ position: AT, heading: 400 });
    expect(el('arrows').style.transform).toBe('rotate(40deg)');
    v.setLocation({ position: AT, heading: 200 });
    expect(el('arrows').style.transform).toBe('rotate(200deg)');
  });

  it.each<[string, UserTrackingMode, boolean, string]>([
    ['turns with heading', 'heading', true, 'rotate(45deg)'],
    ['turns when following with heading', 'followWithHeading', true, 'rotate(45deg)'],
    ['stays upright without direction', 'followWithHeading', false, ''],
    ['stays upright in the plain mode', 'none', true, ''],
  ])(
    'without custom arrows the tracking marker is drawn, and %s',
    async (_n, mode, enableDirection, turn) => {
      const { v, el, settle, shown } = await view(
        { ...PARAM, isLocationArrowStyleCustom: false, enableDirection },
        mode,
        'marker.svg',
      );
      v.setLocation({ position: AT, heading: 45 });
      await settle();
      // `PARAM` still names an arrows picture here; the custom style being off is what hides it.
      expect(shown('arrows')).toBe(false);
      expect(shown('dot')).toBe(false);
      expect(el('center')).toMatchObject({ src: expect.stringContaining('marker.svg') });
      // The tracking marker has a fixed scale of 1, so 144 × 0.5 / 3 = 24 and 96 × 0.5 / 3 = 16.
      expect([el('center').style.width, el('center').style.height]).toEqual(['24px', '16px']);
      expect(el('center').style.transform).toBe(turn);
    },
  );

  it('falls back to a dot when no picture is given or one cannot be read', async () => {
    const a = await view();
    a.v.setLocation({ position: AT });
    await a.settle();
    expect(a.shown('dot')).toBe(true);
    // The custom style is on, but the centre's size resolves to null, so the dot from the first
    // draw stays.
    const b = await view({ ...PARAM, locationViewCenterImage: { image: 'missing.svg', scale: 1 } });
    b.v.setLocation({ position: AT });
    await b.settle();
    expect(b.shown('dot')).toBe(true);
    expect(b.shown('center')).toBe(false);
  });

  it('the accuracy circle is its radius in metres at the map scale, and follows the zoom', async () => {
    const { map, v, el, shown } = await view(PARAM);
    v.setLocation({ position: AT, accuracy: 25 });
    // Leaflet's own projection of 25 m east of the point, at zoom 17.
    const east = L.latLng(
      AT.latitude,
      AT.longitude + (25 / (6378137 * Math.cos((AT.latitude * Math.PI) / 180))) * (180 / Math.PI),
    );
    // The circle's radius in pixels, measured as the horizontal distance between the two projected
    // points, independently of `pixelsPerMetre`.
    const r =
      L.CRS.EPSG3857.latLngToPoint(east, 17).x -
      L.CRS.EPSG3857.latLngToPoint(L.latLng(AT.latitude, AT.longitude), 17).x;
    expect(r).toBeCloseTo(25 * pixelsPerMetre(AT.latitude, 17), 6);
    // The style holds a diameter, hence twice the radius. No `settle` is needed, as the circle
    // waits for no picture.
    expect(parseFloat(el('accuracy').style.width)).toBeCloseTo(2 * r, 3);
    expect(el('accuracy').style.border).toContain('1.6px');
    // One zoom level doubles the pixels per metre, so the diameter goes from 2r to 4r without a
    // new location being set.
    map.setZoom(18, { animate: false });
    expect(parseFloat(el('accuracy').style.width)).toBeCloseTo(4 * r, 3);
    // A missing, zero or negative accuracy has no circle to draw.
    for (const accuracy of [undefined, 0, -1]) {
      v.setLocation({ position: AT, accuracy });
      expect(shown('accuracy')).toBe(false);
    }
    v.setDisplayParam({ ...PARAM, isAccuracyCircleShow: false });
    v.setLocation({ position: AT, accuracy: 25 });
    expect(shown('accuracy')).toBe(false);
  });

  it.each<[UserTrackingMode, boolean]>([
    ['followWithHeading', true],
    ['follow', true],
    ['heading', false],
    ['none', false],
  ])('%s: the view keeps the rider in its centre (%s)', async (mode, follows) => {
    const { map, v } = await view(PARAM, mode);
    v.setLocation({ position: AT });
    const c = map.getCenter();
    // Compared exactly, without a tolerance. In the modes that do not follow, the centre stays at
    // the starting 30, 120 and differs in both coordinates.
    expect(c.lat === AT.latitude && c.lng === AT.longitude).toBe(follows);
  });

  it('a position that is not a number changes nothing; null takes the marker away', async () => {
    const { map, v } = await view(PARAM);
    v.setLocation({ position: AT, heading: 10 });
    // One bad coordinate is enough to drop the whole update: the centre and the marker stay as the
    // valid position left them.
    v.setLocation({ position: { latitude: Number.NaN, longitude: 120 } });
    expect(map.getCenter().lat).toBe(AT.latitude);
    expect(map.getContainer().querySelector('[data-testid="user-location"]')).not.toBeNull();
    v.setLocation(null);
    expect(map.getContainer().querySelector('[data-testid="user-location"]')).toBeNull();
  });
});
