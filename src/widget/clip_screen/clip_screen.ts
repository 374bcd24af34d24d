// What the clip screen and the cover chooser share: the source's frames and player, the strip, the
// failure dialog that closes the screen, and the release when it closes.
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import type { FrameReader } from '#/platform/video_frames/video_frames';
import type { ClipPlayer, StripScroll } from '#/util/video/clip_player';
import type { ThumbnailStrip } from '#/util/video/thumbnail_strip';
import { ZEVDialog } from '#/util/zev_dialog';

export abstract class ClipScreenLogic extends BaseController {
  player?: ClipPlayer;
  strip?: StripScroll;
  /** The player's address of the source file. */
  sourceUrl?: string;
  thumbnails?: ThumbnailStrip;
  initialised = false;
  durationUs = 0;
  trackWidth = 0;
  interval = 1.0;
  remainder = false;
  protected reader?: FrameReader;

  get cells(): readonly (Uint8Array | null)[] {
    return this.thumbnails?.cells ?? [];
  }

  attachPlayer(player: ClipPlayer | undefined): void {
    this.player = player;
  }

  attachStrip(strip: StripScroll | undefined): void {
    this.strip = strip;
  }

  /** The player could not open a file whose first frame was readable. */
  onPlayerError(): void {
    if (!this.initialised) this.fail('无效的视频');
  }

  close(result?: unknown): void {
    AppNavigator.back(result);
  }

  protected fail(text: string): void {
    void ZEVDialog.dismiss({ tag: 'loading' });
    ZEVDialog.confirm(text, { showCancel: false, okText: '关闭页面', ok: () => this.close() });
  }

  override onClose(): void {
    this.thumbnails?.stop();
    this.reader?.close();
    this.player?.pause();
    this.player = undefined;
    this.strip = undefined;
    if (this.sourceUrl) URL.revokeObjectURL(this.sourceUrl);
  }
}
