/*
 * Drives the track replay's controller through playing, resetting and recording, with a fake clock
 * moved on by hand. `open` navigates with a track, creates the controller and loads a fake map,
 * which starts the first replay by itself. The tests then step time to just before or onto a timed
 * step and check the controller, the map, the recorder's channel, the saved photos and the
 * dialogs. The fakes and the clock are set up afresh for each test, so replies and permissions
 * changed in one don't reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import { MapControllerFake } from '#/platform/map/map_fake';
import { AppNavigator } from '#/platform/navigation/navigator';
import type { PermissionKind, PermissionStatus } from '#/platform/permissions/permissions';
import { Get } from '#/platform/state/container';
import { type AppEnv, installFakes, installNavigator, resetApp, spyDialogs } from '#/test_support/app_env';
import { mileageUpToProgress, topSpeedPointOf } from '#/util/map/trace_replay';

import { RECORD_FAILED, TraceOverlayLogic } from './trace_overlay_logic';

let env: AppEnv;
let dialogs: ReturnType<typeof spyDialogs>;
beforeEach(() => {
  // The fake clock comes first, so that timers and dates used from here on obey it.
  vi.useFakeTimers({ now: new Date('2026-12-27T08:00:00+08:00') });
  env = installFakes();
  installNavigator(['/traceOverlay']);
  dialogs = spyDialogs();
  // A recorder that starts and stops well is the default; tests of a failure override the reply.
  // The part of the stop reply after "#" is the file name expected in the gallery.
  env.channel.replies.set('startRecordScreen', true);
  env.channel.replies.set('stopRecordScreen', 'blob:film#zev_cycling_trajectory1.webm');
});
afterEach(() => {
  vi.useRealTimers();
  resetApp();
});

/**
 * Months count from 0 in `Date.UTC`, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 20, 0, 0, 0);
/** A ride of `n` points heading north, 10 m between points. */
function track(n: number, speed = (i: number) => 15 + (i % 3) * 10): CyclingTrajectoryModel[] {
  // The `distance` values are 0, 11, 12 and so on, not a constant 10, so stopping the sum at
  // another point changes the total; 12 points add up to 176. Default speeds repeat 15, 25, 35,
  // which gives several points the same top speed.
  return Array.from(
    { length: n },
    (_, i) =>
      new CyclingTrajectoryModel({
        time: new Date(T0 + i * 1000),
        speed: speed(i),
        distance: i === 0 ? 0 : 10 + i,
        latitude: 30.25 + i * 9e-5,
        longitude: 120.2,
      }),
  );
}

async function open(mileage: number, points = track(12)) {
  // Navigation comes before the controller is created, because `initData` reads the arguments of
  // this route.
  void AppNavigator.toNamed('/traceOverlay', {
    arguments: {
      cyclingData: points,
      mileage,
      startAddress: '北山街',
      startCity: '杭州市',
      endAddress: '南山路',
      endCity: '杭州市',
      elapsedTime: 600,
    },
  });
  const logic = Get.put(new TraceOverlayLogic());
  // Replaces reading the recorded file, as the blob address in the channel's reply has no real
  // film behind it.
  logic.readFile = async () => new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]);
  const map = new MapControllerFake();
  logic.onMapCreated(map);
  // Loading fires the callback registered by `onMapCreated`, so it must come after that call; the
  // callback starts the replay.
  map.load();
  // Moving the clock by 0 ms lets the pending promises settle, so the replay's timers are already
  // set when a test begins to count time.
  await vi.advanceTimersByTimeAsync(0);
  return { logic, map };
}

describe('the replay on the clock', () => {
  it.each([
    [2000, 5000],
    [10_000, 13_000],
    [0, 0],
  ])('%i m animates %i ms and ends 500 ms later', async (mileage, animateMs) => {
    const { logic } = await open(mileage);
    // Stopping one millisecond short proves the end step isn't early, and the next millisecond
    // proves it isn't late. For 2000 m that is 5499 and then 5500 ms.
    await vi.advanceTimersByTimeAsync(animateMs + 499);
    expect(logic.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.isPlaying).toBe(false);
    expect(logic.replay.isLineAdded).toBe(true);
  });

  // With a duration of 0 the share can't be divided out, so the counter takes 1 directly. The
  // first tick, at 100 ms, sets the final distance and clears the interval.
  it('0 m reaches progress 1 at the first tick', async () => {
    const points = track(12);
    const { logic } = await open(0, points);
    await vi.advanceTimersByTimeAsync(100);
    expect(logic.state.currentMileage).toBe(mileageUpToProgress(points, 1));
    expect(logic.mileageTimer).toBeUndefined();
  });

  it('repaints only the counter on a tick', async () => {
    const { logic } = await open(2000);
    // The spy is set after `open`, so updates made while opening aren't counted; 300 ms then hold
    // three ticks of 100 ms.
    const update = vi.spyOn(logic, 'update');
    await vi.advanceTimersByTimeAsync(300);
    expect(update.mock.calls).toEqual([[['currentMileage']], [['currentMileage']], [['currentMileage']]]);
  });

  it('a reset raises playToken and the old end step does nothing', async () => {
    const { logic, map } = await open(2000);
    // The reset falls at 3 s of a replay whose end step is due at 5.5 s. `clearAll` does not start
    // another one, so the counter must stay at 0.
    await vi.advanceTimersByTimeAsync(3000);
    const before = logic.playToken;
    await logic.clearAll();
    expect(logic.playToken).toBe(before + 1);
    // The first replay's end step would have come at 5.5 s; nothing is drawn then.
    await vi.advanceTimersByTimeAsync(2600);
    expect(logic.isPlaying).toBe(true);
    expect(map.lines.size).toBe(0);
    expect(logic.state.currentMileage).toBe(0);
  });

  it('the map refusing the replay while recording stops the film and says so', async () => {
    const { logic, map } = await open(2000);
    // The flag is raised by hand to skip permissions and the recorder's start. The first replay
    // was already accepted while opening; the empty line id makes only the second one fail.
    logic.isRecording = true;
    vi.spyOn(map, 'addGradientLine').mockResolvedValue('');
    await logic.traceOverlay();
    expect(logic.isRecording).toBe(false);
    expect(env.channel.calls.map((c) => c.method)).toContain('stopRecordScreen');
    expect(dialogs.notify).toHaveBeenCalledWith(RECORD_FAILED, expect.anything());
  });
});

describe('the replay arithmetic', () => {
  it.each([
    [0.55, 5],
    [1, 9],
    [0, 0],
    [0.05, 1],
  ])('with 10 points, progress %f sums the first %i distances', (p, count) => {
    // Distances are powers of two, so each count of points has its own sum: the first 5 give 31
    // and the first 9 give 511.
    const points = Array.from({ length: 10 }, (_, i) => ({ distance: 2 ** i }));
    expect(mileageUpToProgress(points, p)).toBe(count === 0 ? 0 : 2 ** count - 1);
  });

  it('keeps the earlier of two equal top speeds', () => {
    const points = [{ speed: 10 }, { speed: 30 }, { speed: 20 }, { speed: 30 }];
    // `toBe` compares identity, which tells the second point from the fourth although their
    // contents are equal.
    expect(topSpeedPointOf(points)).toBe(points[1]);
  });
});

describe('recording a replay', () => {
  const ALL: PermissionKind[] = ['storage', 'manageExternalStorage', 'photos', 'mediaLibrary'];
  // Kinds a row doesn't name become "denied", so the rows about a refusal at the prompt simply
  // leave the kind out.
  const statuses = (s: Partial<Record<PermissionKind, PermissionStatus>>) => {
    for (const k of ALL) env.permissions.statuses[k] = s[k] ?? 'denied';
  };

  it.each<[string, Partial<Record<PermissionKind, PermissionStatus>>, string | null]>([
    ['storage granted, media library granted', { storage: 'granted', mediaLibrary: 'granted' }, null],
    [
      'all-files access instead of storage',
      { manageExternalStorage: 'granted', mediaLibrary: 'granted' },
      null,
    ],
    ['photos instead of both', { photos: 'granted', mediaLibrary: 'granted' }, null],
    ['photos permanently denied', { photos: 'permanentlyDenied', mediaLibrary: 'granted' }, '存储权限未开启'],
    ['photos refused at the prompt', { mediaLibrary: 'granted' }, '存储权限未开启'],
    [
      'media library permanently denied',
      { storage: 'granted', mediaLibrary: 'permanentlyDenied' },
      '媒体库权限未开启',
    ],
    ['media library refused at the prompt', { storage: 'granted' }, '媒体库权限未开启'],
  ])('%s', async (_, given, refusedTitle) => {
    // The third column is the title of the expected dialog, or null when filming should begin. Any
    // one of storage, all-files access or photos is enough, but the media library is needed
    // besides.
    const { logic } = await open(2000);
    statuses(given);
    await logic.screenRecording();
    const started = env.channel.calls.some((c) => c.method === 'startRecordScreen');
    if (refusedTitle === null) {
      expect(started).toBe(true);
      expect(logic.isRecording).toBe(true);
    } else {
      expect(started).toBe(false);
      expect(dialogs.confirm).toHaveBeenCalledWith(
        expect.any(String),
        expect.objectContaining({ title: refusedTitle }),
      );
    }
  });

  it('films a fresh replay, saves it under its name after 3 s and says so', async () => {
    const { logic } = await open(2000);
    // The first replay is played out, 5000 ms plus the 500 ms delay, so `isPlaying` turning true
    // again can only come from the fresh one. Filming goes on after that replay ends, for the 3000
    // ms the finished view stays on film.
    await vi.advanceTimersByTimeAsync(5500);
    await logic.screenRecording();
    const start = env.channel.calls.find((c) => c.method === 'startRecordScreen');
    expect(start?.args?.name).toMatch(/^zev_cycling_trajectory\d{13}$/);
    expect(logic.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(5500);
    expect(logic.isPlaying).toBe(false);
    expect(logic.isRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(env.photos.saved.map((s) => s.fileName)).toEqual(['zev_cycling_trajectory1.webm']);
    expect(dialogs.confirm).toHaveBeenCalledWith(
      '录屏已保存至相册',
      expect.objectContaining({ title: '录制完成' }),
    );
    expect(logic.isRecording).toBe(false);
  });

  it('a recording that cannot start says "录制失败" and leaves the screen unlocked', async () => {
    const { logic } = await open(2000);
    // `isRecording` is raised before the recorder answers, so a refusal has to lower it again;
    // otherwise the page would keep its touch shield and block going back.
    env.channel.replies.set('startRecordScreen', false);
    await logic.screenRecording();
    expect(logic.isRecording).toBe(false);
    expect(dialogs.notify).toHaveBeenCalledWith(RECORD_FAILED, expect.anything());
  });

  it('closing while recording stops the film and shows nothing afterwards', async () => {
    const { logic } = await open(2000);
    await logic.screenRecording();
    // Deleting the controller closes it in mid-replay. The 20 s that follow outlast the end and
    // stop steps, so a surviving timer would show up as a second stop call, a saved film or a
    // dialog.
    Get.delete(TraceOverlayLogic);
    expect(logic.isClosed).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(env.channel.calls.filter((c) => c.method === 'stopRecordScreen')).toHaveLength(1);
    expect(env.photos.saved).toEqual([]);
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(dialogs.notify).not.toHaveBeenCalled();
  });
});
