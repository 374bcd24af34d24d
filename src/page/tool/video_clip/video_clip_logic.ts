// The clip tool: opens the picked video, builds the strip, follows scrubbing and playback, takes the
// trim track's range, the sound switch and the cover, and exports the range by stream copy into a
// temporary file.
import { addClipCachePath, pruneClipCache, writeCoverTempFile } from '#/base/media/clip_cache';
import { nextProgress } from '#/base/media/clip_export_options';
import { CLIP_FAILED, type ClipRunner, exportClip, WorkerClipRunner } from '#/base/media/clip_exporter';
import type { AssetModel } from '#/model/asset_model';
import { isCoverChoice, VideoClipModel } from '#/model/video_clip_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { tempFilesLayer } from '#/platform/temp_files/temp_files';
import { videoFramesLayer } from '#/platform/video_frames/video_frames';
import { PaintThrottle } from '#/util/paint_throttle';
import {
  clampSpans,
  offsetForMs,
  timeAtOffsetMs,
  timeScaleLabels,
  wholeMs,
} from '#/util/video/video_clip_geometry';
import { ZEVDialog } from '#/util/zev_dialog';
import { ClipScreenLogic } from '#/widget/clip_screen/clip_screen';

import { VideoClipState } from './video_clip_state';

/** The export overlay's ring repaints at most this often. */
const PROGRESS_PAINT_MS = 100;

/** Where the export runs; tests put a runner of their own here. */
export const clipExport = { makeRunner: (): ClipRunner => new WorkerClipRunner() };

export class VideoClipLogic extends ClipScreenLogic {
  readonly state = new VideoClipState();
  sourceFile?: File;
  labels: string[] = [];
  startUs = 0;
  endUs = 0;
  lengthUs = 0;
  playedUs = 0;
  positionUs = 0;
  progress = 0;
  exporting = false;
  minUs = 0;
  maxUs = 0;
  private runner?: ClipRunner;
  private readonly progressPaint = new PaintThrottle(PROGRESS_PAINT_MS, () => this.update(['progress']));

  override initData(): void {
    const args = AppNavigator.argumentsOf('/videoClip');
    this.state.asset = args?.asset;
    this.state.minDuration = args?.minDuration;
    this.state.maxDuration = args?.maxDuration;
    ZEVDialog.loading({ tag: 'loading' });
    // The export's worker loads while the rider picks the range.
    this.exportRunner().warm();
    void this.formatVideo();
    void this.pruneCache();
  }

  async formatVideo(): Promise<void> {
    const asset: AssetModel | undefined = this.state.asset;
    if (!asset) return this.fail('获取视频失败');
    const file = (await asset.asset?.file().catch(() => null)) ?? null;
    if (this.isClosed) return;
    if (!file) return this.fail('无效的视频');
    const reader = await videoFramesLayer.get().open(file);
    if (this.isClosed) return reader?.close();
    if (!reader) return this.fail('无效的视频');
    this.reader = reader;
    const cover = await reader.frame(0, { quality: 1 });
    if (this.isClosed) return;
    if (!cover) return this.fail('无效的视频');
    this.state.cover = cover;
    this.sourceFile = file;
    this.sourceUrl = URL.createObjectURL(file);
    // The page's player opens the address and reports back (onPlayerOpened, onPlayerError).
    this.update();
  }

  onPlayerOpened(durationS: number): void {
    if (!this.openedFor(durationS)) return;
    ({ minUs: this.minUs, maxUs: this.maxUs } = clampSpans(
      this.durationUs,
      this.state.minDuration,
      this.state.maxDuration,
    ));
    this.startUs = 0;
    this.endUs = this.lengthUs = this.maxUs;
    this.getTimeScale();
    this.refThumbnailList();
  }

  getTimeScale(): void {
    this.labels = timeScaleLabels(this.durationUs, this.interval);
    this.update();
  }

  refThumbnailList(): void {
    if (this.layStrip(true, this.state.cover ?? null)) void this.forThumbnailList(1);
  }

  forThumbnailList(index: number): Promise<void> {
    return this.thumbnails?.fill(index, () => this.update(['track'])) ?? Promise.resolve();
  }

  /** Scrubbing: the strip moved by hand. */
  onStripScroll(offset: number): void {
    const player = this.player;
    if (!this.initialised || !player || player.playing) return;
    void player.seekTo(timeAtOffsetMs(offset, this.trackWidth, this.durationUs));
    player.pause();
  }

  async playOrPause(): Promise<void> {
    const player = this.player;
    if (!this.initialised || !player) return;
    if (player.playing) player.pause();
    else {
      this.playedUs = 0;
      await player.seekTo(wholeMs(this.startUs));
      if (this.isClosed) return;
      await player.play().catch(() => undefined);
      this.strip?.jumpTo(offsetForMs(wholeMs(this.startUs), this.trackWidth, this.durationUs));
    }
    this.update();
  }

  /** The player's position while it plays, in seconds. */
  videoListener(positionS: number): void {
    const player = this.player;
    if (!player?.playing || this.isClosed) return;
    this.positionUs = Math.round(positionS * 1_000_000);
    this.playedUs = this.positionUs - this.startUs;
    this.update(['playDuration']);
    this.strip?.animateTo((this.trackWidth * this.positionUs) / this.durationUs, 490);
    if (this.positionUs >= this.endUs) {
      player.pause();
      void player.seekTo(wholeMs(this.endUs));
      this.strip?.animateTo((this.trackWidth * this.endUs) / this.durationUs, 490);
      this.update();
    }
  }

  /** The trim track's provisional range: show the frame at the moved edge. */
  onTrackSeek(startUs: number, endUs: number): void {
    if (startUs === this.startUs && endUs === this.endUs) return;
    void this.player?.seekTo(wholeMs(startUs === this.startUs ? endUs : startUs));
  }

  /** The trim track's final range. */
  onTrackChange(startUs: number, endUs: number): void {
    const endSame = wholeMs(endUs) === wholeMs(this.endUs);
    if (wholeMs(startUs) !== wholeMs(this.startUs) || !endSame) {
      const edge = endSame ? startUs : endUs;
      this.strip?.animateTo(offsetForMs(wholeMs(edge), this.trackWidth, this.durationUs), 200);
    }
    this.startUs = startUs;
    this.endUs = endUs;
    this.positionUs = 0;
    this.playedUs = 0;
    this.lengthUs = endUs - startUs;
    this.update(['playDuration']);
  }

  changeSound(): void {
    this.state.soundOn = !this.state.soundOn;
    this.update();
    this.player?.setVolume(this.state.soundOn ? 1.0 : 0.0);
  }

  fullScreen(): void {
    this.state.fullScreen = !this.state.fullScreen;
    this.update();
  }

  async setCover(): Promise<void> {
    if (this.exporting) return;
    const result = await AppNavigator.toNamed<unknown>('/videoChooseCover', {
      arguments: {
        originFile: this.sourceFile,
        oldCover: this.state.cover,
        coverType: this.state.coverType,
        coverDuration: this.state.coverDuration,
      },
    });
    if (this.isClosed || !isCoverChoice(result)) return;
    this.state.coverType = result.coverType;
    this.state.cover = result.cover;
    this.state.coverDuration = result.coverDuration;
    this.update();
  }

  async submit(): Promise<void> {
    const { cover } = this.state;
    const source = this.sourceFile;
    if (this.exporting || !cover || !source) return;
    this.exporting = true;
    this.progress = 0;
    this.update();
    try {
      const coverPath = await this.saveUint8ListToTempFile(cover);
      void this.addCachePath(coverPath);
      let path = source.name;
      let file: Blob = source;
      if (!(this.startUs === 0 && this.endUs === this.durationUs && this.state.soundOn)) {
        path = await this.trimVideo(
          wholeMs(this.endUs - this.startUs),
          source,
          this.state.soundOn,
          (p) => this.onProgress(p),
          wholeMs(this.startUs),
        );
        void this.addCachePath(path);
        // The ring shows the finished cut before the screen closes.
        this.progress = 1;
        this.update(['progress']);
        file = (await tempFilesLayer.get().read(path)) ?? source;
        // A cut that finished as the screen closed is nobody's: it goes like a stopped one.
        if (this.isClosed) return await tempFilesLayer.get().remove(path);
      }
      if (this.isClosed) return;
      this.close(
        new VideoClipModel({
          path,
          file,
          coverPath,
          coverType: this.state.coverType,
          coverDuration: this.state.coverDuration,
          soundOn: this.state.soundOn,
          start: this.startUs,
          end: this.endUs,
        }),
      );
    } catch {
      if (this.isClosed) return;
      // The screen stays usable: the rider may try again or leave.
      this.exporting = false;
      this.update();
      ZEVDialog.showNotify(CLIP_FAILED, 'error');
    }
  }

  private onProgress(reported: number): void {
    this.progress = nextProgress(this.progress, reported);
    if (!this.isClosed) this.progressPaint.ask();
  }

  /** Cuts [startMs, startMs + lengthMs) by stream copy into a temporary file; gives its path. */
  trimVideo(
    lengthMs: number,
    source: File,
    keepSound: boolean,
    onProgress: (progress: number) => void,
    startMs: number,
  ): Promise<string> {
    return exportClip(this.exportRunner(), source, { startMs, lengthMs, keepSound }, onProgress, Date.now());
  }

  /** One runner, and so one worker, for every export of this screen. */
  private exportRunner(): ClipRunner {
    return (this.runner ??= clipExport.makeRunner());
  }

  addCachePath(path: string): Promise<void> {
    return addClipCachePath(path);
  }

  saveUint8ListToTempFile(bytes: Uint8Array): Promise<string> {
    return writeCoverTempFile(bytes, Date.now());
  }

  /** Old and surplus temporary files go at each opening; the list would otherwise only grow. */
  pruneCache(): Promise<void> {
    return pruneClipCache(Date.now());
  }

  override onClose(): void {
    this.progressPaint.stop();
    this.runner?.close();
    super.onClose();
  }
}
