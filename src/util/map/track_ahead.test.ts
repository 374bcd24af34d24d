/*
 * Checks that a route's track is asked for ahead and handed out at most once. Http.request is
 * replaced by a stub with numbered answers, so reply 1 is the answer asked ahead and reply 2 a
 * fresh ask. The pending answer sits in a module variable of track_ahead that outlives a case, so
 * the setup has to empty it before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Http } from '#/config/http';
import { RouteModel } from '#/model/route_model';
import { StackNavigator } from '#/platform/navigation/navigator';
import { AppRoutes } from '#/routes/app_routes';

import { AHEAD_KEEP_MS, askRouteTrackAhead, takeTrack } from './track_ahead';

let asked: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vi.useFakeTimers();
  // Each answer says which ask it was.
  asked = vi.fn(async (path: string, options: { httpBody: { value: number } }) =>
    path === 'cycling/getTrajectory'
      ? [{ reply: asked.mock.calls.length, recordId: options.httpBody.value }]
      : null,
  );
  vi.spyOn(Http, 'request').mockImplementation(asked as never);
  // Whatever an earlier case left asked ahead is taken first.
  void takeTrack(-1);
  // The take for -1 finds no match and asks by itself; clearing drops that call, so counts and
  // reply numbers start from 1, while the stub's implementation stays.
  asked.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const route = (recordId: unknown) => ({ route: { recordId } });

describe('a track asked for as its route page opens', () => {
  it('is asked once and taken by the page', async () => {
    askRouteTrackAhead({ route: RouteModel.fromJson({ id: 3, recordId: 9 }) });
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls[0][1]).toMatchObject({ httpBody: { value: 9 } });
    await expect(takeTrack(9)).resolves.toEqual([{ reply: 1, recordId: 9 }]);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  // A take empties the slot whether or not it matched, so the second take of ride 9 has nothing to
  // use. The stale row moves the faked clock by exactly 10,000 ms, and freshness is a strict
  // less-than, so that age is already too old.
  it.each([
    ['another ride', () => takeTrack(10), [{ reply: 2, recordId: 10 }]],
    [
      'the same ride a second time',
      async () => (await takeTrack(9), takeTrack(9)),
      [{ reply: 2, recordId: 9 }],
    ],
    [
      'the same ride once the answer is stale',
      () => (vi.advanceTimersByTime(AHEAD_KEEP_MS), takeTrack(9)),
      [{ reply: 2, recordId: 9 }],
    ],
  ])('%s is asked afresh', async (_, take, reply) => {
    askRouteTrackAhead(route(9));
    await expect(take()).resolves.toEqual(reply);
    expect(asked).toHaveBeenCalledTimes(2);
  });

  // NaN passes the typeof check and is stopped by Number.isFinite; the text '9' is not converted.
  it.each([
    ['no arguments', undefined],
    ['no route', {}],
    ['no record', route(undefined)],
    ['a record id that is text', route('9')],
    ['a record id that is NaN', route(NaN)],
  ])('%s: nothing is asked', (_, args) => {
    askRouteTrackAhead(args);
    expect(asked).not.toHaveBeenCalled();
  });

  it('a failure goes to the page that takes it, and is quiet when nobody does', async () => {
    // Real timers, because the 10 ms wait below has to pass to give Node the chance to report an
    // unhandled rejection.
    vi.useRealTimers();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      asked.mockRejectedValue(new Error('offline'));
      askRouteTrackAhead(route(9));
      await expect(takeTrack(9)).rejects.toThrow('offline');
      askRouteTrackAhead(route(11));
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('opening the route page asks for its track', async () => {
    const nav = new StackNavigator();
    nav.setRoutes(AppRoutes.routes);
    nav.setHome({ name: '/', page: () => null });
    void nav.toNamed('/routeDetail', { arguments: { route: RouteModel.fromJson({ id: 3, recordId: 21 }) } });
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1), { interval: 1, timeout: 5000 });
    expect(asked.mock.calls[0][1]).toMatchObject({ httpBody: { value: 21 } });
    // This take finds the pending answer, so the count stays at 1.
    await takeTrack(21);
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
