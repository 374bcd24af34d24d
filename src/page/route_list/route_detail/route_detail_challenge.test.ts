// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RouteRankHook } from '#/base/ride/route_rank_hook';
import { FIX_WAIT_MS, NO_FIX } from '#/base/route/challenge_fix';
import { INVALID_ROUTE } from '#/base/share/review_share';
import { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import { RouteModel } from '#/model/route_model';
import type { LocationFix } from '#/platform/location/location_fix';
import { AppNavigator } from '#/platform/navigation/navigator';
import { pinned } from '#/test_support/nav_test_points';
import { ZEVDialog } from '#/util/zev_dialog';
import { ZEVUtil } from '#/util/zev_util';

import { RouteDetailLogic } from './route_detail_logic';

/**
 * Checks when the route page's controller lets a challenge start, where its map navigation leads,
 * and that the leaderboard reloads after a challenge. The hooks replace dialogs and navigation
 * with spies and the clock with fake timers, so the outcome is read from recorded calls. detail
 * builds a controller that would pass, and a test then spoils one part of it or supplies a fix.
 */
const START = { latitude: 30.25, longitude: 120.16 };

let opened: ReturnType<typeof vi.spyOn>;
let notify: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
let dismiss: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Must come before a test starts the wait for a fix, or that wait would run on the real clock
  // for its full 15 seconds.
  vi.useFakeTimers();
  vi.spyOn(ZEVDialog, 'loading').mockImplementation(() => {});
  dismiss = vi.spyOn(ZEVDialog, 'dismiss').mockResolvedValue();
  notify = vi.spyOn(ZEVDialog, 'showNotify').mockImplementation(() => {});
  toast = vi.spyOn(ZEVDialog, 'showToast').mockImplementation(() => {});
  opened = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The page's controller on a route with a track, and a location that answers with `fix` (or never). */
function detail(over: Partial<RouteModel> = {}, fix?: LocationFix) {
  const logic = new RouteDetailLogic();
  // The overrides are laid over the parsed model, so a case can put undefined or a malformed
  // string into a field without fromJson touching it.
  logic.state.route = Object.assign(
    RouteModel.fromJson({ id: 7, startAddress: '湖滨', latitude: '30.2501', longitude: '120.1601' }),
    over,
  );
  // The single track point is START, while the route's own text coordinates lie 0.0001 degrees
  // away, about 11 m in latitude. The distance test measures from this point and would notice if
  // the other were used.
  logic.state.routeTrajectory = [new CyclingTrajectoryModel({ ...START, altitude: 5 })];
  Object.assign(logic, {
    locationController: {
      getLocationPermission: async () => true,
      // Without a fix the callback is never called, though the promise resolves, which imitates a
      // location service that stays silent.
      singleLocation: async (cb: (f: LocationFix) => void) => {
        if (fix) cb(fix);
      },
    },
  });
  return logic;
}

describe('the challenge start', () => {
  // Each row spoils one field. The empty and blank strings have rows of their own because Number
  // turns both into 0, which is a valid coordinate; the "0" test below holds the other side of
  // that rule.
  it.each([
    ['no start address', { startAddress: undefined }],
    ['no start latitude', { latitude: undefined }],
    ['an empty start latitude', { latitude: '' }],
    ['a blank start longitude', { longitude: '  ' }],
    ['a start latitude that is a word', { latitude: 'abc' }],
    ['a start longitude "NaN"', { longitude: 'NaN' }],
    ['a start latitude out of range', { latitude: '91' }],
  ])('%s: "路线无效", no fix asked', async (_, over) => {
    const logic = detail(over);
    const asked = vi.spyOn(logic.locationController!, 'getLocationPermission');
    await logic.challengeRoute();
    expect(toast).toHaveBeenCalledWith(INVALID_ROUTE);
    expect(asked).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });

  it('a start latitude "0" is a real one: the fix is asked for', async () => {
    const logic = detail({ latitude: '0' });
    const asked = vi.spyOn(logic.locationController!, 'getLocationPermission');
    // No fix was given, yet this resolves: challengeRoute does not wait for the location to
    // answer.
    await logic.challengeRoute();
    expect(asked).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // The navigation gets numbers, so " 30.2501 " with spaces must arrive as 30.2501. An undefined
  // expectation means the map app must not be launched.
  it.each([
    ['30.2501', '120.1601', [30.2501, 120.1601]],
    [' 30.2501 ', '120.1601', [30.2501, 120.1601]],
    ['', '120.1601', undefined],
    ['30.2501', ' ', undefined],
  ])("the sheet's map navigation to %j, %j", (latitude, longitude, expected) => {
    const launch = vi.spyOn(ZEVUtil, 'launchMapNavigation').mockResolvedValue();
    detail({ latitude, longitude }).navigateToStart();
    if (expected) expect(launch).toHaveBeenCalledWith('湖滨', ...expected);
    else {
      expect(launch).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith(INVALID_ROUTE);
    }
  });

  it('a route without track points: "路线无效"', async () => {
    const logic = detail();
    logic.state.routeTrajectory = [];
    await logic.challengeRoute();
    expect(toast).toHaveBeenCalledWith(INVALID_ROUTE);
  });

  it('no fix in 15 s: the indicator closes with "获取定位失败"', async () => {
    await detail().challengeRoute();
    // Nothing is dismissed before the wait has run out, which shows that the later call comes from
    // the timeout.
    expect(dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FIX_WAIT_MS);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith(NO_FIX, expect.anything());
  });

  // The two rows bracket the limit: 100 m still opens the challenge, 100.5 m does not.
  it.each([
    [100, 'atMost', true],
    [100.5, 'atLeast', false],
  ] as const)(
    'a fix %f m from the first point opens the challenge: %s; the distance is kept',
    async (m, side, near) => {
      const at = pinned(START, 0, m, side);
      const logic = detail({}, { latitude: at.latitude, longitude: at.longitude } as LocationFix);
      await logic.challengeRoute();
      // Holds for the refused fix too. One decimal place means the kept distance may be off by
      // less than 0.05 m.
      expect(logic.state.route.distance).toBeCloseTo(m, 1);
      // Looks for the challenge page among the calls, so one line serves both rows.
      expect(opened.mock.calls.some((c: unknown[]) => c[0] === '/routeChallenge')).toBe(near);
      // Running out the whole wait after a fix has come must not report a failed location as well.
      await vi.advanceTimersByTimeAsync(FIX_WAIT_MS);
      expect(notify).not.toHaveBeenCalled();
    },
  );
});

describe('the leaderboard after a challenge', () => {
  it('reloads while the page is open, and not once it closed', () => {
    const logic = detail();
    // initData takes its route from the navigation arguments; the other loads are stubbed so that
    // only the rank calls matter.
    vi.spyOn(AppNavigator, 'argumentsOf').mockReturnValue({ route: logic.state.route } as never);
    vi.spyOn(logic, 'checkCollectAndLike').mockResolvedValue();
    vi.spyOn(logic, 'getTrajectory').mockResolvedValue();
    const rank = vi.spyOn(logic, 'getRankData').mockResolvedValue();
    vi.spyOn(
      (logic as unknown as { comments: { load: () => Promise<void> } }).comments,
      'load',
    ).mockResolvedValue();
    // Loads the ranking once itself, so the counts below start from 1.
    logic.initData();
    expect(rank).toHaveBeenCalledTimes(1);
    RouteRankHook.refresh();
    expect(rank).toHaveBeenCalledTimes(2);
    logic.onClose();
    // The hook is shared and outlives the page. The count staying at 2 shows that onClose took the
    // controller off it.
    RouteRankHook.refresh();
    expect(rank).toHaveBeenCalledTimes(2);
  });
});
