// One picked video in the page's own player: play, pause, scrub, the times, close. The video's
// address is made here from its file and given back when the screen closes.
import type { AssetModel } from '#/model/asset_model';
import { debugLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { VideoPlayerController, type VideoSurface } from '#/util/video/video_player_controller';

import { VideoPreviewState } from './video_preview_state';

export class VideoPreviewLogic extends BaseController {
  readonly state = new VideoPreviewState();
  model?: AssetModel;
  readonly controller = new VideoPlayerController({
    create: (f) => URL.createObjectURL(f),
    revoke: (u) => URL.revokeObjectURL(u),
  });
  isReady = false;
  isPlaying = false;
  isDragging = false;
  isEnded = false;
  isFailed = false;
  /** Seconds played. */
  positionS = 0;
  durationS?: number;

  override initData(): void {
    this.model = AppNavigator.argumentsOf('/videoPreview')?.media;
    void this.load();
  }

  private async load(): Promise<void> {
    const file = await this.model?.asset?.file().catch(() => null);
    if (this.isClosed) return;
    if (!file) {
      this.isFailed = true;
      debugLog('视频无法读取');
    } else this.controller.open(file);
    this.update();
  }

  attach(surface: VideoSurface | undefined): void {
    this.controller.surface = surface;
  }

  onMeta(durationS: number): void {
    if (Number.isFinite(durationS) && durationS > 0) this.durationS = durationS;
    this.isReady = true;
    this.update();
  }

  onTime(positionS: number): void {
    if (this.isDragging) return;
    this.positionS = positionS;
    this.update();
  }

  onPlaying(playing: boolean, ended = false): void {
    this.isPlaying = playing;
    this.isEnded = ended;
    this.update();
  }

  onError(): void {
    this.isFailed = true;
    this.update();
  }

  togglePlay(): void {
    const surface = this.controller.surface;
    if (!surface) return;
    if (this.isPlaying) surface.pause();
    else void surface.play().catch(() => this.onPlaying(false));
  }

  /** While the finger is on the bar, the time follows it; the player jumps when it lets go. */
  scrub(positionS: number, done: boolean): void {
    this.isDragging = !done;
    this.positionS = positionS;
    if (done && this.controller.surface) this.controller.surface.currentTime = positionS;
    this.update();
  }

  close(): void {
    AppNavigator.back();
  }

  override onClose(): void {
    this.controller.dispose();
  }
}
