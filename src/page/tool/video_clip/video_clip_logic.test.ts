/*
 * Drives the clip screen's logic with the temporary files, video frames, export runner and player
 * all faked, then checks what those fakes recorded. The open() helper follows the order the logic
 * depends on: the route gets its arguments, the logic is put and loads the file, and the test then
 * stands in for the video element by attaching a player and reporting a duration. From there a
 * test changes the range or the sound, submits, and looks at the jobs, the popped model and the
 * files left behind. The module variables are set anew before each test, so a replaced runJob does
 * not leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ClipJob } from '#/base/media/clip_export_protocol';
import type { ClipRunner } from '#/base/media/clip_exporter';
import { AssetModel } from '#/model/asset_model';
import type { VideoClipModel } from '#/model/video_clip_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { tempFilesLayer } from '#/platform/temp_files/temp_files';
import { TempFilesFake } from '#/platform/temp_files/temp_files_fake';
import { videoFramesLayer } from '#/platform/video_frames/video_frames';
import { VideoFramesFake } from '#/platform/video_frames/video_frames_fake';
import { installFakes, installNavigator, resetApp } from '#/test_support/app_env';
import { SaveUtil } from '#/util/save_util';
import type { ClipPlayer } from '#/util/video/clip_player';
import { ZEVDialog } from '#/util/zev_dialog';

import { clipExport, VideoClipLogic } from './video_clip_logic';

let files: TempFilesFake;
let frames: VideoFramesFake;
/**
 * Jobs in the order any runner received them; an empty list after a submit shows that no
 * conversion was started.
 */
let jobs: ClipJob[];
/** What the fake export does with a job; by default it writes the cut and finishes. */
let runJob: (job: ClipJob, onProgress: (v: number) => void, runner: FakeRunner) => Promise<void>;

let runners: FakeRunner[];

class FakeRunner implements ClipRunner {
  warmed = false;
  closed = false;
  /**
   * Set by a runJob that stays pending, so that cancelling can reject it; without a hook, cancel
   * does nothing and the job runs on.
   */
  cancelHook?: () => void;
  warm() {
    this.warmed = true;
  }
  run(job: ClipJob, onProgress: (v: number) => void) {
    jobs.push(job);
    return runJob(job, onProgress, this);
  }
  cancel() {
    this.cancelHook?.();
  }
  /**
   * Closing goes through cancel first, so a job still pending is rejected when the screen's
   * onClose closes its runner.
   */
  close() {
    this.cancel();
    this.closed = true;
  }
}

/**
 * Microseconds in a second. The logic keeps its range in microseconds, while the player seeks in
 * milliseconds and reports its position in seconds.
 */
const S = 1_000_000;

beforeEach(() => {
  installFakes();
  installNavigator(['/videoClip', '/videoChooseCover']);
  files = tempFilesLayer.set(new TempFilesFake());
  frames = videoFramesLayer.set(new VideoFramesFake());
  jobs = [];
  runners = [];
  runJob = async (job, onProgress) => {
    onProgress(0.5);
    await files.write(job.name, new Uint8Array([9]));
  };
  // This has to be in place before open(), because initData asks for a runner at once in order to
  // warm it.
  vi.spyOn(clipExport, 'makeRunner').mockImplementation(() => {
    const runner = new FakeRunner();
    runners.push(runner);
    return runner;
  });
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:src');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  resetApp();
});

/**
 * Records seeks in milliseconds and flips playing at once, so a test can tell which edge was shown
 * and whether playback was stopped.
 */
function player(): ClipPlayer & { seeks: number[] } {
  const p = {
    seeks: [] as number[],
    playing: false,
    seekTo: async (ms: number) => void p.seeks.push(ms),
    play: async () => void (p.playing = true),
    pause: () => void (p.playing = false),
    setVolume: vi.fn(),
  };
  return p;
}

async function open(
  durationS: number,
  name = 'ride.mp4',
  args: { minDuration?: number; maxDuration?: number } = {},
) {
  const file = new File([new Uint8Array([1, 2, 3])], name, { type: 'video/mp4' });
  const asset = new AssetModel({
    type: 'video',
    asset: { id: 'v', kind: 'video', name, file: async () => file },
  });
  // Navigation comes before the logic is made, since initData reads the asset and the spans from
  // this route's arguments.
  const popped = AppNavigator.toNamed<VideoClipModel>('/videoClip', { arguments: { asset, ...args } });
  const logic = Get.put(new VideoClipLogic(), { owner: AppNavigator.current!.key });
  // The source address is set only after the file, the reader and the cover frame are ready; the
  // duration must not be reported earlier.
  await vi.waitFor(() => expect(logic.sourceUrl).toBe('blob:src'));
  const p = player();
  logic.attachPlayer(p);
  logic.onPlayerOpened(durationS);
  return { logic, popped, file, player: p };
}

describe('the clip tool', () => {
  it('10 s without spans: the strip, the first-frame cover and thumbnails filled one by one', async () => {
    const { logic } = await open(10);
    // One cell for each second at 60 px gives 10 cells and 600 px; the scale marks both ends, 0 to
    // 10, hence 11 labels.
    expect([logic.interval, logic.trackWidth, logic.cells.length, logic.labels.length]).toEqual([
      1, 600, 10, 11,
    ]);
    expect([logic.startUs, logic.endUs, logic.minUs]).toEqual([0, 10 * S, S]);
    await vi.waitFor(() => expect(logic.cells.every((c) => c !== null)).toBe(true));
    expect(frames.requested[0]).toEqual({ ms: 0, options: { quality: 1 } });
    // There is no second request for 0 ms: the cover already made serves as the first cell, and
    // filling starts at index 1.
    expect(frames.requested.slice(1).map((r) => r.ms)).toEqual([
      1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000,
    ]);
    expect(frames.requested[1].options).toEqual({ quality: 0.75, maxWidth: 400 });
  });

  it('a frame that cannot be made ends the filling; the screen stays usable', async () => {
    // The cover at 0 ms still succeeds, so the video opens; cells 0 to 2 are filled and the
    // request at 3000 ms is the last.
    frames.failFromMs = 3000;
    const { logic } = await open(10);
    await vi.waitFor(() => expect(frames.requested.at(-1)?.ms).toBe(3000));
    expect(logic.cells.map((c) => c !== null)).toEqual([true, true, true, ...Array(7).fill(false)]);
  });

  it('a closed screen makes no more frames', async () => {
    const { logic } = await open(10);
    logic.close();
    Get.delete(VideoClipLogic);
    const atClose = frames.requested.length;
    await new Promise((r) => setTimeout(r, 0));
    // Filling everything would take ten requests, the cover and nine cells. Fewer than ten proves
    // the close came midway, without which the next check would show nothing.
    expect(atClose).toBeLessThan(10);
    expect(frames.requested.length).toBe(atClose);
    expect(frames.closed).toBe(1);
  });

  it('an untouched selection with sound returns the source; only the cover is listed', async () => {
    const { logic, popped, file } = await open(10);
    await logic.submit();
    const model = (await popped)!;
    expect(jobs).toEqual([]);
    expect(model.file).toBe(file);
    expect(model.path).toBe('ride.mp4');
    // The path is added to the list without being awaited by submit, so the list may lag behind
    // the popped model.
    await vi.waitFor(async () => expect(await SaveUtil.getStringList()).toEqual([model.coverPath]));
    expect(model.coverPath).toMatch(/^opfs:\/tmp\/video_cover_\d+\.jpg$/);
  });

  it.each([
    ['sound off, whole video', 'ride.mp4', {}, false, { start: 0, end: 10 }, '.mp4'],
    ['15 s of 60 s', 'ride.MP4', { maxDuration: 15 * S }, true, { start: 0, end: 15 }, '.mp4'],
    ['a name with quotes and a dash', 'a "b" -y.mp4', {}, false, { start: 0, end: 10 }, '.mp4'],
    ['a WebM file', 'ride.webm', {}, false, { start: 0, end: 10 }, '.webm'],
  ])('%s is cut by the conversion itself', async (_, name, args, soundOn, trim, ext) => {
    // The upper-case name doubles as the switch for the 60 s video; with a 15 s maximum its
    // opening selection is 0 to 15 s, so it needs a cut even with sound on.
    const { logic, popped } = await open(name === 'ride.MP4' ? 60 : 10, name, args);
    if (!soundOn) logic.changeSound();
    await logic.submit();
    const model = (await popped)!;
    expect(jobs).toHaveLength(1);
    expect(jobs[0].options).toEqual({ trim, keepSound: soundOn });
    // The doubled backslash escapes the dot that begins ext, so the pattern ends in a literal
    // ".mp4". The name holds digits only, whatever characters the source name had.
    expect(jobs[0].name).toMatch(new RegExp(`^zev_video_clip_\\d+\\${ext}$`));
    expect(model.path).toBe(`opfs:/tmp/${jobs[0].name}`);
    expect(model.soundOn).toBe(soundOn);
    await vi.waitFor(async () => expect(await SaveUtil.getStringList()).toContain(model.path));
  });

  it('a burst of progress reports repaints the ring once, and it never moves back', async () => {
    runJob = async (job, onProgress) => {
      for (const v of [0.1, 0.3, 0.2, 0.5, 0.4, 0.6]) onProgress(v);
      // Outlasts the 100 ms paint interval, so the burst's repaint happens before the cut is
      // finished and sets progress to 1.
      await new Promise((r) => setTimeout(r, 150));
      await files.write(job.name, new Uint8Array([9]));
    };
    const { logic, popped } = await open(10);
    logic.changeSound();
    const update = vi.spyOn(logic, 'update');
    const seen: number[] = [];
    // Notes the progress value at the moment of each ring repaint; updates for other ids, or
    // without ids, are ignored.
    update.mockImplementation((ids) => void (ids?.[0] === 'progress' && seen.push(logic.progress)));
    await logic.submit();
    await popped;
    // One repaint for the burst, then the finished cut.
    expect(seen).toEqual([0.6, 1]);
  });

  it('a committed range of 1.25–4.5 s exports from 1.25 to 4.5', async () => {
    const { logic, popped } = await open(10);
    logic.onTrackChange(1.25 * S, 4.5 * S);
    void logic.submit();
    await popped;
    expect(jobs[0].options.trim).toEqual({ start: 1.25, end: 4.5 });
  });

  it.each([['clip.exe'], ['clip']])(
    '%s fails with the notice before any read, and the screen stays',
    async (name) => {
      const notify = vi.spyOn(ZEVDialog, 'showNotify');
      const { logic } = await open(10, name);
      // Turning the sound off forces an export; otherwise the untouched source would be returned
      // and its name never be checked.
      logic.changeSound();
      await logic.submit();
      expect(jobs).toEqual([]);
      expect(notify).toHaveBeenCalledWith('裁剪失败', 'error');
      expect([logic.exporting, AppNavigator.currentName]).toEqual([false, '/videoClip']);
    },
  );

  it('a failed conversion leaves no output file and the screen usable', async () => {
    runJob = async (job) => {
      await files.write(job.name, new Uint8Array([1]));
      throw new Error('cannot_copy');
    };
    const { logic } = await open(10);
    logic.changeSound();
    await logic.submit();
    // Only cut files are counted, because the cover was saved before the conversion began.
    expect([...files.files.keys()].filter((n) => n.startsWith('zev_video_clip_'))).toEqual([]);
    expect(logic.exporting).toBe(false);
  });

  it('the export runner is warmed at the open and serves a retry after a failure; closing ends it', async () => {
    let fails = 1;
    runJob = async (job) => {
      // The first run sees 1 and throws; the second sees 0 and writes the file.
      if (fails-- > 0) throw new Error('cannot_copy');
      await files.write(job.name, new Uint8Array([9]));
    };
    const { logic, popped } = await open(10);
    expect(runners.map((r) => r.warmed)).toEqual([true]);
    logic.changeSound();
    await logic.submit();
    // The first submit was awaited, so exporting is false again; while it is true, submit returns
    // without doing anything.
    void logic.submit();
    expect((await popped) as VideoClipModel).toBeTruthy();
    expect(jobs).toHaveLength(2);
    expect(runners).toHaveLength(1);
    expect(runners[0].closed).toBe(true);
  });

  it('closing mid-export ends the export and leaves no output file', async () => {
    runJob = (job, _, runner) =>
      new Promise((_, reject) => {
        void files.write(job.name, new Uint8Array([1]));
        // The hook is set in the same synchronous call that records the job, so once jobs has one
        // entry the close below can reject it.
        runner.cancelHook = () => reject(new Error('cancelled'));
      });
    const { logic } = await open(10);
    logic.changeSound();
    void logic.submit();
    await vi.waitFor(() => expect(jobs).toHaveLength(1));
    logic.close();
    Get.delete(VideoClipLogic);
    await vi.waitFor(() =>
      expect([...files.files.keys()].some((n) => n.startsWith('zev_video_clip_'))).toBe(false),
    );
  });

  it('a cut that finishes as the screen closes leaves no output file', async () => {
    runJob = async (job) => {
      await files.write(job.name, new Uint8Array([1]));
      // Reads the logic declared further down, which works because the job runs only at submit. No
      // cancel hook is set, so the cut still succeeds after the close and its file has to be
      // removed.
      logic.close();
      Get.delete(VideoClipLogic);
    };
    const { logic } = await open(10);
    logic.changeSound();
    await logic.submit();
    expect([...files.files.keys()].filter((n) => n.startsWith('zev_video_clip_'))).toEqual([]);
  });

  it.each([
    ['no asset', undefined, '获取视频失败'],
    ['a file that cannot be read', null, '无效的视频'],
  ])('%s: the indicator closes, then the dialog that closes the screen', async (_, file, text) => {
    const confirm = vi.spyOn(ZEVDialog, 'confirm');
    const dismiss = vi.spyOn(ZEVDialog, 'dismiss');
    // Undefined means the route carries no asset at all, while null means an asset whose file
    // cannot be had; each has its own message.
    const asset =
      file === undefined
        ? undefined
        : new AssetModel({
            type: 'video',
            asset: { id: 'x', kind: 'video', name: 'x.mp4', file: async () => file },
          });
    void AppNavigator.toNamed('/videoClip', { arguments: { asset } });
    Get.put(new VideoClipLogic(), { owner: AppNavigator.current!.key });
    await vi.waitFor(() => expect(confirm).toHaveBeenCalled());
    expect(dismiss).toHaveBeenCalledWith({ tag: 'loading' });
    expect(confirm.mock.calls[0][0]).toBe(text);
    expect(confirm.mock.calls[0][1]).toMatchObject({ okText: '关闭页面', showCancel: false });
  });

  it('the seek and commit handlers follow the moved edge', async () => {
    const { logic, player: p } = await open(60, 'ride.mp4', { maxDuration: 15 * S });
    logic.onTrackSeek(0, 15 * S);
    expect(p.seeks).toEqual([]);
    logic.onTrackSeek(0, 12 * S);
    // Both edges now differ from the committed 0 to 15 s, because seeking commits nothing; the
    // start wins, so the seek goes to 2000 ms and not 12000.
    logic.onTrackSeek(2 * S, 12 * S);
    expect(p.seeks).toEqual([12000, 2000]);
    logic.onTrackChange(2 * S, 12 * S);
    expect([logic.startUs, logic.endUs, logic.lengthUs]).toEqual([2 * S, 12 * S, 10 * S]);
  });

  it('play starts at the selection start and stops at its end', async () => {
    const { logic, player: p } = await open(10);
    logic.onTrackChange(2 * S, 5 * S);
    // 480 of 600 px over 10 s is 8000 ms.
    logic.onStripScroll(480);
    expect(p.seeks.at(-1)).toBe(8000);
    await logic.playOrPause();
    expect([p.playing, p.seeks.at(-1)]).toEqual([true, 2000]);
    logic.videoListener(3);
    expect(logic.playedUs).toBe(S);
    // Ignored while playing, as the strip then scrolls by itself to follow the video; the last
    // seek is still the one to the start.
    logic.onStripScroll(100);
    expect(p.seeks.at(-1)).toBe(2000);
    // Past the 5 s end, the player is paused and set back to exactly 5000 ms.
    logic.videoListener(5.01);
    expect([p.playing, p.seeks.at(-1)]).toEqual([false, 5000]);
  });
});

describe('the clip cache at opening', () => {
  it('deletes files older than a day and forgets missing ones', async () => {
    const now = Date.now();
    // All files are written now, so their age can only come from the time in the name: 25 hours is
    // over the limit, 23 is under it.
    const old = (await files.write(`zev_video_clip_${now - 25 * 3600_000}.mp4`, new Uint8Array([1])))!;
    const fresh = (await files.write(`video_cover_${now - 23 * 3600_000}.jpg`, new Uint8Array([1])))!;
    // Gives a path without creating a file, so this entry is recent by name yet must leave the
    // list.
    const gone = files.pathOf(`video_cover_${now - 3600_000}.jpg`);
    await SaveUtil.saveListS([old, fresh, gone]);
    await open(10);
    await vi.waitFor(async () => expect(await SaveUtil.getStringList()).toEqual([fresh]));
    expect(await files.exists(old)).toBe(false);
  });
});
